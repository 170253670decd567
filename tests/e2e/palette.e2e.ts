/*
 * Checks the palette tab in two independent tests that share one browser. The first compares the
 * series tabs with the slides and ties a family pick to the request it sends; the second makes
 * sure that a stylesheet arriving with the swipe leaves the page's font alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, openApp, top } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('the palette tab', () => {
  it('draws the series with their colours; the family picker offers every family and a pick asks for its colours', async () => {
    const page = await openApp(browser, { openid: '13900000001' })
    await top(page).locator('.tabbar [data-entry="1"]').click()
    const palette = page.locator('.frame[data-path="pages/index/aidyehair"]')
    // count() does not wait, so the first page's colours must be drawn before the tabs and slides
    // are counted.
    await palette.locator('.van-swipe-item[data-page="0"] [data-colour]').first().waitFor()
    expect(await palette.locator('.u-tab').count()).toBeGreaterThan(0)
    expect(await palette.locator('.slide img').count()).toBe(await palette.locator('.u-tab').count())

    const family = palette.locator('[data-test="family"]')
    await expect.poll(() => family.locator('option').count()).toBe(14)
    // Listening starts before the pick so the request cannot be missed. The \b keeps an index such
    // as 70 from matching as 7.
    const asked = page.waitForRequest((r) => r.url().endsWith('index/admin/get_aikvt_pro') && /aicolor_index=7\b/.test(r.postData() ?? ''))
    await family.selectOption('7')
    // The pick is made on the first swipe page, so the request must carry page 0.
    expect(new URLSearchParams((await asked).postData() ?? '').get('swiperCur')).toBe('0')
    await expect.poll(() => palette.locator('.fam span').textContent()).toBe('深棕/Dark Brown')
  })

  it("keeps the page's font list once Vant's base stylesheet has come with the swipe", async () => {
    const page = await openApp(browser, { openid: '13900000001' })
    const font = () => page.evaluate(() => getComputedStyle(document.body).fontFamily)
    const before = await font()
    expect(before).toContain('WenQuanYi Micro Hei')
    await top(page).locator('.tabbar [data-entry="1"]').click()
    await page.locator('.frame[data-path="pages/index/aidyehair"] .van-swipe').waitFor()
    // Without this check the test could pass simply because Vant's stylesheet had not loaded, and
    // the font comparison would prove nothing.
    expect(
      await page.evaluate(() => [...document.styleSheets].some((s) => [...s.cssRules].some((r) => r.cssText.includes('--van-base-font')))),
    ).toBe(true)
    expect(await font()).toBe(before)
  })
})
