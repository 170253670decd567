// Debian's chromium driven by playwright-core at phone size.
import { chromium, type Browser, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { inject } from 'vitest'
import { WORLD_COOKIE } from '../../sim/worlds'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      /* next */
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)')
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export const baseUrl = () => inject('baseUrl')

/**
 * A fresh phone-sized page with the given stored keys, opened on the app. Each
 * page (its browser context) gets stand-ins of its own: a fresh world, named by
 * the cookie every request of the app and of `page.request` carries.
 */
export async function openApp(browser: Browser, storage: Record<string, unknown> = {}, path = ''): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-CN' })
  await ctx.addCookies([{ name: WORLD_COOKIE, value: randomUUID(), url: baseUrl() }])
  await ctx.addInitScript((kv: Record<string, unknown>) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(kv)) localStorage.setItem('qx:' + k, JSON.stringify(v))
  }, storage)
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(baseUrl() + path)
  await page.waitForSelector('body.app-ready')
  return page
}

/** The visible page frame (top of the stack). */
export function top(page: Page) {
  return page.locator('.frame:visible')
}

/** Resolves once no finite CSS transition or animation is running, so a picture shows the settled screen. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}
