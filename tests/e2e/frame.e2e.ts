// The built index.html carries the entry screen's static frame; Vue mounts
// over it without moving a box. Against a production build of its own,
// served by the preview server (the dev server has no frame).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { build, preview, type PreviewServer } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'
import { launch } from './browser'
import { WORLD_COOKIE } from '../../sim/worlds'

let browser: Browser
let server: PreviewServer
let url = ''
/**
 * A fresh temporary folder per run keeps this build away from any other build output; afterAll
 * removes it again.
 */
const outDir = mkdtempSync(join(tmpdir(), 'qx-frame-'))

// The order matters: the preview server serves what the build wrote. The hook gets 120 s because
// it runs a full production build.
beforeAll(async () => {
  // Vite does not empty a folder outside the project root by default, so emptying is asked for
  // explicitly.
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir, emptyOutDir: true } })
  server = await preview({ configFile: 'vite.config.ts', build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'error' })
  // Port 0 lets the system pick a free port, so the address is known only after the server has
  // started.
  url = server.resolvedUrls!.local[0]
  browser = await launch()
}, 120000)
afterAll(async () => {
  await browser?.close()
  await server?.close()
  rmSync(outDir, { recursive: true, force: true })
})

/** A page whose start script is held until `release` is called. */
async function held(storage: Record<string, unknown>, hash = '') {
  // A fixed viewport and a scale of 1 give both measurements of the boxes the same ground.
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-CN' })
  await ctx.addCookies([{ name: WORLD_COOKIE, value: randomUUID(), url }])
  // Init scripts run before the page's own scripts, so the stored settings are already there when
  // the static frame is painted.
  await ctx.addInitScript((kv: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem('qx:' + k, JSON.stringify(v))
  }, storage)
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  let release!: () => void
  // The promise runs its callback at once, so release is set before this function returns.
  const gate = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
    await gate
    await route.continue()
  })
  // The place's name would change the location box: it stays unanswered here.
  await page.route(/get_address/, () => {})
  // The load event would wait for the held script, and release is handed out only after this call;
  // waiting for anything later than commit could block until the timeout.
  await page.goto(url + hash, { waitUntil: 'commit' })
  return { page, release }
}

const FRAME = [
  '.phone',
  '.frame',
  '.top',
  '.head',
  '.where',
  '.search',
  '.hint',
  '.search-btn',
  '.scan',
  '.title-row',
  '.t-left',
  '.t-right',
  '.tabbar',
]

/** Boxes and texts of the frame's parts (each bar entry too). */
function boxes(page: Page) {
  // The function runs inside the page and cannot see FRAME, so the selectors are passed in as an
  // argument.
  return page.evaluate((sels) => {
    const out: Record<string, string> = {}
    const list = [...sels.map((s) => [s, document.querySelector(s)] as const)]
    document.querySelectorAll('.tabbar .entry').forEach((e, i) => list.push([`entry ${i}`, e]))
    document.querySelectorAll('.tabbar .entry span').forEach((e, i) => list.push([`label ${i}`, e]))
    for (const [s, e] of list) {
      // A missing part leaves no key, which the count of keys in the test then reveals.
      if (!e) continue
      const r = e.getBoundingClientRect()
      // Text is taken from elements without children only, so a container does not repeat the text
      // of its parts.
      out[s] = `${r.x},${r.y},${r.width},${r.height} ${e.children.length ? '' : e.textContent}`
    }
    return out
  }, FRAME)
}

describe('static frame of the entry screen', () => {
  it.each([
    ['simplified Chinese', {}, '自营专区'],
    ['a stored English choice', { System_language: 'English' }, null],
  ])('paints before any script with %s, and Vue takes it over without moving a box', async (_, storage, title) => {
    const { page, release } = await held(storage)
    await page.locator('.frame[data-path="pages/index/shop"] .title-row').waitFor()
    expect(await page.locator('.waiting').isVisible()).toBe(true)
    const before = await boxes(page)
    // 13 selectors and 8 boxes for bar entries and their labels make 21 keys; fewer means a part
    // was not in the static frame.
    expect(Object.keys(before)).toHaveLength(FRAME.length + 8)
    if (title) expect(before['.t-left']).toMatch(new RegExp(` ${title}$`))
    else expect(before['.t-left']).not.toMatch(/自营专区/)
    release()
    await page.waitForSelector('body.app-ready')
    await expect.poll(() => page.locator('.waiting').count()).toBe(0)
    // The strings must match exactly, so even a shift by a fraction of a pixel or a changed word
    // fails.
    expect(await boxes(page)).toEqual(before)
    await page.context().close()
  })

  it('a link to another screen keeps the start picture until that screen is drawn', async () => {
    const { page, release } = await held({}, '#/pages/index/login')
    await page.locator('#splash').waitFor()
    // The home frame must not flash up for a link that leads elsewhere.
    expect(await page.locator('.title-row').count()).toBe(0)
    release()
    await page.waitForSelector('body.app-ready')
    await expect.poll(() => page.locator('.frame:visible').getAttribute('data-path')).toBe('pages/index/login')
    expect(await page.locator('#splash').isVisible()).toBe(false)
    await page.context().close()
  })
})
