import { describe, expect, it } from 'vitest'
import { testApp } from '../../../testing/testApp'
import type ShopOrder from './shop_order'

async function orders(token = 'tok-13200000007') {
  const app = await testApp({ storage: { user_token: token } })
  const page = await app.open<ShopOrder>('/shop/pages/index/shop_order?type=app')
  return { app, page }
}

describe('my orders', () => {
  it('opens on "全部" with the five tabs and sends nothing', async () => {
    const { app, page } = await orders()
    expect(page.data.list.map((t) => [t.name, t.order_status])).toEqual([
      ['全部', 'all'], ['待付款', 'waitpayC'], ['待发货', 'waitsend'], ['待收货', 'waitconfirm'], ['待评价', 'waitrate'],
    ])
    expect(page.data.TabCur).toBe(0)
    expect(page.navTitle.value).toBe('我的订单')
    expect(app.standIns.sent('api/order/lists')).toHaveLength(0)
    expect(page.data.liebiao).toEqual([])
  })

  it.each<[number, string, string[]]>([
    [0, 'all', ['9001', '9002', '9003']],
    [1, 'waitpayC', ['9003']],
    [4, 'waitrate', ['9001']],
    [3, 'waitconfirm', []],
  ])('tab %i sends %s and lists those orders', async (i, status, ids) => {
    const { app, page } = await orders()
    page.tabSelect(page.data.list[i])
    await app.settle()
    expect(app.standIns.sent('api/order/lists')[0].json).toEqual({
      app_type: 'h5', app_type_name: 'H5', web_city: '0', token: 'tok-13200000007', page: 1, page_size: 10, order_status: status,
    })
    expect(page.data.TabCur).toBe(i)
    expect(page.data.liebiao.map((o) => String(o.order_id))).toEqual(ids)
  })

  it('shows the amounts with two decimals and the pictures behind the shop address', async () => {
    const { app, page } = await orders()
    app.standIns.override('shop', 'api/order/lists', () => ({ code: 0, data: { list: [{ order_id: 1, pay_money: 0.1 + 0.2, goods_image: 'upload/x.png', num: 2 }] } }))
    page.tabSelect(page.data.list[0])
    await app.settle()
    expect(page.data.liebiao[0]).toMatchObject({ pay_money: '0.30', goods_image: page.URL_HOST_SHOP + 'upload/x.png', num: 2 })
  })

  it('lists nothing for a refused token, and drops the answer of a tab left before it came', async () => {
    const { app, page } = await orders('tok-nobody')
    page.tabSelect(page.data.list[0])
    await app.settle()
    expect(page.data.liebiao).toEqual([])

    const signed = await orders()
    let late!: (v: any) => void
    signed.app.standIns.override('shop', 'api/order/lists', (req) =>
      (req.json as any).order_status === 'all' ? new Promise((r) => { late = r }) : { code: 0, data: { list: [] } })
    signed.page.tabSelect(signed.page.data.list[0])
    signed.page.tabSelect(signed.page.data.list[2])
    await signed.app.settle()
    late({ code: 0, data: { list: [{ order_id: 5 }] } })
    await signed.app.settle()
    expect(signed.page.data.liebiao).toEqual([])
  })
})
