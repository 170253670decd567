/*
 * Breaks chosen requests to see how the app copes when a language table or a screen's code cannot
 * be fetched. Both tests follow one pattern: block a path, check that the app stays usable,
 * unblock it and check that the next action recovers without a reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { animationsDone, launch, openApp, top } from './browser'

let browser: Browser
/** Several roads run at once on one dev server: waits are generous. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 })
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * The closing star also matches a query that the dev server may add to the file's address.
 */
const ENGLISH_TABLE = '**/src/languages/en.ts*'
const NETWORK_NOTICE = '网络异常，请检查网络后重试'

describe('start-up and screens on a failing network', () => {
  it('with English stored and its table not arriving, starts on the home tab in Chinese and takes English with the next screen', async () => {
    const page = await openApp(browser, { System_language: 'English' })
    await page.route(ENGLISH_TABLE, (r) => r.abort('internetdisconnected'))
    // The first opening ran with the network intact; only this reload starts the app with the
    // table blocked.
    await page.reload()
    await page.waitForSelector('body.app-ready')
    await poll(() => top(page).getAttribute('data-path')).toBe('pages/index/shop')
    await poll(() => top(page).locator('.tabbar .entry span').allTextContents()).toEqual(['首页', '色板', '设备', '我的'])
    // nothing alarming is said
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await animationsDone(page)
    await page.screenshot({ path: 'test-results/startup-no-table.png' })
    // the network is back: the next screen opened fetches the table again
    await page.unroute(ENGLISH_TABLE)
    // Nothing is reloaded here, so opening a tab is what must bring the English labels.
    await top(page).locator('.tabbar [data-entry="1"]').click()
    await poll(() => top(page).getAttribute('data-path')).toBe('pages/index/aidyehair')
    await poll(() => top(page).locator('.tabbar .entry span').allTextContents()).toEqual(['Home', 'Color palette', 'Device', 'My'])
    await page.context().close()
  })

  it('a tap whose screen cannot be fetched shows the network notice and stays; with the network back the tap opens it', async () => {
    const page = await openApp(browser, { openid: '13900000001' })
    await top(page).locator('.tabbar [data-entry="3"]').click()
    await poll(() => top(page).getAttribute('data-path')).toBe('pages/index/ai_rfwd')
    const stats = '**/src/pages/ucharts/**'
    // Only modules under this folder fail; the rest of the app keeps its network.
    await page.route(stats, (r) => r.abort('internetdisconnected'))
    await top(page).getByText('使用统计').click()
    await poll(() => page.locator('.van-toast:visible').textContent()).toContain(NETWORK_NOTICE)
    // Read once after the notice has appeared, when the failed tap must have left the screen as it
    // was.
    expect(await top(page).getAttribute('data-path')).toBe('pages/index/ai_rfwd')
    await page.screenshot({ path: 'test-results/startup-screen-unreachable.png' })
    await page.unroute(stats)
    // The same tap on the same page: an earlier failure must not be remembered.
    await top(page).getByText('使用统计').click()
    await poll(() => top(page).getAttribute('data-path')).toBe('pages/ucharts/ucharts')
    await page.context().close()
  })
})
