// Time from a poll reply naming a new step to the relay request leaving, in
// the browser: the run screen's polls are answered here, each naming the next
// slot, and the two requests' resource timings are compared.
import { chromium } from 'playwright-core'

const SAMPLES = 5
/**
 * More names than SAMPLES, so the samples can each get a different step; once the list runs out,
 * the last name repeats.
 */
const STEPS = ['colora', 'colorb', 'colorc', 'colord', 'colore', 'colorf', 'colorg', 'colorh']

export async function measureDispatch(baseUrl, chromiumPath) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
    await ctx.addInitScript(() => {
      // Init scripts run again on every document load; the session flag keeps a reload from
      // overwriting what the app has since stored.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('qx:openid', JSON.stringify('13900000001'))
    })
    const page = await ctx.newPage()
    // A locator is resolved anew at each use, so the same helper follows whichever frame is
    // visible after each tap.
    const top = () => page.locator('.frame:visible')
    let n = 0
    await page.route(/index\/admin\/get_Begin_Color/, (route) => {
      // The first poll gets colora, the second colorb, and from the eighth on colorh, since the
      // index is capped at 7.
      const key = STEPS[Math.min(n++, STEPS.length - 1)]
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { isFinish: key, [key]: 1 }, datas: {} }) })
    })
    await page.route(/api\/emqx\/publish/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"reason_code":0,"message":""}' }))

    await page.goto(baseUrl)
    await page.waitForSelector('body.app-ready')
    await top().locator('.tabbar [data-entry="1"]').click()
    const cell = top().locator('.van-swipe-item[data-page="0"] [data-colour]').first()
    await cell.waitFor()
    await cell.click()
    await top().locator('[data-test="go"]').waitFor()
    await top().locator('[data-test="go"]').click()
    await top().locator('[data-test="start-smart"]').click()
    await page.waitForTimeout(600)
    // count() does not wait, so the pause above gives a dialog time to appear; without one, the
    // run simply goes on.
    if (await page.locator('.van-dialog:visible').count()) await page.locator('.van-dialog:visible .van-dialog__cancel').click()
    await page.waitForFunction(() => !!document.querySelector('.frame[data-path="pages/index/ai_promake"] [data-test="start"]'))
    await page.locator('.frame[data-path="pages/index/ai_promake"] [data-test="start"]').click()
    // The time limit grows with the sample count: 3000 * 5 + 10000 = 25000 ms.
    await page.waitForFunction((k) => performance.getEntriesByType('resource').filter((e) => e.name.includes('api/emqx/publish')).length >= k, SAMPLES, { timeout: 3000 * SAMPLES + 10000 })
    const gaps = await page.evaluate(() => {
      const res = performance.getEntriesByType('resource')
      const polls = res.filter((e) => e.name.includes('get_Begin_Color'))
      const sends = res.filter((e) => e.name.includes('api/emqx/publish'))
      // Pairing is by position: the i-th relay request is measured against the i-th poll, which
      // needs one request per reply, in order.
      return sends.map((s, i) => s.startTime - polls[i].responseEnd)
    })
    // Requests beyond SAMPLES may have finished by now and are dropped; the comparator is needed
    // because a plain sort compares numbers as text.
    const sorted = gaps.slice(0, SAMPLES).sort((a, b) => a - b)
    // With five gaps this is index 2, the middle one.
    return sorted[Math.floor(sorted.length / 2)]
  } finally {
    await browser.close()
  }
}

// Run alone: node bench/dispatch.mjs http://127.0.0.1:5173/
if (import.meta.url === `file://${process.argv[1]}`) {
  const ms = await measureDispatch(process.argv[2] ?? 'http://127.0.0.1:5173/', process.env.CHROMIUM_PATH ?? '/usr/bin/chromium')
  console.log(`poll reply → relay request: ${ms.toFixed(2)} ms (median of ${SAMPLES})`)
}
