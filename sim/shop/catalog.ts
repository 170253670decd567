// Orders and member accounts of the stand-in shop backend. Members are known
// by their token; an unknown token is refused the way the backend does.

import type { RouteModule } from '../context'
import { field } from '../core'
import { askerOf, type ShopDb } from './db'
import { accounts, details, detailTypes, orders, type DetailFixture, type OrderFixture } from '../fixtures/catalog'

const okShop = (data: unknown) => ({ code: 0, message: '操作成功', data })
const refused = { code: -10001, message: '登录已失效，请重新登录', data: null }
/**
 * Cuts one page out of the full list; missing, zero or non-numeric fields fall back to page 1 and
 * size 10. With 23 entries, page 3 is slice(20, 30): 3 entries, `count` 23, `page_count` 3. An
 * empty list gives `page_count` 0.
 */
const page = (list: unknown[], req: Parameters<typeof field>[0]) => {
  const n = Math.max(1, Number(field(req, 'page')) || 1)
  const size = Math.max(1, Number(field(req, 'page_size')) || 10)
  return { list: list.slice((n - 1) * size, n * size), count: list.length, page_count: Math.ceil(list.length / size) }
}

const install: RouteModule<ShopDb> = (ctx) => {
  // Copies, so a run never changes the fixtures.
  const orderBook = new Map<string, OrderFixture[]>(Object.entries(orders).map(([p, l]) => [p, l.map((o) => ({ ...o }))]))
  // Keyed by phone, like the other two books, because the handlers look up by the phone of the
  // member the token names.
  const accountBook = new Map(Object.entries(accounts).map(([p, a]) => [p, { ...a }]))
  const detailBook = new Map<string, DetailFixture[]>(Object.entries(details).map(([p, l]) => [p, l.map((d) => ({ ...d }))]))

  ctx.route('api/order/lists', (req) => {
    const m = askerOf(ctx.db, req)
    if (!m) return refused
    // Filtered before paging, so `count` and `page_count` describe the chosen status. An empty
    // status or 'all' keeps every order, and a member without orders gets an empty page, not a
    // refusal.
    const status = field(req, 'order_status')
    const mine = orderBook.get(m.phone) ?? []
    return okShop(page(status && status !== 'all' ? mine.filter((o) => o.order_status === status) : mine, req))
  })

  ctx.route('api/memberaccount/info', (req) => {
    const m = askerOf(ctx.db, req)
    if (!m) return refused
    return okShop({ member_id: m.phone, ...(accountBook.get(m.phone) ?? { balance: '0.00', balance_money: '0.00' }) })
  })

  // The types sit at the top of the reply body, beside the code.
  ctx.route('api/memberaccount/fromType', () => ({ code: 0, message: '操作成功', ...detailTypes }))

  ctx.route('api/memberaccount/page', (req) => {
    const m = askerOf(ctx.db, req)
    if (!m) return refused
    const from = field(req, 'from_type'),
      date = field(req, 'date')
    // A comma list; splitting an empty field gives one empty string, which `filter(Boolean)`
    // drops, so no types means no filter.
    const types = field(req, 'account_type').split(',').filter(Boolean)
    // The three filters combine, and an empty one lets everything through, as does `from_type`
    // '0'. `date` is matched as a prefix of `create_time`, so a shorter value covers a longer
    // span.
    const list = (detailBook.get(m.phone) ?? []).filter(
      (d) =>
        (!types.length || types.includes(d.account_type)) &&
        (!from || from === '0' || d.from_type === from) &&
        (!date || d.create_time.startsWith(date)),
    )
    return okShop(page(list, req))
  })
}
export default install
