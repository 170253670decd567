/*
 * Runs the cart page against a simulated shop backend, from loading the list through ticks,
 * quantities and deletion to settlement. Each test opens the page through one helper, which can
 * fix the list answer beforehand; further overrides then refuse a request or hold its answer back.
 * The checks look at the page data, at the requests sent and at the notices and dialogs shown.
 * Races are played out by keeping the resolvers of pending answers in an array and releasing them
 * in a chosen order.
 */
import { record } from '../../../app/replyValue'
import { describe, expect, it } from 'vitest'
import { testApp } from '../../../testing/testApp'
import type Cart from './cart'
import { totalOf } from './cart.money'
import { step, typed } from '../../../components/number-box'

const ME = { user_token: 'tok-13400000005' }
/**
 * A line that passes every validity check and may be bought in quantities from 1 to 10, since a
 * min_buy or max_buy of 0 sets no limit. Overrides are spread last, so they win over these
 * defaults.
 */
const line = (o: Record<string, unknown>) => ({
  cart_id: 1,
  site_id: 1,
  site_name: 'A',
  goods_state: 1,
  verify_state: 1,
  shop_status: 1,
  min_buy: 0,
  max_buy: 0,
  stock: 10,
  num: 1,
  price: '10.00',
  discount_price: '10.00',
  sku_image: 'upload/goods/x.png',
  goods_name: 'x',
  sku_spec_format: '[]',
  ...o,
})

/** The cart over a fixed list answer (or the stand-in's own cart). */
async function cart(lines?: Record<string, unknown>[], storage: Record<string, unknown> = ME) {
  const app = await testApp({ storage })
  // The override has to be in place before the page opens, because showing the cart already asks
  // for the list.
  if (lines) app.standIns.override('shop', 'api/cart/goodslists', () => ({ code: 0, message: '', data: lines }))
  const page = await app.open<Cart>('/shop/pages/index/cart')
  return { app, page }
}

describe('cart list', () => {
  it('groups the valid lines by store in order of first appearance, all ticked', async () => {
    const { page } = await cart([
      line({ cart_id: 1, site_id: 7, site_name: 'A' }),
      line({ cart_id: 2, site_id: 8, site_name: 'B' }),
      line({ cart_id: 3, site_id: 7, site_name: 'A2' }),
    ])
    // The third line calls the store "A2", but the group keeps the name of the line that created
    // it.
    expect(page.data.cartData.map((g) => [g.siteId, g.siteName, g.cartList.map((l) => l.cart_id)])).toEqual([
      [7, 'A', [1, 3]],
      [8, 'B', [2]],
    ])
    expect(page.data.cartData.every((g) => g.checked && g.cartList.every((l) => l.checked))).toBe(true)
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['goods_state 0', { goods_state: 0 }, false],
    ['verify_state 2', { verify_state: 2 }, false],
    ['shop_status 0', { shop_status: 0 }, false],
    ['min_buy 5 over stock 3', { min_buy: 5, stock: 3 }, false],
    ['min_buy 0 with stock 0', { min_buy: 0, stock: 0 }, true],
    ['states given as text "1"', { goods_state: '1', verify_state: '1' }, true],
  ])('a line with %s is shown: %s', async (_n, o, shown) => {
    const { page } = await cart([line({ cart_id: 1 }), line({ cart_id: 2, ...o })])
    expect(page.data.cartData[0].cartList.map((l) => l.cart_id)).toEqual(shown ? [1, 2] : [1])
    expect(page.data.totalCount).toBe(shown ? 2 : 1)
  })

  it('totals the ticked lines by discount_price in exact cents, rows keep their price', async () => {
    const { page } = await cart([
      line({ cart_id: 1, price: '12.00', discount_price: 9.9, num: 2 }),
      line({ cart_id: 2, discount_price: '5', num: 1 }),
    ])
    // 9.9 is 990 cents, times 2 makes 1980, plus 500 makes 2480. The row price of 12.00 plays no
    // part in the total.
    expect(page.data.totalPrice).toBe('24.80')
    expect(page.data.totalCount).toBe(3)
    expect(page.data.cartData[0].cartList[0].price).toBe('12.00')
  })

  it.each<[string, { discount_price: unknown; num: unknown }[], string]>([
    ['0.1 × 3', [{ discount_price: 0.1, num: 3 }], '0.30'],
    [
      '0.1 + 0.2',
      [
        { discount_price: '0.1', num: 1 },
        { discount_price: '0.2', num: 1 },
      ],
      '0.30',
    ],
    ['1.005 rounds to cents first', [{ discount_price: '1.005', num: 1 }], '1.01'],
    ['nothing', [], '0.00'],
  ])('money: %s', (_n, lines, text) => {
    // For 1.005 the third decimal is a 5, so the price becomes 101 cents before it is multiplied
    // by the quantity.
    expect(totalOf(lines)).toBe(text)
  })

  it('an empty cart says so, with "全选" unticked and zero totals; a refused list changes nothing', async () => {
    const { app, page } = await cart([])
    expect(page.data).toMatchObject({ cartData: [], listed: true, checkAll: false, totalPrice: '0.00', totalCount: 0 })
    // The handler first sets the tick, then the recalculation finds no groups and takes it back.
    page.handleSelectAllChange()
    expect(page.data.checkAll).toBe(false)
    app.standIns.override('shop', 'api/cart/goodslists', () => ({ code: -10010, message: '登录已过期' }))
    // 9 is a marker that a recalculation would overwrite, so its survival proves the refused reply
    // never reached the list handling.
    page.data.totalCount = 9
    await page.getCartData()
    expect(page.data.totalCount).toBe(9)
  })

  it('an older list answer arriving after a newer one changes nothing', async () => {
    const { app, page } = await cart([line({ cart_id: 1 })])
    const waiting: (() => void)[] = []
    let n = 0
    app.standIns.override('shop', 'api/cart/goodslists', () => {
      // The counter names the answers by the order of asking: the first request gets "old", the
      // second "new".
      const data = [line({ cart_id: ++n === 1 ? 'old' : 'new' })]
      return new Promise((res) => waiting.push(() => res({ code: 0, data })))
    })
    const a = page.getCartData()
    const b = page.getCartData()
    await app.settle()
    // The second answer is released first, so the old one arrives last and would replace the list
    // if the page did not check which ask it belongs to.
    waiting[1]()
    await b
    waiting[0]()
    await a
    expect(page.data.cartData[0].cartList.map((l) => l.cart_id)).toEqual(['new'])
  })

  it('asks the stand-in cart with the full block on every show; invalid seeded lines stay hidden', async () => {
    const { app, page } = await cart()
    // toEqual compares the whole body, so a parameter added to the shared block or missing from it
    // fails here.
    expect(app.standIns.sent('api/cart/goodslists')[0].json).toEqual({
      app_type: 'h5',
      app_type_name: 'H5',
      web_city: '0',
      token: 'tok-13400000005',
    })
    expect(page.data.cartData.flatMap((g) => g.cartList.map((l) => l.goods_name))).toEqual(['染发专用手套 100只'])
    page.onShow()
    await app.settle()
    // One request came from opening the page and one from the explicit onShow.
    expect(app.standIns.sent('api/cart/goodslists')).toHaveLength(2)
  })
})

describe('ticks', () => {
  it('unticking one line of a two-line group unticks the group and "全选"; ticking it again ticks both', async () => {
    const { page } = await cart([line({ cart_id: 1, num: 2 }), line({ cart_id: 2 })])
    const [a] = page.data.cartData[0].cartList
    page.dangexuanze(a)
    // The unticked line held 2 pieces, which leaves 1 piece at 10.00.
    expect([page.data.cartData[0].checked, page.data.checkAll, page.data.totalCount, page.data.totalPrice]).toEqual([
      false,
      false,
      1,
      '10.00',
    ])
    page.dangexuanze(a)
    expect([page.data.cartData[0].checked, page.data.checkAll, page.data.totalCount]).toEqual([true, true, 3])
  })

  it('a group tick and "全选" set every line below them', async () => {
    const { page } = await cart([line({ cart_id: 1, site_id: 1 }), line({ cart_id: 2, site_id: 2 })])
    // Groups start ticked, so this call unticks the first one. That clears the overall tick, and
    // the next "全选" therefore ticks everything again instead of clearing it.
    page.checkboxChange(page.data.cartData[0])
    expect(page.data.cartData.map((g) => g.cartList[0].checked)).toEqual([false, true])
    expect(page.data.checkAll).toBe(false)
    page.handleSelectAllChange()
    expect(page.data.cartData.map((g) => g.cartList[0].checked)).toEqual([true, true])
    page.handleSelectAllChange()
    expect([page.data.checkAll, page.data.totalCount, page.data.totalPrice]).toEqual([false, 0, '0.00'])
  })
})

describe('quantities', () => {
  it.each<[string, Record<string, unknown>, number, number]>([
    ['7 on max_buy 5, stock 10', { max_buy: 5, stock: 10 }, 7, 5],
    ['7 on max_buy 0, stock 3', { max_buy: 0, stock: 3 }, 7, 3],
    ['1 on min_buy 2', { min_buy: 2 }, 1, 2],
    ['the minimum wins over a smaller maximum', { min_buy: 4, max_buy: 2, stock: 10 }, 9, 4],
  ])('a typed %s is sent bounded', async (_n, o, typedValue, sent) => {
    const { app, page } = await cart([line(o)])
    app.standIns.override('shop', 'api/cart/edit', () => ({ code: 0, data: 1 }))
    // The maximum is applied before the minimum: with min_buy 4 and max_buy 2, a typed 9 falls to
    // 2 and is then raised to 4.
    await page.cartNumChange(page.data.cartData[0].cartList[0], typedValue)
    expect(app.standIns.sent('api/cart/edit')[0].json).toMatchObject({ num: sent, cart_id: 1, token: 'tok-13400000005' })
    expect(page.data.cartData[0].cartList[0].num).toBe(sent)
    // The flag was set when the change was sent; the recalculation after an accepted reply clears
    // it.
    expect(page.data.modifyFlag).toBe(false)
  })

  it('a refused change shows the backend message and keeps the quantity', async () => {
    const { app, page } = await cart([line({ num: 2, discount_price: '3.00' })])
    app.standIns.override('shop', 'api/cart/edit', () => ({ code: -1, message: '库存不足' }))
    await page.cartNumChange(page.data.cartData[0].cartList[0], 3)
    expect(app.ui.lastToast()).toMatchObject({ title: '库存不足', icon: 'none' })
    expect(page.data.cartData[0].cartList[0].num).toBe(2)
    // Still 2 × 3.00, because a refusal skips the recalculation. For the same reason modifyFlag
    // stays set.
    expect(page.data.totalPrice).toBe('6.00')
    expect(page.data.modifyFlag).toBe(true)
  })

  it('a refused change whose message is not text shows no notice', async () => {
    const { app, page } = await cart([line({ num: 2 })])
    app.standIns.override('shop', 'api/cart/edit', () => ({ code: -1, message: { text: '库存不足' } }))
    await page.cartNumChange(page.data.cartData[0].cartList[0], 3)
    // A message object is replaced by an empty text, and showing that adds no toast.
    expect(app.ui.toasts).toEqual([])
    expect(page.data.cartData[0].cartList[0].num).toBe(2)
  })

  it('ignores a value that is not a number', async () => {
    const { app, page } = await cart([line({})])
    await page.cartNumChange(page.data.cartData[0].cartList[0], 'abc')
    // Number('abc') is NaN, which ends the change before a request is built.
    expect(app.standIns.sent('api/cart/edit')).toHaveLength(0)
  })

  it('only the latest change of a line has the last word', async () => {
    const { app, page } = await cart([line({ num: 1 })])
    const waiting: (() => void)[] = []
    // Each edit stays pending until its resolver is called, so both changes of the line are on
    // their way together.
    app.standIns.override('shop', 'api/cart/edit', () => new Promise((res) => waiting.push(() => res({ code: 0, data: 1 }))))
    const l = page.data.cartData[0].cartList[0]
    const a = page.cartNumChange(l, 2)
    const b = page.cartNumChange(l, 3)
    await app.settle()
    waiting[1]()
    await b
    waiting[0]()
    await a
    // The reply for 3 was applied first; the late reply for 2 is accepted by the backend but no
    // longer current, so it must not set the quantity back.
    expect(l.num).toBe(3)
  })

  it.each<[string, Record<string, unknown>, { type: string; value: number }, string]>([
    ['step up at max_buy 5 of stock 10', { max_buy: 5, stock: 10 }, { type: 'plus', value: 5 }, '该商品每人限购5件'],
    ['step up with max_buy 0', { max_buy: 0, stock: 3 }, { type: 'plus', value: 3 }, '库存不足'],
    ['step down at the minimum', { min_buy: 2 }, { type: 'minus', value: 2 }, '最少购买2件'],
  ])('limit notice: %s', async (_n, o, e, title) => {
    const { app, page } = await cart([line(o)])
    // A step up names the purchase limit only where max_buy is above 0 and below the stock;
    // otherwise the stock is what ran out. A step down repeats the value the box reports.
    page.goodsLimit(page.data.cartData[0].cartList[0], e)
    expect(app.ui.lastToast()).toEqual({ kind: 'toast', title, icon: 'none', duration: 2000 })
  })

  it('the box shows num within the line maximum and its steps report limits', async () => {
    const { page } = await cart([line({ num: 8, max_buy: 5 }), line({ cart_id: 2, num: 3, stock: 0 })])
    const [a, b] = page.data.cartData[0].cartList
    // The first line holds 8 but may show at most 5. The second has stock 0, so its maximum falls
    // back to 1 for display.
    expect([page.initNum(a), page.initNum(b)]).toEqual([5, 1])
    // The count adds the quantities as received, 8 + 3, not the bounded values shown in the boxes.
    expect(page.data.totalCount).toBe(11)
    // At a bound the step reports the limit with the unchanged value; inside the range it reports
    // the new value.
    expect(step(5, 'plus', 1, 5)).toEqual({ kind: 'limit', type: 'plus', value: 5 })
    expect(step(1, 'minus', 1, 5)).toEqual({ kind: 'limit', type: 'minus', value: 1 })
    expect(step(2, 'plus', 1, 5)).toEqual({ kind: 'change', value: 3 })
    expect(typed('7', 2)).toEqual({ kind: 'change', value: 7 })
    expect(typed('', 2)).toEqual({ kind: 'none' })
  })
})

describe('deletion', () => {
  it('says "请选择要删除的商品" when nothing is ticked', async () => {
    const { app, page } = await cart([line({})])
    // Lines arrive ticked, so one tap on "全选" unticks them.
    page.handleSelectAllChange()
    await page.deleteCart()
    expect(app.ui.lastToast()?.title).toBe('请选择要删除的商品')
    expect(app.ui.modals).toHaveLength(0)
  })

  it('asks first; cancel keeps everything', async () => {
    const { app, page } = await cart([line({})])
    // The answer is queued before the call, since deleteCart waits for the dialog.
    app.ui.answerModal(false)
    await page.deleteCart()
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '确定要删除这些商品吗？' })
    expect(app.standIns.sent('api/cart/delete')).toHaveLength(0)
  })

  it('deletes the ticked lines once on a double tap, drops an emptied group, and removes only what was sent', async () => {
    // No list is fixed here: the simulated backend keeps its own cart, so the reload at the end
    // can show what was really deleted.
    const { app, page } = await cart()
    await page.getCartData()
    // the stand-in cart: one valid line; add a second store's line through the goods detail route
    await page.shop.postJson('api/cart/add', { token: 'tok-13400000005', site_id: 1, sku_id: 101, num: 1 })
    await page.getCartData()
    expect(page.data.cartData).toHaveLength(2)
    // Unticks the first store, which leaves only the second store's line to be deleted.
    page.checkboxChange(page.data.cartData[0])
    const kept = page.data.cartData[0].cartList[0]
    // Neither call is awaited yet. The first collects its ids and sets the guard before it pauses
    // at the dialog, so the second returns at once.
    const a = page.deleteCart()
    const b = page.deleteCart()
    // ticked while the answer is on its way: not deleted
    kept.checked = true
    await Promise.all([a, b])
    expect(app.standIns.sent('api/cart/delete')).toHaveLength(1)
    // The ids travel as one comma-separated text, hence the search for the kept id as a string.
    expect(record(app.standIns.sent('api/cart/delete')[0].json).cart_id).not.toContain(String(kept.cart_id))
    expect(page.data.cartData).toHaveLength(1)
    expect(page.data.cartData[0].cartList).toEqual([kept])
    await page.getCartData()
    // The reloaded list agrees with the lines the page had removed by itself.
    expect(page.data.cartData.flatMap((g) => g.cartList.map((l) => l.cart_id))).toEqual([kept.cart_id])
  })

  it('a refused deletion leaves the lines and says nothing', async () => {
    const { app, page } = await cart([line({})])
    app.standIns.override('shop', 'api/cart/delete', () => ({ code: -1, message: 'x' }))
    await page.deleteCart()
    // The page removes lines only after an accepted reply, so a refusal needs nothing put back.
    expect(page.data.cartData[0].cartList).toHaveLength(1)
    expect(app.ui.toasts).toHaveLength(0)
  })
})

describe('settlement', () => {
  it('with a count of 0 does nothing', async () => {
    const { app, page } = await cart([])
    await page.settlement()
    expect(app.storage.get('orderCreateData')).toBe('')
    expect(app.paths()).toEqual(['shop/pages/index/cart'])
  })

  it('two quick taps store one pending order of the ticked lines and replace the cart once', async () => {
    const { app, page } = await cart([line({ cart_id: 11 }), line({ cart_id: 12 }), line({ cart_id: 13, site_id: 2 })])
    page.dangexuanze(page.data.cartData[0].cartList[1])
    // Both calls run before any redirect can finish; the first has already set isSub when the
    // second checks it.
    void page.settlement()
    void page.settlement()
    await app.settle()
    expect(app.storage.get('orderCreateData')).toEqual({ cart_ids: '11,13' })
    // A redirect replaces the current page, so a single path remains, and the cart is no longer
    // below it.
    expect(app.paths()).toEqual(['shop/pages/index/payment'])
  })
})
