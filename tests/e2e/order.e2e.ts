/*
 * Walks the order confirmation screen in a real browser, with the coupon popup, the address list
 * and form, and the goods detail around it. A single browser is launched for both tests, and each
 * test opens a page of its own whose start values carry the user and the SKU to order. From the
 * home tab openPayment pushes the confirmation through the app's own router, and from then on the
 * tests act on whichever screen is on top. Because screens replace one another asynchronously,
 * data-path is polled after a navigation before anything on the new screen is touched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { animationsDone, launch, openApp, top } from './browser'

const USER = '13300000006'
let browser: Browser
/** Several roads run at once on one dev server: waits are generous. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 })
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If launch rejected, browser is still unset here, and the optional call keeps the teardown from
  // adding a TypeError to the real failure.
  await browser?.close()
})

/** No screen of the app links to the order confirmation but the goods detail and the cart; open it the way they do. */
async function openPayment(page: Page) {
  // This function runs inside the page, so it can use nothing from the test's scope. It gets the
  // router from the props of the mounted Vue root instance, and evaluate waits for the promise
  // navigateTo returns. The app must therefore be mounted already, which is why both tests wait
  // for the home tab first.
  await page.evaluate(() => {
    type Mounted = { __vue_app__: { _instance: { props: { app: { router: { navigateTo(url: string): Promise<unknown> } } } } } }
    const el = document.querySelector('#app') as unknown as Mounted
    return el.__vue_app__._instance.props.app.router.navigateTo('/shop/pages/index/payment')
  })
  // A settled navigation is not taken as proof that the screen is up. Callers take top(page) right
  // after this, so the path has to be the confirmation's by then.
  await poll(() => top(page).getAttribute('data-path')).toBe('shop/pages/index/payment')
}

describe('order confirmation and delivery addresses', () => {
  it('previews a bought SKU, takes a coupon, adds an address with the region picker, makes it the default and submits', async () => {
    // Two pieces of SKU 102 come to 176.00 below, so one piece costs 88.00. The quantity is passed
    // as a string.
    const page = await openApp(browser, {
      openid: USER,
      user_token: 'tok-' + USER,
      token: 'tok-' + USER,
      orderCreateData: { sku_id: '102', num: '2' },
    })
    await poll(() => top(page).getAttribute('data-path')).toBe('pages/index/shop')
    await openPayment(page)
    let pay = top(page)
    // The goods row arrives asynchronously. Once it is there, the name and quantity can be read
    // with plain expects that do not retry.
    await poll(() => pay.locator('[data-test="good"]').count()).toBe(1)
    expect(await pay.locator('.gname').textContent()).toBe('无氨染发膏 亚麻棕')
    expect(await pay.locator('.num').textContent()).toBe('x2')
    await poll(() => pay.locator('.bar .total').textContent()).toBe('共2件 合计：￥176.00')
    expect(await pay.locator('.who .name').textContent()).toContain('王小明')
    await page.screenshot({ path: 'test-results/order-payment.png' })

    // a coupon: the 20.00 one for orders from 100
    await pay.locator('[data-test="coupon-row"]').click()
    // The popup is looked up from the page and not from pay, so the test does not depend on where
    // in the DOM the popup is rendered.
    const coupon = page.locator('[data-test="coupon"]', { hasText: '满100减20' })
    await coupon.locator('input').check()
    await page.screenshot({ path: 'test-results/order-coupons.png' })
    await page.locator('[data-test="coupon-ok"]').click()
    // The order of 176.00 reaches the coupon's threshold of 100, so 20 comes off. The text is
    // matched as a substring, so "￥20.00" satisfies it too.
    await poll(() => pay.locator('[data-test="coupon-row"]').textContent()).toContain('已使用优惠券，优惠￥20')

    // a new address, picked region and default switch on
    await pay.locator('[data-test="address"]').click()
    await poll(() => top(page).getAttribute('data-path')).toBe('shop/address/address_list')
    // The user must start with exactly three addresses. Data that still holds the address added by
    // an earlier run would stop the test here.
    await poll(() => top(page).locator('[data-test="address"]').count()).toBe(3)
    await page.screenshot({ path: 'test-results/order-addresses.png' })
    await top(page).locator('[data-test="add"]').click()
    await poll(() => top(page).getAttribute('data-path')).toBe('shop/address/address')
    const form = top(page)
    await form.locator('input[name="name"]').fill('周师傅')
    await form.locator('input[name="phone"]').fill('13300000016')
    await form.locator('[data-test="region"] .label').click()
    // The locator is resolved again at each use, so it stays valid when a column is filled with
    // new items.
    const col = (i: number) => form.locator('.van-picker-column').nth(i)
    await col(0).locator('.van-picker-column__item', { hasText: '浙江省' }).click()
    // Picking a province refills the city column. Waiting for 杭州市 at its head shows that the
    // cities of 浙江省 have arrived, so the next click cannot land in the previous province's list.
    await poll(() => col(1).locator('.van-picker-column__item').first().textContent()).toBe('杭州市')
    await col(1).locator('.van-picker-column__item', { hasText: '宁波市' }).click()
    // The same wait one level down: 海曙区 at the head means the districts now belong to 宁波市.
    await poll(() => col(2).locator('.van-picker-column__item').first().textContent()).toBe('海曙区')
    await col(2).locator('.van-picker-column__item', { hasText: '鄞州区' }).click()
    await animationsDone(page)
    await page.screenshot({ path: 'test-results/order-picker.png' })
    await form.locator('[data-test="pca-ok"]').click()
    // Confirming the picker writes the three names into one field, joined by single spaces.
    await poll(() => form.locator('input[name="region"]').inputValue()).toBe('浙江省 宁波市 鄞州区')
    await form.locator('input[name="detail"]').fill('天童南路 88 号')
    await form.locator('[data-test="default"]').click()
    await animationsDone(page)
    await page.screenshot({ path: 'test-results/order-form.png' })
    await form.locator('[data-test="save"]').click()
    // Earlier toasts may still be in the DOM, and reading the text of several matches would throw,
    // so the newest one is taken.
    await poll(() => page.locator('.van-toast').last().textContent()).toContain('添加成功')

    // the list replaces the form and shows the new address as the default
    await poll(() => top(page).getAttribute('data-path')).toBe('shop/address/address_list')
    const mine = top(page).locator('[data-test="address"]', { hasText: '周师傅' })
    // Exactly one match also shows that the save did not create the address twice.
    await poll(() => mine.count()).toBe(1)
    expect(await mine.locator('.badge').textContent()).toBe('默认')
    expect(await mine.locator('.where').textContent()).toBe('浙江省 宁波市 鄞州区 天童南路 88 号')
    await mine.locator('.text').click()

    // a new order confirmation with that address; submitting fails and goes home
    await poll(() => top(page).getAttribute('data-path')).toBe('shop/pages/index/payment')
    // The address list led to a new confirmation screen, so pay is pointed at the screen now on
    // top.
    pay = top(page)
    await poll(() => pay.locator('.who .name').textContent()).toContain('周师傅')
    // Unlike the address list, which puts a space before the street, the confirmation joins region
    // and street directly.
    expect(await pay.locator('.who .full').textContent()).toBe('浙江省 宁波市 鄞州区天童南路 88 号')
    // the coupon chosen for this order comes along
    await poll(() => pay.locator('[data-test="coupon-row"]').textContent()).toContain('已使用优惠券，优惠￥20.00')
    // 176.00 less the coupon's 20.00 gives 156.00, so the discount is in the amount as well as in
    // the coupon row.
    await poll(() => pay.locator('.bar .total').textContent()).toBe('共2件 合计：￥156.00')
    await page.screenshot({ path: 'test-results/order-payment-new.png' })
    await pay.locator('[data-test="submit"]').click()
    await poll(() => page.locator('.van-toast').last().textContent()).toContain('支付失败！')
    await poll(() => top(page).getAttribute('data-path')).toBe('pages/index/shop')
    // Closing the context discards this test's page and storage. If an assertion fails earlier,
    // this line is not reached and closing the browser in afterAll cleans up instead.
    await page.context().close()
  })

  it('drops a chosen coupon that the order, changed meanwhile, no longer gets', async () => {
    const page = await openApp(browser, {
      openid: USER,
      user_token: 'tok-' + USER,
      token: 'tok-' + USER,
      orderCreateData: { sku_id: '201', num: '3' },
    })
    await poll(() => top(page).getAttribute('data-path')).toBe('pages/index/shop')
    await openPayment(page)
    const pay = top(page)
    // Three pieces at 72.00 make 216.00, which is enough for the coupon with the 100 threshold.
    // With it the total drops to 196.00 below.
    await poll(() => pay.locator('.bar .total').textContent()).toBe('共3件 合计：￥216.00')
    await pay.locator('[data-test="coupon-row"]').click()
    await page.locator('[data-test="coupon"]', { hasText: '满100减20' }).locator('input').check()
    await page.locator('[data-test="coupon-ok"]').click()
    await poll(() => pay.locator('[data-test="coupon-row"]').textContent()).toContain('已使用优惠券，优惠￥20.00')
    await poll(() => pay.locator('.bar .total').textContent()).toBe('共3件 合计：￥196.00')

    // from the confirmation to the goods, buy one, back twice
    await pay.locator('[data-test="good"] img').click()
    await poll(() => top(page).getAttribute('data-path')).toBe('shop/pages/index/shop_index')
    const goods = top(page)
    await poll(() => goods.locator('[data-test="goods-name"]').count()).toBe(1)
    await goods.locator('[data-test="open-buy"]').click()
    await page.locator('[data-test="sku-popup"] [data-test="buy-now"]').click()
    await poll(() => top(page).getAttribute('data-path')).toBe('shop/pages/index/payment')
    // Buying one piece opens a second confirmation on top of the goods and the first one. Its
    // 72.00 is below the coupon's threshold of 100.
    await poll(() => top(page).locator('.bar .total').textContent()).toBe('共1件 合计：￥72.00')
    // The history now holds confirmation, goods, confirmation. The first step back uncovers the
    // goods, the second the confirmation on which the coupon was chosen.
    await page.goBack()
    await poll(() => top(page).getAttribute('data-path')).toBe('shop/pages/index/shop_index')
    await page.goBack()
    await poll(() => top(page).getAttribute('data-path')).toBe('shop/pages/index/payment')

    const again = top(page)
    // The older confirmation must show the changed order of one piece, not its former three. A
    // discount still applied would give 52.00, so a total of 72.00 already means the coupon is out
    // of the sum, and the row's text can then be read without polling.
    await poll(() => again.locator('.bar .total').textContent()).toBe('共1件 合计：￥72.00')
    expect(await again.locator('[data-test="coupon-row"]').textContent()).toContain('不使用优惠券')
    await page.screenshot({ path: 'test-results/order-stale-coupon.png' })
    await page.context().close()
  })
})
