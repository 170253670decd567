import { describe, expect, it } from 'vitest'
import { StandIns } from '../server'

const TOKEN = 'tok-13400000005'
const block = { app_type: 'h5', app_type_name: 'H5', web_city: '0', token: TOKEN }

describe('shop stand-in: one seller name per goods item', () => {
  it('the home list, the goods detail, the cart and the order confirmation name the same seller', async () => {
    const s = new StandIns()
    // GET parameters travel as the query, all others as a JSON body.
    const ask = async (method: string, path: string, body: Record<string, unknown>) => {
      const r = await s.handle('shop', {
        method,
        path,
        query: method === 'GET' ? (body as Record<string, string>) : {},
        headers: {},
        form: {},
        json: method === 'GET' ? undefined : body,
        files: [],
      })
      return JSON.parse(String(r.body))
    }
    const home = (await ask('GET', 'api/Tcqdt/goods_list', { page: '1', current: '0', message: '' })).data as {
      sku_id: number
      site_name: string
    }[]
    await ask('POST', 'api/cart/add', { ...block, site_id: 1, sku_id: 101, num: 1 })
    const lines = (await ask('POST', 'api/cart/goodslists', block)).data as {
      sku_id: number
      site_name: string
      cart_id: number
      goods_state: number
    }[]
    // Only active lines go into the order, since a single unavailable item makes the calculation
    // refuse everything.
    const cart = lines.filter((l) => l.goods_state === 1)
    const order = (await ask('POST', 'api/ordercreate/calculate', { ...block, cart_ids: cart.map((l) => l.cart_id).join(',') })).data
      .shop_goods_list
    const orderNames = new Map<number, string>()
    for (const st of Object.values(order) as { site_name: string; goods_list: { sku_id: number }[] }[])
      for (const g of st.goods_list) orderNames.set(g.sku_id, st.site_name)
    for (const line of cart.filter((l) => orderNames.has(l.sku_id))) {
      const detail = (await ask('POST', 'api/goodssku/detail', { sku_id: line.sku_id })).data.shop_info.site_name
      const card = home.find((g) => g.sku_id === line.sku_id)
      expect(card?.site_name, String(line.sku_id)).toBe(line.site_name)
      expect(detail).toBe(line.site_name)
      expect(orderNames.get(line.sku_id)).toBe(line.site_name)
    }
    // Requires both sellers in the order, so the loop above can't pass by having nothing to
    // compare.
    expect(new Set(orderNames.values())).toEqual(new Set(['沐岚禾自营', '美发耗材直供']))
  })
})
