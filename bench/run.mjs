// npm run bench: start-up and screen-open figures of the production build in
// headless Chromium (390x844), beside a blank Vue 3 + Vant page built in the
// same run. Two profiles: desktop (unthrottled) and phone (CPU x4, 40 ms
// round trip, 20 Mbit/s, set through the DevTools protocol). Every time is
// taken inside the page: paints by Element Timing on real content (and, for
// the app, not before the start picture is gone), screen opens from the tap
// to the frame in which the new screen's view is drawn, the command time from
// the poll reply's body reaching the app to the relay request leaving it.
// Figures are medians of BENCH_RUNS runs (default 5), each in a fresh context.
import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
const root = resolve(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const USER = '13900000001'

const PROFILES = {
  desktop: null,
  phone: { cpu: 4, latency: 40, bytesPerSecond: (20 * 1000 * 1000) / 8 },
}

/** Real content of each first screen: the app's section title, the blank page's button text. */
const ENTRY_MARKS = [
  ['.frame[data-path="pages/index/shop"] .title-row .t-left', 'entry'],
  ['.ready .van-button__text', 'entry'],
]

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${n}`, { encoding: 'utf8' }).trim()
    } catch {
      /* next */
    }
  }
  throw new Error('chromium not found on PATH')
}

// In-page probe: element timings of marked nodes, the moment the start picture
// goes, and the poll-reply / relay-request moments of the dyeing run.
function probe(marks) {
  const b = (window.__bench = { et: {}, ready: null, polls: [], sends: [] })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!(e.identifier in b.et)) b.et[e.identifier] = e.renderTime || e.loadTime
  }).observe({ type: 'element', buffered: true })
  const mark = (n) => {
    if (n.nodeType !== 1) return
    for (const [sel, id] of marks) {
      if (n.matches(sel)) n.setAttribute('elementtiming', id)
      for (const e of n.querySelectorAll(sel)) e.setAttribute('elementtiming', id)
    }
  }
  new MutationObserver((muts) => {
    for (const m of muts) for (const n of m.addedNodes) mark(n)
    if (b.ready === null && document.body?.classList.contains('app-ready')) b.ready = performance.now()
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  const fetch0 = window.fetch
  window.fetch = async function (input, init) {
    const url = String(input?.url ?? input)
    if (url.includes('api/emqx/publish')) b.sends.push(performance.now())
    const res = await fetch0.call(this, input, init)
    if (url.includes('get_Begin_Color')) {
      const text = res.text.bind(res)
      res.text = async () => {
        const v = await text()
        b.polls.push(performance.now())
        return v
      }
    }
    return res
  }
}

async function open(browser, profile, storage = {}) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-CN' })
  await ctx.addInitScript((kv) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(kv)) localStorage.setItem('qx:' + k, JSON.stringify(v))
  }, storage)
  await ctx.addInitScript(probe, ENTRY_MARKS)
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  if (profile) {
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latency,
      downloadThroughput: profile.bytesPerSecond,
      uploadThroughput: profile.bytesPerSecond,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  }
  return { ctx, page }
}

/** Entry paint and what was fetched before it. */
async function entry(page, url, outDir) {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(
    () => {
      const b = window.__bench
      return b && b.et.entry && (!document.getElementById('splash') || b.ready !== null)
    },
    null,
    { timeout: 60000 },
  )
  const { paint, res } = await page.evaluate(() => {
    const b = window.__bench
    const paint = Math.max(b.et.entry, b.ready ?? 0)
    const res = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= paint)
      .map((e) => new URL(e.name).pathname)
    return { paint, res }
  })
  let js = 0,
    css = 0,
    jsFiles = 0,
    cssFiles = 0
  for (const p of res) {
    const file = join(outDir, p.replace(/^.*\/assets\//, 'assets/'))
    if (!existsSync(file)) continue
    const size = gzipSync(readFileSync(file)).length
    if (p.endsWith('.js')) {
      js += size
      jsFiles++
    } else if (p.endsWith('.css')) {
      css += size
      cssFiles++
    }
  }
  return { paint, js, css, jsFiles, cssFiles, requests: res.length + 1 }
}

// Taps the element and waits, frame by frame, until another screen is on top
// with its view drawn (or a dialog shows). Returns the time and the network
// requests started meanwhile, with the length of their longest chain.
async function tapOpen(page, selector) {
  await page.waitForFunction(
    (sel) => {
      const frames = [...document.querySelectorAll('.frame')].filter((f) => getComputedStyle(f).display !== 'none')
      return !!(frames.at(-1)?.querySelector(sel) ?? document.querySelector('.van-dialog ' + sel))
    },
    selector,
    { timeout: 60000 },
  )
  return page.evaluate(async (sel) => {
    const topFrame = () => [...document.querySelectorAll('.frame')].filter((f) => getComputedStyle(f).display !== 'none').at(-1)
    const drawn = (f) =>
      [...f.querySelector('.scroll').querySelectorAll('*')].some(
        (e) => !/van-pull-refresh/.test(e.getAttribute('class') ?? '') && e.getBoundingClientRect().height > 0,
      )
    const dialog = () =>
      [...document.querySelectorAll('.van-dialog')].some(
        (d) => getComputedStyle(d).display !== 'none' && d.getBoundingClientRect().height > 0,
      )
    const el = topFrame()?.querySelector(sel) ?? document.querySelector('.van-dialog ' + sel)
    const before = topFrame()?.dataset.path
    const t0 = performance.now()
    el.click()
    let path = null
    let isDialog = false
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r))
      const f = topFrame()
      if (f && f.dataset.path !== before && drawn(f)) {
        path = f.dataset.path
        break
      }
      if (!sel.includes('van-dialog') && dialog()) {
        isDialog = true
        break
      }
      if (performance.now() - t0 > 30000) throw new Error('no screen opened by ' + sel)
    }
    const t1 = performance.now()
    const net = performance.getEntriesByType('resource').filter((e) => e.startTime >= t0 && e.startTime <= t1 && e.transferSize > 0)
    const chain = (list) => {
      const depth = new Map()
      for (const r of list) {
        let d = 1
        for (const q of list) if (q !== r && q.responseEnd <= r.startTime && depth.has(q)) d = Math.max(d, depth.get(q) + 1)
        depth.set(r, d)
      }
      return Math.max(0, ...depth.values())
    }
    const code = net.filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname))
    return { ms: t1 - t0, path, isDialog, requests: net.length, codeRounds: chain(code), rounds: chain(net) }
  }, selector)
}

async function backTo(page, path) {
  await page.evaluate(() => {
    const frames = [...document.querySelectorAll('.frame')].filter((f) => getComputedStyle(f).display !== 'none')
    frames.at(-1).querySelector('.titlebar .back').click()
  })
  await page.waitForFunction(
    (p) => [...document.querySelectorAll('.frame')].filter((f) => getComputedStyle(f).display !== 'none').at(-1)?.dataset.path === p,
    path,
  )
}

const STEPS = ['colora', 'colorb', 'colorc', 'colord', 'colore', 'colorf', 'colorg', 'colorh']

/** One road through the app: the tabs, records and statistics, then a dyeing run. */
async function road(browser, url, profile) {
  const { ctx, page } = await open(browser, profile, { openid: USER })
  const out = {}
  const add = (name, r) => {
    out[name] = r
  }
  try {
    let n = 0
    await page.route(/index\/admin\/get_Begin_Color/, (route) => {
      const key = STEPS[Math.min(n++, STEPS.length - 1)]
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, msg: '', data: { isFinish: key, [key]: 1 }, datas: {} }),
      })
    })
    await page.route(/api\/emqx\/publish/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"reason_code":0,"message":""}' }),
    )
    await page.goto(url)
    await page.waitForSelector('body.app-ready')
    // The entry screen at rest: whatever it loads when idle has loaded.
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 })))
    await page.waitForLoadState('networkidle')
    const tab = (i) => `.tabbar [data-entry="${i}"]`
    add('palette tab (first)', await tapOpen(page, tab(1)))
    add('device tab (first)', await tapOpen(page, tab(2)))
    add('mine tab (first)', await tapOpen(page, tab(3)))
    add('home tab (alive)', await tapOpen(page, tab(0)))
    add('mine tab (alive)', await tapOpen(page, tab(3)))
    add('records', await tapOpen(page, '[data-tile="FRWD_N"]'))
    await backTo(page, 'pages/index/ai_rfwd')
    add('statistics', await tapOpen(page, '[data-tile="FRWD_O"]'))
    // The chart drawn: chart.js sets the canvas size when it first lays out.
    const chart = await page.evaluate(async () => {
      const t0 = performance.now()
      for (;;) {
        const c = document.querySelector('.frame[data-path="pages/ucharts/ucharts"] canvas')
        if (c && c.style.width) return performance.now() - t0
        await new Promise((r) => requestAnimationFrame(r))
      }
    })
    out['statistics'].chartMs = out['statistics'].ms + chart
    await backTo(page, 'pages/index/ai_rfwd')
    add('palette tab (alive)', await tapOpen(page, tab(1)))
    add('colour detail', await tapOpen(page, '.van-swipe-item[data-page="0"] [data-colour]'))
    add('confirm colouring', await tapOpen(page, '[data-test="go"]'))
    let run = await tapOpen(page, '[data-test="start-smart"]')
    if (run.isDialog) run = await tapOpen(page, '.van-dialog__confirm')
    add('dyeing run', run)
    // Poll reply to relay request, four steps; started once the screen knows the machine.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('get_userinfo') && e.responseEnd > 0),
    )
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
    await page.evaluate(() => document.querySelector('.frame[data-path="pages/index/ai_promake"] [data-test="start"]').click())
    await page.waitForFunction(() => window.__bench.sends.length >= 4, null, { timeout: 30000 })
    out.dispatch = await page.evaluate(() => {
      const b = window.__bench
      return b.sends.slice(0, 4).map((s) => s - Math.max(...b.polls.filter((p) => p <= s)))
    })
  } finally {
    await ctx.close()
  }
  return out
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}
const kb = (n) => (n / 1024).toFixed(1) + ' KiB'
const ms = (n) => (Number.isFinite(n) ? n.toFixed(n < 10 ? 1 : 0) + ' ms' : '-')
const ratio = (a, b) => (a / b).toFixed(2)

const appOut = join(root, '.bench/app')
const blankOut = join(root, '.bench/blank')
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } })
await build({
  root: join(root, 'bench/blank'),
  configFile: false,
  plugins: [vue()],
  base: './',
  logLevel: 'warn',
  build: { outDir: blankOut, emptyOutDir: true },
})

const appServer = await preview({
  root,
  configFile: join(root, 'vite.config.ts'),
  build: { outDir: appOut },
  preview: { port: 0, host: '127.0.0.1' },
  logLevel: 'warn',
})
const blankServer = await preview({
  root: join(root, 'bench/blank'),
  configFile: false,
  build: { outDir: blankOut },
  preview: { port: 0, host: '127.0.0.1' },
  logLevel: 'warn',
})
const appUrl = appServer.resolvedUrls.local[0]
const blankUrl = blankServer.resolvedUrls.local[0]

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
try {
  const entries = {}
  for (const [name, profile] of Object.entries(PROFILES)) {
    for (const [who, url, out] of [
      ['blank', blankUrl, blankOut],
      ['app', appUrl, appOut],
    ]) {
      {
        const w = await open(browser, profile)
        await entry(w.page, url, out)
        await w.ctx.close()
      } // warm-up
      const runs = []
      for (let i = 0; i < RUNS; i++) {
        const { ctx, page } = await open(browser, profile)
        runs.push(await entry(page, url, out))
        await ctx.close()
      }
      entries[`${who} ${name}`] = Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]))
    }
  }
  const roads = {}
  for (const [name, profile] of Object.entries(PROFILES)) {
    roads[name] = []
    for (let i = 0; i < RUNS; i++) roads[name].push(await road(browser, appUrl, profile))
  }

  const a = entries['app desktop'],
    b = entries['blank desktop'],
    ap = entries['app phone'],
    bp = entries['blank phone']
  const rows = [
    ['JS before first draw (gzip)', kb(a.js), kb(b.js), ratio(a.js, b.js), '<= 1.7'],
    ['CSS before first draw (gzip)', kb(a.css), kb(b.css), ratio(a.css, b.css), ''],
    ['JS + CSS before first draw (gzip)', kb(a.js + a.css), kb(b.js + b.css), ratio(a.js + a.css, b.js + b.css), '<= 1.1'],
    ['JS / CSS files before first draw', `${a.jsFiles} / ${a.cssFiles}`, `${b.jsFiles} / ${b.cssFiles}`, '', ''],
    ['requests before first draw (document included)', String(a.requests), String(b.requests), '', ''],
    ['entry paint, desktop', ms(a.paint), ms(b.paint), ratio(a.paint, b.paint), '<= 1.5'],
    ['entry paint, phone profile', ms(ap.paint), ms(bp.paint), ratio(ap.paint, bp.paint), '<= 1.5'],
  ]
  console.log(`\nStart-up (medians of ${RUNS} runs)\n`)
  console.log('| figure | app | blank | ratio | goal |\n|---|---|---|---|---|')
  for (const r of rows) console.log(`| ${r.join(' | ')} |`)

  console.log(
    `\nScreen opens, tap to drawn (medians of ${RUNS} runs; network requests started meanwhile, and the longest chain of JS/CSS requests)\n`,
  )
  console.log('| screen | desktop | phone profile | phone requests | phone code rounds |\n|---|---|---|---|---|')
  const names = Object.keys(roads.phone[0]).filter((k) => k !== 'dispatch')
  for (const k of names) {
    const d = median(roads.desktop.map((r) => r[k].ms)),
      p = median(roads.phone.map((r) => r[k].ms))
    const req = median(roads.phone.map((r) => r[k].requests)),
      cr = median(roads.phone.map((r) => r[k].codeRounds))
    console.log(`| ${k} | ${ms(d)} | ${ms(p)} | ${req} | ${cr} |`)
    if (k === 'statistics') {
      console.log(
        `| statistics, chart drawn | ${ms(median(roads.desktop.map((r) => r[k].chartMs)))} | ${ms(median(roads.phone.map((r) => r[k].chartMs)))} | | |`,
      )
    }
  }
  const disp = (name) => median(roads[name].flatMap((r) => r.dispatch))
  console.log(
    `\nPoll reply read by the app → relay request sent: desktop ${ms(disp('desktop'))}, phone profile ${ms(disp('phone'))} (median of ${RUNS * 4} steps)`,
  )
} finally {
  await browser.close()
  await appServer.close()
  await blankServer.close()
}
