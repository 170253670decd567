/*
 * Buys one goods item in a variant other than the one first shown and follows name and price from
 * the pop-up to the payment screen. There a coupon is ticked, and the total must fall by its
 * amount. Amounts are compared as displayed text, so currency sign, decimals and item count are
 * checked with them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, openApp, top } from './browser'

const PHONE = '13000000013'
const ME = { openid: PHONE, user_token: 'tok-' + PHONE, token: 'tok-' + PHONE }
/** Several roads run at once on one dev server: waits are generous. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 })

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('a picked SKU and a coupon', () => {
  it('buys the second SKU of a goods item and pays the total less the ticked coupon', async () => {
    const page = await openApp(browser, ME)
    await top(page).locator('.goods-card[data-id="101"] .pic').click()
    await poll(() => top(page).getAttribute('data-path')).toBe('shop/pages/index/shop_index')
    const goods = top(page)
    await poll(() => goods.locator('[data-test="goods-name"]').textContent()).toBe('植物染发膏 自然黑 100ml')

    await goods.locator('[data-test="open-buy"]').click()
    // The pop-up is looked up on the page and not inside the goods screen, so the same selector
    // still works once the payment screen is on top.
    const sheet = page.locator('[data-test="sku-popup"]')
    await poll(() => sheet.locator('[data-test="sku-row"]').count()).toBe(3)
    // nth counts from 0, so 1 is the second of the three rows. The heading must then change to
    // that row's price and name.
    await sheet.locator('[data-test="sku-row"]').nth(1).click()
    await poll(() => sheet.locator('.sku-head .red').textContent()).toBe('￥72.00')
    expect(await sheet.locator('.sh-name').textContent()).toBe('植物染发膏 酒红 100ml')
    await page.screenshot({ path: 'test-results/sku-picked.png' })
    await sheet.locator('[data-test="buy-now"]').click()

    await poll(() => top(page).getAttribute('data-path')).toBe('shop/pages/index/payment')
    // the goods screen's pop-up does not stay over the order
    await poll(() => page.locator('[data-test="sku-popup"]:visible').count()).toBe(0)
    const pay = top(page)
    await poll(() => pay.locator('[data-test="good"] .gname').textContent()).toBe('植物染发膏 酒红 100ml')
    expect(await pay.locator('[data-test="good"] .price').textContent()).toBe('￥72.00')
    await poll(() => pay.locator('.bar .total').textContent()).toBe('共1件 合计：￥72.00')

    await pay.locator('[data-test="coupon-row"]').click()
    // The coupon is found by its name, so its place in the list does not matter.
    const coupon = page.locator('[data-test="coupon"]', { hasText: '新客立减券' })
    await coupon.locator('input').check()
    await page.locator('[data-test="coupon-ok"]').click()
    await poll(() => pay.locator('[data-test="coupon-row"]').textContent()).toContain('已使用优惠券，优惠￥10.50')
    // 72.00 less the coupon's 10.50 leaves 61.50.
    await poll(() => pay.locator('.bar .total').textContent()).toBe('共1件 合计：￥61.50')
    await page.screenshot({ path: 'test-results/sku-payment.png' })
    await page.context().close()
  })
})
