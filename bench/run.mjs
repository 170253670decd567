// npm run bench: start-up and screen-open figures of the production build in
// headless Chromium (390x844), beside two blank Vue 3 + Vant pages built in
// the same run: one built the way the app is built (the Button with its own
// styles, the icon font a file of its own, the Options API off) and one with
// Vant's whole stylesheet, for reference. Two profiles: desktop (unthrottled)
// and phone (CPU x4, 40 ms round trip, 20 Mbit/s, set through the DevTools
// protocol).
//
// Each round loads the pages one after the other in fresh contexts, in an
// order that alternates from round to round, and pairs the app's figures with
// the blank's of the same round; the tables give the median and the min–max
// of those pairs over BENCH_ROUNDS rounds (default 11). Paints are Element
// Timing inside the page: the shell (the entry screen's section title, the
// blank's button text) and the data (the first goods card from the API).
// A screen open runs from the tap (touch-down, then click) to the last element
// painted in the new screen within 1.5 s, with the requests started in that
// window and the longest chain of them (request rounds). The tabs are timed
// twice: at rest, and right after the first paint, before the idle prefetch.
import { build, preview, loadConfigFromFile } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
const root = resolve(import.meta.dirname, '..')
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 11))
/** Rounds that also take the long road (records, statistics, the dyeing run); the tabs are in every round. */
const LONG_ROUNDS = Math.max(1, Math.min(ROUNDS, Number(process.env.BENCH_LONG_ROUNDS ?? 3)))
const WINDOW_MS = 1500
const USER = '13900000001'

const PROFILES = {
  desktop: null,
  phone: { cpu: 4, latency: 40, bytesPerSecond: (20 * 1000 * 1000) / 8 },
}

/** Element Timing marks: the shell (first real content) and the data (first goods card). */
const ENTRY_MARKS = [
  ['.frame[data-path="pages/index/shop"] .title-row .t-left', 'shell'],
  ['.frame[data-path="pages/index/shop"] .goods-card .name', 'data'],
  ['.ready .van-button__text', 'shell'],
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

// In-page probe: element timings of marked nodes (every new element once a
// screen open is being timed), the moment the start picture goes, and the
// poll-reply / relay-request moments of the dyeing run.
function probe(marks) {
  const b = (window.__bench = { et: {}, all: [], markAll: false, ready: null, polls: [], sends: [] })
  let seq = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime
      if (e.identifier.startsWith('x')) b.all.push({ t, el: e.element })
      else if (!(e.identifier in b.et)) b.et[e.identifier] = t
    }
  }).observe({ type: 'element', buffered: true })
  const mark = (n) => {
    if (n.nodeType !== 1) return
    for (const [sel, id] of marks) {
      if (n.matches(sel)) n.setAttribute('elementtiming', id)
      for (const e of n.querySelectorAll(sel)) e.setAttribute('elementtiming', id)
    }
    if (b.markAll)
      for (const e of [n, ...n.querySelectorAll('*')]) if (!e.hasAttribute('elementtiming')) e.setAttribute('elementtiming', 'x' + seq++)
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

/** Gzip bytes of the stylesheets written into a built page (<style>). */
function inlineCss(outDir, doc) {
  const html = readFileSync(join(outDir, doc), 'utf8')
  const css = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
  return css ? gzipSync(css).length : 0
}

/** Gzip bytes of the built JS and CSS among the given paths (the document's own <style> counted as CSS). */
function codeBytes(paths, outDir) {
  const doc = paths[0]?.endsWith('.html') ? paths[0].split('/').pop() : 'index.html'
  let js = 0,
    css = inlineCss(outDir, doc),
    jsFiles = 0,
    cssFiles = 0
  for (const p of paths) {
    const file = join(outDir, p.replace(/^.*\/assets\//, 'assets/'))
    if (!/\.(js|css)$/.test(p) || !existsSync(file)) continue
    const size = gzipSync(readFileSync(file)).length
    if (p.endsWith('.js')) {
      js += size
      jsFiles++
    } else if (p.endsWith('.css')) {
      css += size
      cssFiles++
    }
  }
  return { js, css, jsFiles, cssFiles }
}

/**
 * One load: the shell paint (for the app not before the start picture is gone,
 * where there is one), the data paint (app only), and the code fetched before
 * the shell paint and before the first screen was drawn by the app.
 */
async function entry(page, url, outDir, isApp) {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(
    (app) => {
      const b = window.__bench
      if (!b || !b.et.shell) return false
      if (!app) return true
      return b.et.data && b.ready !== null
    },
    isApp,
    { timeout: 60000 },
  )
  const r = await page.evaluate(() => {
    const b = window.__bench
    const splash = !!document.querySelector('#splash')
    const shell = splash ? Math.max(b.et.shell, b.ready ?? 0) : b.et.shell
    const drawn = b.ready ?? shell
    const res = performance.getEntriesByType('resource')
    const before = (t) => [location.pathname, ...res.filter((e) => e.startTime <= t).map((e) => new URL(e.name).pathname)]
    return { shell, data: b.et.data ?? NaN, drawn, atShell: before(shell), atDrawn: before(drawn) }
  })
  const s = codeBytes(r.atShell, outDir)
  const d = codeBytes(r.atDrawn, outDir)
  return {
    shell: r.shell,
    data: r.data,
    drawn: r.drawn,
    code: s.js + s.css,
    js: d.js,
    css: d.css,
    jsFiles: d.jsFiles,
    cssFiles: d.cssFiles,
    requests: r.atDrawn.length,
  }
}

// Touches down on the element and taps it, waits until another screen is on
// top with its view drawn (or a dialog shows), then until WINDOW_MS after the
// tap. The time is the last element painted in the new screen within that
// window (at least the drawn frame); the requests are those started in the
// window, with the longest chain among them and among the code requests.
async function tapOpen(page, selector) {
  await page.waitForFunction(
    (sel) => {
      const frames = [...document.querySelectorAll('.frame')].filter((f) => getComputedStyle(f).display !== 'none')
      return !!(frames.at(-1)?.querySelector(sel) ?? document.querySelector('.van-dialog ' + sel))
    },
    selector,
    { timeout: 60000 },
  )
  return page.evaluate(
    async ([sel, windowMs]) => {
      const b = window.__bench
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
      b.all = []
      b.markAll = true
      const t0 = performance.now()
      el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', isPrimary: true }))
      el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch', isPrimary: true }))
      el.click()
      let path = null
      let isDialog = false
      let frame = null
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r))
        const f = topFrame()
        if (f && f.dataset.path !== before && drawn(f)) {
          path = f.dataset.path
          frame = f
          break
        }
        if (!sel.includes('van-dialog') && dialog()) {
          isDialog = true
          break
        }
        if (performance.now() - t0 > 30000) throw new Error('no screen opened by ' + sel)
      }
      const tDrawn = performance.now() - t0
      await new Promise((r) => setTimeout(r, Math.max(0, t0 + windowMs - performance.now())))
      b.markAll = false
      const within = (frame ? b.all.filter((e) => frame.contains(e.el)) : b.all).filter((e) => e.t >= t0 && e.t <= t0 + windowMs)
      const last = Math.max(tDrawn, ...within.map((e) => e.t - t0))
      const net = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= t0 && e.startTime <= t0 + windowMs && e.transferSize > 0)
      const chain = (list) => {
        const depth = new Map()
        for (const r of [...list].sort((x, y) => x.startTime - y.startTime)) {
          let d = 1
          for (const [q, dq] of depth) if (q.responseEnd <= r.startTime) d = Math.max(d, dq + 1)
          depth.set(r, d)
        }
        return Math.max(0, ...depth.values())
      }
      const code = net.filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname))
      return { ms: last, drawnMs: tDrawn, path, isDialog, requests: net.length, codeRounds: chain(code), rounds: chain(net) }
    },
    [selector, WINDOW_MS],
  )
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
const tab = (i) => `.tabbar [data-entry="${i}"]`

/** One road through the app at rest: the tabs, then (long) records and statistics and a dyeing run. */
async function road(browser, url, profile, long) {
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
    add('palette tab (first)', await tapOpen(page, tab(1)))
    add('device tab (first)', await tapOpen(page, tab(2)))
    add('mine tab (first)', await tapOpen(page, tab(3)))
    add('home tab (alive)', await tapOpen(page, tab(0)))
    add('mine tab (alive)', await tapOpen(page, tab(3)))
    if (!long) return out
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
    out['statistics'].chartMs = out['statistics'].drawnMs + chart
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

/** The palette tab, then the mine tab, opened right after the first paint (before the idle prefetch ends). */
async function early(browser, url, profile, which) {
  const { ctx, page } = await open(browser, profile, { openid: USER })
  try {
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForSelector('body.app-ready')
    return await tapOpen(page, tab(which))
  } finally {
    await ctx.close()
  }
}

const sorted = (xs) => xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
const median = (xs) => {
  const s = sorted(xs)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}
const spread = (xs, f) => {
  const s = sorted(xs)
  return s.length ? `${f(median(s))} (${f(s[0])}–${f(s.at(-1))})` : '-'
}
const kb = (n) => (Number.isFinite(n) ? (n / 1024).toFixed(1) + ' KiB' : '-')
const ms = (n) => (Number.isFinite(n) ? n.toFixed(n < 10 ? 1 : 0) + ' ms' : '-')
const x = (n) => (Number.isFinite(n) ? n.toFixed(2) + 'x' : '-')
const num = (n) => (Number.isFinite(n) ? String(n) : '-')

// The blank built like the app carries the app's page faces: the same list, or the bench stops.
const faces = (file) => /html:root \{[^}]*\}/.exec(readFileSync(join(root, file), 'utf8'))?.[0]
if (!faces('index.html') || faces('index.html') !== faces('bench/blank/index.html'))
  throw new Error('bench/blank/index.html: its page faces differ from index.html')

const appOut = join(root, '.bench/app')
const blankOut = join(root, '.bench/blank')
const fullOut = join(root, '.bench/blank-full')
const appConfig = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(root, 'vite.config.ts'), root, 'warn')
const appPlugins = (appConfig?.config.plugins ?? []).flat(Infinity).filter(Boolean)
const appBuild = appConfig?.config.build ?? {}
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } })
// Built like the app: its icon-font plugin, defines and targets.
await build({
  root: join(root, 'bench/blank'),
  configFile: false,
  plugins: [vue(), ...appPlugins.filter((p) => p.name === 'vant-icon-font-file')],
  define: appConfig?.config.define,
  base: './',
  logLevel: 'warn',
  build: {
    outDir: blankOut,
    emptyOutDir: true,
    target: appBuild.target,
    modulePreload: appBuild.modulePreload,
    rolldownOptions: { input: join(root, 'bench/blank/index.html') },
  },
})
await build({
  root: join(root, 'bench/blank'),
  configFile: false,
  plugins: [vue()],
  base: './',
  logLevel: 'warn',
  build: { outDir: fullOut, emptyOutDir: true, rolldownOptions: { input: join(root, 'bench/blank/full.html') } },
})

const serve = (dir, out) =>
  preview({ root: dir, configFile: false, build: { outDir: out }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const appServer = await preview({
  root,
  configFile: join(root, 'vite.config.ts'),
  build: { outDir: appOut },
  preview: { port: 0, host: '127.0.0.1' },
  logLevel: 'warn',
})
const blankServer = await serve(join(root, 'bench/blank'), blankOut)
const fullServer = await serve(join(root, 'bench/blank'), fullOut)
const appUrl = appServer.resolvedUrls.local[0]
const blankUrl = blankServer.resolvedUrls.local[0]
const fullUrl = fullServer.resolvedUrls.local[0] + 'full.html'

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
try {
  const pages = [
    ['blank', blankUrl, blankOut, false],
    ['full', fullUrl, fullOut, false],
    ['app', appUrl, appOut, true],
  ]
  // rounds[profile] = [{ blank, full, app, road, palette, mine }]
  const rounds = { desktop: [], phone: [] }
  for (const profile of Object.values(PROFILES)) {
    for (const [, url, out, isApp] of pages) {
      const w = await open(browser, profile)
      await entry(w.page, url, out, isApp).catch(() => {})
      await w.ctx.close()
    } // warm-up
  }
  for (let i = 0; i < ROUNDS; i++) {
    for (const [name, profile] of Object.entries(PROFILES)) {
      const r = {}
      // The load order turns each round, so no page always goes first.
      const order = pages.map((_, k) => pages[(k + i) % pages.length])
      for (const [who, url, out, isApp] of order) {
        const { ctx, page } = await open(browser, profile)
        try {
          r[who] = await entry(page, url, out, isApp)
        } finally {
          await ctx.close()
        }
      }
      r.palette = await early(browser, appUrl, profile, 1)
      r.mine = await early(browser, appUrl, profile, 3)
      r.road = await road(browser, appUrl, profile, i < LONG_ROUNDS)
      rounds[name].push(r)
    }
    process.stderr.write(`round ${i + 1}/${ROUNDS}\n`)
  }

  const d = rounds.desktop,
    p = rounds.phone
  const col = (rs, who, k) => rs.map((r) => r[who][k])
  const pair = (rs, k, who = 'blank', k2 = 'shell') => rs.map((r) => r.app[k] / r[who][k2])
  const row = (label, rs, k, f) => [label, spread(col(rs, 'app', k), f), spread(col(rs, 'blank', k), f), spread(col(rs, 'full', k), f)]
  console.log(`\nStart-up: median (min–max) over ${ROUNDS} interleaved rounds; ratios paired within each round\n`)
  console.log('| figure | app | blank like the app | blank, full CSS | app / blank like the app | app / blank, full CSS | goal |')
  console.log('|---|---|---|---|---|---|---|')
  const out = (cells) => console.log(`| ${cells.join(' | ')} |`)
  const code = (rs) => rs.map((r) => r.app.js + r.app.css)
  const codeB = (rs, who) => rs.map((r) => r[who].js + r[who].css)
  out([
    'JS + CSS before the first screen drawn (gzip)',
    spread(code(d), kb),
    spread(codeB(d, 'blank'), kb),
    spread(codeB(d, 'full'), kb),
    spread(
      d.map((r) => (r.app.js + r.app.css) / (r.blank.js + r.blank.css)),
      x,
    ),
    spread(
      d.map((r) => (r.app.js + r.app.css) / (r.full.js + r.full.css)),
      x,
    ),
    '<= 47.4 KiB',
  ])
  out([...row('JS before the first screen drawn (gzip)', d, 'js', kb), '', '', ''])
  out([...row('CSS before the first screen drawn (gzip)', d, 'css', kb), '', '', ''])
  out([...row('JS + CSS before the shell paint (gzip)', d, 'code', kb), '', '', ''])
  out([
    'JS / CSS files before the first screen drawn',
    `${median(col(d, 'app', 'jsFiles'))} / ${median(col(d, 'app', 'cssFiles'))}`,
    `${median(col(d, 'blank', 'jsFiles'))} / ${median(col(d, 'blank', 'cssFiles'))}`,
    `${median(col(d, 'full', 'jsFiles'))} / ${median(col(d, 'full', 'cssFiles'))}`,
    '',
    '',
    '',
  ])
  out([...row('requests before the first screen drawn (document included)', d, 'requests', num), '', '', ''])
  for (const [label, rs] of [
    ['desktop', d],
    ['phone profile', p],
  ]) {
    const goal = rs === p
    out([
      `shell paint, ${label}`,
      spread(col(rs, 'app', 'shell'), ms),
      spread(col(rs, 'blank', 'shell'), ms),
      spread(col(rs, 'full', 'shell'), ms),
      spread(pair(rs, 'shell'), x),
      spread(pair(rs, 'shell', 'full'), x),
      goal ? '<= 1.3x' : '',
    ])
    out([
      `first screen drawn by the app, ${label}`,
      spread(col(rs, 'app', 'drawn'), ms),
      '',
      '',
      spread(pair(rs, 'drawn'), x),
      spread(pair(rs, 'drawn', 'full'), x),
      '',
    ])
    out([
      `data paint (first goods card), ${label}`,
      spread(col(rs, 'app', 'data'), ms),
      '',
      '',
      spread(pair(rs, 'data'), x),
      spread(pair(rs, 'data', 'full'), x),
      goal ? '<= 1.8x' : '',
    ])
  }

  console.log(
    `\nScreen opens: touch-down and tap to the last element painted within ${WINDOW_MS} ms, median (min–max) over ${ROUNDS} rounds; requests started in that window and their longest chain (rounds), code requests' longest chain\n`,
  )
  console.log('| screen | desktop | phone profile | phone requests | phone request rounds | phone code rounds | goal |')
  console.log('|---|---|---|---|---|---|---|')
  const openRow = (label, get, goal = '') => {
    out([
      label,
      spread(
        d.map((r) => get(r)?.ms),
        ms,
      ),
      spread(
        p.map((r) => get(r)?.ms),
        ms,
      ),
      num(median(p.map((r) => get(r)?.requests))),
      num(median(p.map((r) => get(r)?.rounds))),
      num(median(p.map((r) => get(r)?.codeRounds))),
      goal,
    ])
  }
  openRow('palette tab (first, right after the first paint)', (r) => r.palette)
  openRow('mine tab (first, right after the first paint)', (r) => r.mine)
  const names = Object.keys(p[0].road).filter((k) => k !== 'dispatch')
  const longNote = `(from here: ${LONG_ROUNDS} rounds)`
  for (const k of names) {
    if (k === 'records') out([longNote, '', '', '', '', '', ''])
    openRow(k, (r) => r.road[k], k === 'palette tab (first)' || k === 'mine tab (first)' ? '<= 450 ms' : '')
    if (k === 'statistics')
      out([
        'statistics, chart drawn',
        spread(
          d.map((r) => r.road[k]?.chartMs),
          ms,
        ),
        spread(
          p.map((r) => r.road[k]?.chartMs),
          ms,
        ),
        '',
        '',
        '',
        '',
      ])
  }
  if (process.env.BENCH_DETAIL) {
    // Diagnostics: each round's tab opens on the phone profile (last paint / first box, request rounds).
    console.log('\nTab opens, phone profile, round by round: last paint ms / first box ms / request rounds\n')
    for (const k of ['palette tab (first)', 'mine tab (first)'])
      console.log(`${k}: ${p.map((r) => `${Math.round(r.road[k]?.ms)}/${Math.round(r.road[k]?.drawnMs)}/${r.road[k]?.rounds}`).join('  ')}`)
  }
  const disp = (rs) => median(rs.flatMap((r) => r.road.dispatch ?? []))
  console.log(
    `\nPoll reply read by the app → relay request sent: desktop ${ms(disp(d))}, phone profile ${ms(disp(p))} (median of ${LONG_ROUNDS * 4} steps)`,
  )
} finally {
  await browser.close()
  await appServer.close()
  await blankServer.close()
  await fullServer.close()
}
