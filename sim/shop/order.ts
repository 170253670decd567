// Order preview, order goods and delivery addresses of the stand-in shop
// backend. Prices come from the goods fixtures; amounts are summed in cents.

import type { RouteModule } from '../context'
import { field, type SimRequest } from '../core'
import type { ShopDb } from './db'
import { sites, skus } from '../fixtures/goodsDetail'
import { addresses, platformCoupons } from '../fixtures/order'

/** Whole cents of a fixture amount ("15.50"). */
const cents = (v: string | number) => Math.round(Number(v) * 100)
/** Whole cents as the backend's two-decimal amount text. */
const yuan = (c: number) => (c / 100).toFixed(2)

const okShop = (data: unknown, message = '操作成功') => ({ code: 0, message, data })
/**
 * A refusal repeats its text in `data`, so a caller reading either field finds the reason.
 */
const refuseShop = (message: string) => ({ code: -1, message, data: message })

interface Line {
  sku_id: number
  num: number
}
interface Addr {
  id: number
  name: string
  mobile: string
  full_address: string
  address: string
  is_default: number
}

/**
 * A missing or non-object JSON body becomes {}, so reading `b.token` gives undefined and the route
 * answers with its login refusal instead of throwing.
 */
function body(req: SimRequest): Record<string, unknown> {
  return req.json && typeof req.json === 'object' ? (req.json as Record<string, unknown>) : {}
}

const install: RouteModule<ShopDb> = (ctx) => {
  // One counter serves the fixture addresses and those `save` adds, for all members. It never
  // steps back, so deleting an address does not free its number.
  let nextId = 1
  // Address lists by token. The fixture entries are copied, since the routes below change them in
  // place and the fixtures must keep their values.
  const book = new Map<string, Addr[]>()
  for (const [phone, list] of Object.entries(addresses))
    book.set(
      'tok-' + phone,
      list.map((a) => ({ id: nextId++, ...a })),
    )
  /** The last direct purchase per member: the coupon request names only the SKUs. */
  const directNum = new Map<string, Map<number, number>>()

  const member = (token: unknown) => ctx.db.memberOf(String(token ?? ''))
  // Stores the empty list before returning it, so that a later push or splice on the returned
  // array changes the member's own book. The routes check the member first, which keeps unknown
  // tokens from getting an entry.
  const addrsOf = (token: string) => {
    if (!book.has(token)) book.set(token, [])
    return book.get(token)!
  }

  /** Cart lines the cart routes keep on the member, when they do. */
  function cartLines(token: string, ids: unknown): Line[] | string {
    const cart = (member(token)?.cart ?? []) as { cart_id: number | string; sku_id: number | string; num: number | string }[]
    // "3, 5," becomes ["3", "5"]: blanks and empty pieces drop out. An array of ids works too,
    // because String joins it with commas.
    const want = String(ids ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!want.length) return '请选择商品'
    const lines: Line[] = []
    for (const id of want) {
      // Ids are compared as text because the cart may hold them as numbers or strings. One id that
      // is not in the cart refuses the whole request.
      const l = Array.isArray(cart) ? cart.find((x) => String(x.cart_id) === id) : undefined
      if (!l) return '购物车商品不存在'
      lines.push({ sku_id: Number(l.sku_id), num: Number(l.num) })
    }
    return lines
  }

  // Turns a request into lines, or into the refusal text when it can't, so callers test for a
  // string. A single `sku_id` wins over `cart_ids`; an array in `sku_id` is not taken as a direct
  // purchase.
  function linesOf(token: string, b: Record<string, unknown>): Line[] | string {
    if (b.sku_id !== undefined && b.sku_id !== null && !Array.isArray(b.sku_id)) {
      // "2" is accepted as 2, while 0, 1.5 and text that is no number are refused.
      const num = Number(b.num)
      if (!Number.isInteger(num) || num < 1) return '购买数量有误'
      return [{ sku_id: Number(b.sku_id), num }]
    }
    if (b.cart_ids !== undefined) return cartLines(token, b.cart_ids)
    return '缺少商品'
  }

  // Groups the lines by selling site and adds up cents and pieces. Like `linesOf` it returns a
  // string for a refusal, and a single unavailable line refuses the whole order.
  function price(lines: Line[]) {
    const list: Record<string, { site_name: string; goods_list: unknown[] }> = {}
    let total = 0,
      count = 0
    for (const l of lines) {
      const s = skus.find((x) => x.sku_id === l.sku_id && x.goods_state === 1)
      const site = s && sites.find((x) => x.site_id === s.site_id)
      if (!s || !site) return '商品不存在或已下架'
      // The first line of a site creates its group and later lines of that site join it.
      const store = (list[site.site_id] ??= { site_name: site.site_name, goods_list: [] })
      store.goods_list.push({ sku_id: s.sku_id, sku_image: s.sku_image, goods_name: s.sku_name, price: s.discount_price, num: l.num })
      // The unit price is rounded to cents before multiplying, so the sum stays in whole numbers:
      // three pieces at "15.50" add 3 × 1550 = 4650, which `yuan` shows as "46.50".
      total += cents(s.discount_price) * l.num
      count += l.num
    }
    return { list, total, count }
  }

  ctx.route('api/ordercreate/payment', (req) => {
    const b = body(req)
    const token = typeof b.token === 'string' ? b.token : ''
    if (!member(token)) return refuseShop('请先登录')
    const lines = linesOf(token, b)
    if (typeof lines === 'string') return refuseShop(lines)
    const p = price(lines)
    if (typeof p === 'string') return refuseShop(p)
    const addr = addrsOf(token).find((a) => a.is_default === 1) ?? null
    // Only coupons whose threshold the total reaches are offered, equality included: at 4650 cents
    // one with an `at_least` of "46.50" is listed and one of "50.00" is not.
    return okShop({
      member_address: addr,
      goods_num: p.count,
      order_money: yuan(p.total),
      platform_coupon_list: platformCoupons.filter((c) => cents(c.at_least) <= p.total),
    })
  })

  // Serves two request shapes. The plain one names a SKU with its number, or cart ids; the one
  // with `data` can name a coupon and takes the numbers of a direct purchase from what an earlier
  // plain request left in `directNum`.
  ctx.route('api/ordercreate/calculate', (req) => {
    const b = body(req)
    const token = typeof b.token === 'string' ? b.token : ''
    if (!member(token)) return refuseShop('请先登录')
    let lines: Line[] | string
    let coupon = 0
    if (b.data && typeof b.data === 'object') {
      const d = b.data as Record<string, unknown>
      if (d.cart_ids !== undefined) lines = cartLines(token, d.cart_ids)
      else {
        const nums = directNum.get(token)
        // This local `skus` holds the requested ids and hides the fixture list of the same name
        // within this branch. It may be empty, and `every` is true for an empty list, hence the
        // length test below.
        const skus = Array.isArray(d.sku_id) ? d.sku_id.map(Number) : []
        lines =
          nums && skus.length && skus.every((s: number) => nums.has(s))
            ? skus.map((s: number) => ({ sku_id: s, num: nums.get(s)! }))
            : '缺少商品'
      }
      if (d.platform_coupon_id !== null && d.platform_coupon_id !== undefined) {
        const c = platformCoupons.find((x) => x.platformcoupon_id === Number(d.platform_coupon_id))
        if (!c) return refuseShop('优惠券不存在')
        coupon = cents(c.money)
      }
    } else {
      lines = linesOf(token, b)
      // Replaces the whole map, so only the latest direct purchase can be priced again by SKU
      // alone. A request with `cart_ids` leaves it untouched, as cart lines carry their own
      // numbers.
      if (typeof lines !== 'string' && b.cart_ids === undefined) directNum.set(token, new Map(lines.map((l) => [l.sku_id, l.num])))
    }
    if (typeof lines === 'string') return refuseShop(lines)
    const p = price(lines)
    if (typeof p === 'string') return refuseShop(p)
    // A coupon larger than the total brings the order to "0.00", not below, while `coupon_money`
    // still shows its full amount: 300 cents less 500 gives "0.00" and "5.00".
    return okShop({ shop_goods_list: p.list, order_money: yuan(Math.max(0, p.total - coupon)), coupon_money: yuan(coupon) })
  })

  ctx.route('api/memberaddress/page', (req) => {
    const token = field(req, 'token')
    if (!member(token)) return refuseShop('请先登录')
    const page = Math.max(1, Number(field(req, 'page')) || 1)
    const size = Math.max(1, Number(field(req, 'page_size')) || 10)
    const all = addrsOf(token)
    // `count` is the size of the whole list, not of the page: 11 addresses at 10 a page give a
    // `page_count` of 2, and an empty book gives 0.
    return okShop({ list: all.slice((page - 1) * size, page * size), count: all.length, page_count: Math.ceil(all.length / size) })
  })

  ctx.route('api/memberaddress/setdefault', (req) => {
    const token = field(req, 'token')
    if (!member(token)) return refuseShop('请先登录')
    const list = addrsOf(token)
    const a = list.find((x) => String(x.id) === field(req, 'id'))
    if (!a) return refuseShop('地址不存在')
    // Writes the flag on every address, so setting one default clears the previous one in the same
    // pass.
    for (const x of list) x.is_default = x === a ? 1 : 0
    return okShop(a.id)
  })

  ctx.route('api/memberaddress/delete', (req) => {
    const token = field(req, 'token')
    if (!member(token)) return refuseShop('请先登录')
    const list = addrsOf(token)
    const i = list.findIndex((x) => String(x.id) === field(req, 'id'))
    if (i < 0) return refuseShop('地址不存在')
    // The default has to be moved to another address before this one can go, so deleting never
    // leaves a book without the default it had.
    if (list[i].is_default === 1) return refuseShop('默认地址不能删除')
    list.splice(i, 1)
    return okShop(1, '删除成功')
  })

  // Shared by add and edit. The checks on member, name, mobile and edited id all come before the
  // first change, so a refused request leaves the book as it was.
  function save(req: SimRequest, editing: boolean) {
    const b = body(req)
    const token = typeof b.token === 'string' ? b.token : ''
    if (!member(token)) return refuseShop('请先登录')
    const list = addrsOf(token)
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
    if (!text(b.name).trim()) return refuseShop('请输入收货人')
    // Eleven digits starting with 1. The text is not trimmed, so a space around the number refuses
    // it.
    if (!/^1\d{10}$/.test(text(b.mobile))) return refuseShop('请输入正确的手机号')
    let a: Addr | undefined
    if (editing) {
      a = list.find((x) => String(x.id) === text(b.id))
      if (!a) return refuseShop('地址不存在')
    } else {
      // Joins the list before the default is decided below, so a length of 1 there means this is
      // the member's only address.
      a = { id: nextId++, name: '', mobile: '', full_address: '', address: '', is_default: 0 }
      list.push(a)
    }
    // Overwrites the four texts together: one left out of an edit becomes empty rather than
    // keeping its old value. The id and the default flag are not touched here.
    Object.assign(a, { name: text(b.name), mobile: text(b.mobile), full_address: text(b.full_address), address: text(b.address) })
    // `type` true asks for the default; a member's first address is the default anyway
    if (b.type === true || list.length === 1) for (const x of list) x.is_default = x === a ? 1 : 0
    return okShop(a.id, editing ? '修改成功' : '添加成功')
  }
  ctx.route('api/memberaddress/add', (req) => save(req, false))
  ctx.route('api/memberaddress/edit', (req) => save(req, true))
}
export default install
