import { record } from '../../../app/replyValue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../../testing/testApp'
import { storesOf, type default as OrderConfirm } from './payment'
import type AddressList from '../../address/address_list'

const TOKEN = 'tok-13300000006'
/**
 * The fields expected from fullBlock in each body. Tests spread it into a toEqual, so an extra
 * field with a defined value fails them.
 */
const block = { app_type: 'h5', app_type_name: 'H5', web_city: '0', token: TOKEN }

async function open(order: unknown, o: { token?: string } = {}) {
  // An undefined order leaves the storage key out altogether, and ?? keeps an explicit empty token
  // where || would put TOKEN in its place.
  const app = await testApp({ storage: { user_token: o.token ?? TOKEN, ...(order === undefined ? {} : { orderCreateData: order }) } })
  const page = await app.open<OrderConfirm>('/shop/pages/index/payment')
  return { app, page }
}
/**
 * Fixes the amount at 136.00 so that totals depend on the coupons alone; it returns a function
 * because override takes a handler.
 */
const preview = (coupons: unknown[]) => () => ({
  code: 0,
  data: { member_address: null, goods_num: 2, order_money: '136.00', platform_coupon_list: coupons },
})

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into later tests that wait on real
  // time.
  vi.useRealTimers()
})

describe('order confirmation', () => {
  it('previews a direct purchase with the stored texts, then lists its goods and prices from the goods fixtures', async () => {
    const { app, page } = await open({ sku_id: '101', num: '2' })
    expect(app.standIns.sent('api/ordercreate/payment')[0].json).toEqual({ ...block, sku_id: '101', num: '2' })
    // For a direct purchase the order is read from storage again for this second request, so both
    // bodies carry the same texts.
    expect(app.standIns.sent('api/ordercreate/calculate')[0].json).toEqual({ ...block, sku_id: '101', num: '2' })
    const p = page.data.suoyshuju
    expect(p).toMatchObject({ goods_num: 2, order_money: '136.00', member_address: { name: '王小明', is_default: 1 } })
    // Two pieces at 68.00 make the preview's 136.00.
    expect(storesOf(page.data.cartData).find((st) => st.key === '1')!.goods_list[0]).toMatchObject({ sku_id: 101, price: '68.00', num: 2 })
    expect(page.data.sku_ids).toEqual([101])
  })

  it('sends the cart ids alone for a cart purchase, and nothing without a pending order', async () => {
    const { app } = await open({ cart_ids: '5,9' })
    expect(app.standIns.sent('api/ordercreate/payment')[0].json).toEqual({ ...block, cart_ids: '5,9' })
    // With nothing stored, readOrder gives '' and tijiaofenhui returns before it posts.
    const none = await open(undefined)
    expect(none.app.standIns.sent('api/ordercreate/payment')).toHaveLength(0)
  })

  it('takes stores in key order: store 2 before store 7', async () => {
    const app = await testApp({ storage: { user_token: TOKEN, orderCreateData: { cart_ids: '1' } } })
    app.standIns.override('shop', 'api/ordercreate/payment', preview([]))
    // Store 7 is written first on purpose: object keys that are whole numbers are listed in rising
    // order, so SKU 21 comes before 71 and 72.
    app.standIns.override('shop', 'api/ordercreate/calculate', () => ({
      code: 0,
      data: {
        shop_goods_list: {
          7: {
            site_name: 'B',
            goods_list: [
              { sku_id: 71, sku_image: 'a.png', goods_name: 'x', price: '1.00', num: 1 },
              { sku_id: 72, sku_image: 'a.png', goods_name: 'y', price: '1.00', num: 1 },
            ],
          },
          2: { site_name: 'A', goods_list: [{ sku_id: 21, sku_image: 'a.png', goods_name: 'z', price: '1.00', num: 1 }] },
        },
      },
    }))
    const page = await app.open<OrderConfirm>('/shop/pages/index/payment')
    expect(page.data.sku_ids).toEqual([21, 71, 72])
  })

  it('ticks one coupon at a time and sends its amount and id, or nulls once unticked', async () => {
    const app = await testApp({ storage: { user_token: TOKEN, orderCreateData: { sku_id: '101', num: '2' } } })
    app.standIns.override(
      'shop',
      'api/ordercreate/payment',
      preview([
        { platformcoupon_id: '31', platformcoupon_name: 'a', money: '10.50', at_least: '0', type: 'reward', end_time: 't' },
        { platformcoupon_id: '32', platformcoupon_name: 'b', money: '20.00', at_least: '100', type: 'discount', end_time: 't' },
      ]),
    )
    const page = await app.open<OrderConfirm>('/shop/pages/index/payment')
    expect(page.couponText).toBe('不使用优惠券')
    // These are the preview's own coupon objects. Coupon 31 has at_least '0', which counts as no
    // threshold; coupon 32 is a discount with a threshold of 100, so it gets both texts.
    const [c31, c32] = page.coupons
    expect([page.couponCaption(c31), page.couponCap(c31)]).toEqual(['无门槛', ''])
    expect([page.couponCaption(c32), page.couponCap(c32)]).toEqual(['满100可用', '最多可抵￥100'])
    page.dangexuanze(['32'])
    // Each call sets the tick of every coupon from the values passed, so ticking 31 also unticks
    // 32.
    page.dangexuanze(['31'])
    expect(page.coupons.map((c) => c.checked)).toEqual([true, false])
    expect(page.couponText).toBe('已使用优惠券，优惠￥10.50')
    await page.popupConfirm()
    await app.settle()
    const sent = app.standIns.sent('api/ordercreate/calculate')
    // The text id '31' is sent as a number, and '10.50' becomes 1050 cents, then 10.5. There is no
    // cart_ids, because the order has a sku_id.
    expect(sent[sent.length - 1].json).toEqual({ ...block, data: { platform_coupon_id: 31, sku_id: [101], platform_coupon_money: 10.5 } })
    // An empty list is what unticking the box passes; the SKU ids are still sent afterwards.
    page.dangexuanze([])
    expect(page.couponText).toBe('不使用优惠券')
    await page.popupConfirm()
    await app.settle()
    expect(record(app.standIns.sent('api/ordercreate/calculate').pop()!.json).data).toEqual({
      platform_coupon_id: null,
      sku_id: [101],
      platform_coupon_money: null,
    })
    // a new show keeps the choice; its coupon list comes unticked
    await app.ctx.router.navigateTo('/shop/address/address_list')
    await app.settle()
    // Coming back shows the page again, which reads a fresh preview.
    await app.back()
    // The stored choice for this order has a null id and nothing is ticked, so keepChoice returns
    // early and leaves the empty array in place.
    expect(page.data.hongbaoid).toEqual([])
    expect(page.coupons.every((c) => c.checked === false)).toBe(true)
  })

  // In cents: 13600 - 1050 = 12550 and 13600 - 2000 = 11600, while 13600 - 20010 = -6410 is raised
  // to 0.
  it.each<[string, string[], string]>([
    ['no coupon', [], '136.00'],
    ['the 10.50 coupon', ['31'], '125.50'],
    ['the 20.00 coupon', ['32'], '116.00'],
    ['a coupon above the amount: never below 0', ['33'], '0.00'],
  ])('the total follows the chosen coupon in whole cents: %s', async (_n, tick, total) => {
    const app = await testApp({ storage: { user_token: TOKEN, orderCreateData: { sku_id: '101', num: '2' } } })
    app.standIns.override(
      'shop',
      'api/ordercreate/payment',
      preview([
        { platformcoupon_id: 31, platformcoupon_name: 'a', money: '10.50', at_least: '0', type: 'reward', end_time: 't' },
        { platformcoupon_id: 32, platformcoupon_name: 'b', money: 20, at_least: '100', type: 'discount', end_time: 't' },
        { platformcoupon_id: 33, platformcoupon_name: 'c', money: '200.10', at_least: '0', type: 'reward', end_time: 't' },
      ]),
    )
    const page = await app.open<OrderConfirm>('/shop/pages/index/payment')
    page.dangexuanze(tick)
    // The total follows the ticks at once, without popupConfirm or another request.
    expect(page.payable).toBe(total)
  })

  describe('a chosen coupon when the preview is read again', () => {
    // SKU 201 costs 72.00; the stand-in offers "满100减20" (32) from 100.00 and the 10.50 coupon (31) always
    async function chosen32() {
      const app = await testApp({ storage: { user_token: TOKEN, orderCreateData: { sku_id: '201', num: '3' } } })
      const page = await app.open<OrderConfirm>('/shop/pages/index/payment')
      page.dangexuanze(['32'])
      // Three pieces at 72.00 make 216.00, less 20.00 gives 196.00.
      expect([page.couponText, page.payable]).toEqual(['已使用优惠券，优惠￥20.00', '196.00'])
      return { app, page }
    }
    // Of the calculate requests, popupConfirm's are the ones with a `data` field, so call this
    // after it has been awaited.
    const last = (app: Awaited<ReturnType<typeof testApp>>) => record(app.standIns.sent('api/ordercreate/calculate').pop()!.json).data

    // One piece is 72.00, under the 100.00 threshold, so coupon 32 is gone; four are 288.00, less
    // 20.00 gives 268.00.
    it.each<[string, string, string, string, boolean]>([
      ['no longer offered: dropped, the plain total', '1', '不使用优惠券', '72.00', false],
      ['still offered: kept and ticked', '4', '已使用优惠券，优惠￥20.00', '268.00', true],
    ])('%s', async (_n, num, text, total, ticked) => {
      const { app, page } = await chosen32()
      // A new number changes the order key, so the stored choice no longer matches and keepChoice
      // falls back on the coupon ticked on this page.
      app.storage.set('orderCreateData', { sku_id: '201', num })
      await page.tijiaofenhui()
      await app.settle()
      expect([page.couponText, page.payable]).toEqual([text, total])
      // A coupon that is no longer offered is not found, which counts as unticked.
      expect(page.coupons.find((c) => c.platformcoupon_id === 32)?.checked ?? false).toBe(ticked)
      await page.popupConfirm()
      await app.settle()
      expect(last(app)).toMatchObject(
        ticked ? { platform_coupon_id: 32, platform_coupon_money: 20 } : { platform_coupon_id: null, platform_coupon_money: null },
      )
    })

    it('a new confirmation opened from the address list takes the coupon chosen for the same order', async () => {
      const { app } = await chosen32()
      await app.ctx.router.navigateTo('/shop/address/address_list')
      await app.settle()
      const list = app.top<AddressList>()
      // Choosing a default address here opens a second confirmation on top of the first.
      await list.setDefault(list.data.address_data[1].id)
      await app.settle()
      const again = app.top<OrderConfirm>()
      expect(app.paths().filter((p) => p === 'shop/pages/index/payment')).toHaveLength(2)
      // The new page starts with no coupon of its own. It finds the choice in storage under
      // 'orderCoupon', whose order key matches because SKU and number are unchanged.
      expect([again.couponText, again.payable]).toEqual(['已使用优惠券，优惠￥20.00', '196.00'])
      expect(again.coupons.find((c) => c.platformcoupon_id === 32)?.checked).toBe(true)
    })

    it('a confirmation of another order does not take it', async () => {
      const { app } = await chosen32()
      app.storage.set('orderCreateData', { sku_id: '201', num: '4' })
      const other = await app.open<OrderConfirm>('/shop/pages/index/payment')
      // Coupon 32 would be offered at 4 x 72.00 = 288.00, but the stored key belongs to three
      // pieces and the new page has no tick, so the full amount stands.
      expect([other.couponText, other.payable]).toEqual(['不使用优惠券', '288.00'])
    })
  })

  it('a coupon whose amount is not a number is not offered, and sends no amount', async () => {
    const app = await testApp({ storage: { user_token: TOKEN, orderCreateData: { sku_id: '101', num: '2' } } })
    app.standIns.override(
      'shop',
      'api/ordercreate/payment',
      preview([
        { platformcoupon_id: 34, platformcoupon_name: 'x', money: 'abc', at_least: '0', type: 'reward', end_time: 't' },
        { platformcoupon_id: 35, platformcoupon_name: 'y', money: '', at_least: '0', type: 'reward', end_time: 't' },
      ]),
    )
    const page = await app.open<OrderConfirm>('/shop/pages/index/payment')
    expect(page.coupons).toEqual([])
    // dangexuanze goes through the offered coupons, so the id of a filtered one matches nothing
    // and leaves the choice empty.
    page.dangexuanze(['34'])
    expect([page.couponText, page.payable]).toEqual(['不使用优惠券', '136.00'])
    await page.popupConfirm()
    await app.settle()
    expect(record(app.standIns.sent('api/ordercreate/calculate').pop()!.json).data).toMatchObject({
      platform_coupon_id: null,
      platform_coupon_money: null,
    })
  })

  it('takes a success code written as text, as the other shop screens do', async () => {
    const app = await testApp({ storage: { user_token: TOKEN, orderCreateData: { sku_id: '101', num: '2' } } })
    app.standIns.override('shop', 'api/ordercreate/payment', () => ({
      code: '0',
      data: { goods_num: 2, order_money: '136.00', platform_coupon_list: [] },
    }))
    const page = await app.open<OrderConfirm>('/shop/pages/index/payment')
    expect(app.ui.toasts).toEqual([])
    expect(page.payable).toBe('136.00')
    // The goods request follows an accepted preview alone, so its presence shows that '0' passed
    // as success.
    expect(app.standIns.sent('api/ordercreate/calculate')).toHaveLength(1)
  })

  it('replaces itself with the sign-in screen without a token and still asks with an empty one', async () => {
    const { app } = await open({ sku_id: '101', num: '1' }, { token: '' })
    expect(app.paths()).toEqual(['pages/index/login'])
    // tijiaofenhui does not stop on the result of is_login, so the request goes out with an empty
    // token.
    expect(record(app.standIns.sent('api/ordercreate/payment')[0].json).token).toBe('')
  })

  it('shows a refused preview as a notice and goes back 1500 ms later, asking no goods', async () => {
    // Fake timers must be in place before the page opens, since the refused preview schedules the
    // way back during opening.
    vi.useFakeTimers()
    const app = await testApp({ storage: { user_token: TOKEN, orderCreateData: { sku_id: '999', num: '1' } } })
    // Gives navigateBack a page to return to.
    await app.open('/pages/index/userset')
    await app.open('/shop/pages/index/payment')
    expect(app.ui.lastToast()).toMatchObject({ title: '商品不存在或已下架', icon: 'none', duration: 2000 })
    expect(app.standIns.sent('api/ordercreate/calculate')).toHaveLength(0)
    // 1499 ms and then 1 ms more pin the delay at exactly 1500 ms.
    await app.tick(1499)
    expect(app.paths().pop()).toBe('shop/pages/index/payment')
    await app.tick(1)
    expect(app.paths().pop()).not.toBe('shop/pages/index/payment')
  })

  it("takes only the newest show's preview when an older reply comes late", async () => {
    const app = await testApp({ storage: { user_token: TOKEN, orderCreateData: { sku_id: '101', num: '1' } } })
    let release!: () => void
    // Holds the first reply back until release() is called. A promise runs its function at once,
    // so release is already set by then.
    const gate = new Promise<void>((r) => {
      release = r
    })
    let calls = 0
    app.standIns.override('shop', 'api/ordercreate/payment', async (req) => {
      calls++
      if (calls === 1) {
        await gate
        return { code: 0, data: { goods_num: 1, order_money: 'old' } }
      }
      return { code: 0, data: { goods_num: record(req.json).num, order_money: 'new' } }
    })
    // Waits for the router alone, because the first preview cannot finish while the gate is
    // closed.
    void app.ctx.router.reLaunch('/shop/pages/index/payment')
    await app.ctx.router.idle()
    const screen = app.top<OrderConfirm>()
    app.storage.set('orderCreateData', { sku_id: '101', num: '3' })
    // Starts a newer show, whose reply is taken while the first is still pending.
    await screen.tijiaofenhui()
    await app.settle()
    // The old reply arrives now; its show is no longer the newest, so 'old' is dropped.
    release()
    await app.settle()
    expect(screen.data.suoyshuju).toMatchObject({ order_money: 'new' })
  })

  it('says the payment failed, leaves for the home tab once however often tapped, and keeps the pending order', async () => {
    vi.useFakeTimers()
    const { app, page } = await open({ sku_id: '101', num: '1' })
    page.openChoosePayment()
    // The first tap set `leaving`, so this one returns before showing a second notice.
    page.openChoosePayment()
    expect(app.ui.toasts.filter((t) => t.title === '支付失败！')).toHaveLength(1)
    expect(app.ui.lastToast()).toMatchObject({ icon: 'none', duration: 2000 })
    // The one request is the preview from opening; the taps send none.
    expect(app.standIns.sent('api/ordercreate/payment')).toHaveLength(1)
    await app.tick(1500)
    expect(app.paths()).toEqual(['pages/index/shop'])
    expect(app.storage.get('orderCreateData')).toEqual({ sku_id: '101', num: '1' })
  })

  it('opens the address list with the encoded back option, closing the coupon pop-up', async () => {
    const { app, page } = await open({ sku_id: '101', num: '1' })
    // Opens the pop-up first, so that finding it closed later proves that hiding the page closed
    // it.
    page.toggle()
    page.selectAddress()
    await app.settle()
    expect(page.data.popupShow).toBe(false)
    expect(app.paths().pop()).toBe('shop/address/address_list')
    // The option is encoded once in the address and arrives decoded, equal to the original JSON
    // text.
    expect(app.top().options.data).toBe(JSON.stringify({ back: '/shop/pages/index/payment', local: 0, type: 1 }))
  })
})
