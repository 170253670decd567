/*
 * Walks a shopper from a goods card through the size popup and the cart to the payment screen. The
 * goods answer is altered on its way to the page, so the same road also checks how a description
 * with active content is shown. The cart part is a chain of sums: every total depends on the
 * quantities and ticks left by the steps before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { animationsDone, launch, openApp, top } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * The same identity is given under the three keys that openApp receives.
 */
const ME = { openid: '13400000005', user_token: 'tok-13400000005', token: 'tok-13400000005' }

describe('goods detail and cart', () => {
  it('a shopper picks a goods card, adds two to the cart, changes a quantity, deletes a line and settles', async () => {
    const page = await openApp(browser, ME)
    // a description carrying a script and a handler: shown without either (the shop's paths follow a doubled "/")
    await page.route(/\/shop\/+api\/goodssku\/detail$/, async (route) => {
      // The real answer is fetched and only its description is extended, so the rest of the screen
      // works on ordinary data.
      const res = await route.fetch()
      const body = await res.json()
      body.data.goods_sku_detail.goods_content +=
        '<img src="upload/goods/x_200x100.png" onerror="window.__ran=1"><script>window.__ran=1</script>'
      await route.fulfill({ response: res, json: body })
    })
    await top(page).locator('.goods-card[data-id="101"] .pic').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('shop/pages/index/shop_index')
    const goods = top(page)
    await expect.poll(() => goods.locator('[data-test="goods-name"]').textContent()).toBe('植物染发膏 自然黑 100ml')
    await expect.poll(() => goods.locator('.cswiper .number').textContent()).toBe('商品 1/2')
    // Waiting for the second picture, the added one, makes sure the altered description is on
    // screen before the checks that nothing of the script is left.
    await expect.poll(() => goods.locator('.rich img').count()).toBe(2)
    expect(await goods.locator('.rich img').last().getAttribute('src')).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/shop\/upload\/goods\/x_200x100\.png$/,
    )
    expect(await goods.locator('.rich').innerHTML()).not.toMatch(/script|onerror/)
    // Either the script or the failing picture's handler would have set this to 1.
    expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)).toBeUndefined()

    await goods.locator('[data-test="open-cart"]').click()
    const sheet = page.locator('[data-test="sku-popup"]')
    await expect.poll(() => sheet.locator('[data-test="sku-row"]').count()).toBe(3)
    // The quantity begins at 1, so one press gives the 2 expected next.
    await sheet.locator('[data-test="plus"]').click()
    expect(await sheet.locator('[data-test="buy-num"]').textContent()).toBe('2')
    await page.screenshot({ path: 'test-results/goods-sku.png' })
    await sheet.locator('[data-test="add-cart"]').click()

    await expect.poll(() => top(page).getAttribute('data-path')).toBe('shop/pages/index/cart')
    const cart = top(page)
    // the seeded gloves (2 × 19.90) and the new line (2 × 68.00); the off-shelf bowl stays hidden
    await expect.poll(() => cart.locator('.line').count()).toBe(2)
    // 2 × 19.90 = 39.80 and 2 × 68.00 = 136.00, together 175.80.
    await expect.poll(() => cart.locator('[data-test="total"]').textContent()).toBe('￥175.80')
    expect(await cart.locator('.group').count()).toBe(2)

    const dye = cart.locator('.line', { hasText: '植物染发膏' })
    await dye.locator('[data-test="plus"]').click()
    // One more tube adds 68.00 to 175.80. The settle button counts pieces, not lines: 2 pairs of
    // gloves and 3 tubes make 5.
    await expect.poll(() => cart.locator('[data-test="total"]').textContent()).toBe('￥243.80')
    expect(await cart.locator('[data-test="settle"]').textContent()).toBe('结算(5)')

    // delete the gloves: untick the dye line, manage, delete, confirm
    await dye.locator('[data-test="line-tick"]').click()
    await cart.locator('[data-test="manage"]').first().click()
    await cart.locator('[data-test="delete"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => cart.locator('.line').count()).toBe(1)
    await cart.locator('[data-test="done"]').first().click()
    // The dye line was unticked for the deletion and has to be ticked again before it counts; its
    // 3 pieces then appear on the button.
    await cart.locator('[data-test="line-tick"]').click()
    await expect.poll(() => cart.locator('[data-test="settle"]').textContent()).toBe('结算(3)')
    expect(await cart.locator('.van-checkbox__icon--checked').count()).toBe(3)
    await animationsDone(page) // the ticks' colour transition, for the picture only
    await page.screenshot({ path: 'test-results/goods-cart.png' })

    await cart.locator('[data-test="settle"]').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('shop/pages/index/payment')
    const pending = await page.evaluate(() => JSON.parse(localStorage.getItem('qx:orderCreateData') ?? 'null'))
    // Only the cart ids are handed to the payment screen, with no prices or amounts. If nothing
    // was stored, pending is null and Object.keys throws, which fails the test too.
    expect(Object.keys(pending)).toEqual(['cart_ids'])
    await page.context().close()
  })
})
