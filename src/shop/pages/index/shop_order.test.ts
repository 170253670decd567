/*
 * Checks the order screen's tabs: opening it sends nothing, and choosing a tab sends one page
 * request with that tab's status. `orders` signs in with a token, which the request must carry.
 * The expected list stays empty whatever the reply.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../../testing/testApp'
import type MyOrders from './shop_order'

async function orders(token = 'tok-13200000007') {
  const app = await testApp({ storage: { user_token: token } })
  const page = await app.open<MyOrders>('/shop/pages/index/shop_order?type=app')
  return { app, page }
}

describe('my orders', () => {
  it('opens on "全部" with the five tabs and sends nothing', async () => {
    const { app, page } = await orders()
    expect(page.data.list.map((t) => [t.name, t.order_status])).toEqual([
      ['全部', 'all'],
      ['待付款', 'waitpayC'],
      ['待发货', 'waitsend'],
      ['待收货', 'waitconfirm'],
      ['待评价', 'waitrate'],
    ])
    expect(page.data.TabCur).toBe(0)
    expect(page.navTitle.value).toBe('我的订单')
    // The first tab is already current on opening, but a request goes out only through
    // `tabSelect`.
    expect(app.standIns.sent('api/order/lists')).toHaveLength(0)
    expect(page.data.liebiao).toEqual([])
  })

  it.each<[number, string, Record<string, unknown> | undefined]>([
    [0, 'all', undefined],
    [1, 'waitpayC', undefined],
    [4, 'waitrate', { code: 0, data: { list: [{ order_id: 1, pay_money: 3 }] } }],
    [3, 'waitconfirm', { code: -1, message: 'x' }],
  ])('tab %i sends %s and the answer is not drawn', async (i, status, answer) => {
    const { app, page } = await orders()
    if (answer) app.standIns.override('shop', 'api/order/lists', () => answer as never)
    page.tabSelect(page.data.list[i])
    await app.settle()
    expect(app.standIns.sent('api/order/lists')[0].json).toEqual({
      app_type: 'h5',
      app_type_name: 'H5',
      web_city: '0',
      token: 'tok-13200000007',
      page: 1,
      page_size: 10,
      order_status: status,
    })
    expect(page.data.TabCur).toBe(i)
    expect(page.data.order_status).toBe(status)
    // Checked after settling, so the reply has had its chance to change the list.
    expect(page.data.liebiao).toEqual([])
  })
})
