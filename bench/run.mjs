// npm run bench: the app's first-load JS (gzip) and entry-screen draw time in
// headless Chromium, each beside the same figure for a blank Vue 3 + Vant page
// built in the same run.
import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
const root = resolve(import.meta.dirname, '..')
const RUNS = 7

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try { return execSync(`command -v ${n}`, { encoding: 'utf8' }).trim() } catch {}
  }
  throw new Error('chromium not found on PATH')
}

/** gzip size of every JS file the page fetched before its first screen was drawn. */
async function firstLoadJs(browser, url, selector, outDir) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await ctx.newPage()
  const files = new Set()
  page.on('request', (r) => { const u = new URL(r.url()); if (u.pathname.endsWith('.js')) files.add(u.pathname) })
  await page.goto(url)
  await page.waitForSelector(selector, { state: 'visible' })
  await ctx.close()
  let total = 0
  for (const f of files) total += gzipSync(readFileSync(join(outDir, f.replace(/^.*\/assets\//, 'assets/')))).length
  return total
}

async function drawTime(browser, url, selector) {
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await ctx.newPage()
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForSelector(selector, { state: 'visible' })
    times.push(await page.evaluate(() => performance.now()))
    await ctx.close()
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

const appOut = join(root, '.bench/app')
const blankOut = join(root, '.bench/blank')
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } })
await build({ root: join(root, 'bench/blank'), configFile: false, plugins: [vue()], base: './', logLevel: 'warn', build: { outDir: blankOut, emptyOutDir: true } })


const appServer = await preview({ root, configFile: join(root, 'vite.config.ts'), build: { outDir: appOut }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const blankServer = await preview({ root: join(root, 'bench/blank'), configFile: false, build: { outDir: blankOut }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const appUrl = appServer.resolvedUrls.local[0]
const blankUrl = blankServer.resolvedUrls.local[0]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] })
try {
  await drawTime(browser, blankUrl, '.ready') // warm-up
  const APP_READY = '.frame[data-path="pages/index/shop"] .tabbar'
  const blankJs = await firstLoadJs(browser, blankUrl, '.ready', blankOut)
  const appJs = await firstLoadJs(browser, appUrl, APP_READY, appOut)
  const blankMs = await drawTime(browser, blankUrl, '.ready')
  const appMs = await drawTime(browser, appUrl, APP_READY)
  const kb = (n) => (n / 1024).toFixed(1) + ' KiB'
  console.log('')
  console.log('JS before first draw (gzip)   app %s   blank %s   ratio %s', kb(appJs), kb(blankJs), (appJs / blankJs).toFixed(2))
  console.log('entry-screen draw      app %s ms   blank %s ms   ratio %s', appMs.toFixed(0), blankMs.toFixed(0), (appMs / blankMs).toFixed(2))
  const dispatch = join(root, 'bench/dispatch.mjs')
  if (existsSync(dispatch)) {
    const { measureDispatch } = await import(dispatch)
    const ms = await measureDispatch(appUrl, chromiumPath())
    console.log('poll reply → relay request   %s ms', Number(ms).toFixed(1))
  }
} finally {
  await browser.close()
  await appServer.close()
  await blankServer.close()
}
