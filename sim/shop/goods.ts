// Goods detail and cart of the stand-in shop backend. Carts belong to the
// member the request's token names and live on that member's record
// (`member.cart`), so the order preview can read the same lines.

import type { RouteModule } from '../context'
import { field } from '../core'
import { askerOf, type ShopDb, type ShopMember } from './db'
import { goods } from '../fixtures/goods'
import { cartSeeds, firstEvaluations, shopIcons, sites, skus, type SkuFixture } from '../fixtures/goodsDetail'
import { putSvgs } from '../svg'

/**
 * Holds only the SKU and the quantity; price, stock and limits are read from the SKU whenever the
 * line is shown or checked.
 */
export interface CartLine {
  cart_id: number
  sku_id: number
  num: number
}

const okShop = (data: unknown) => ({ code: 0, message: '操作成功', data })
const refuseShop = (message: string, code = -1) => ({ code, message, data: null })
const SIGNED_OUT = '登录已过期，请重新登录'

/**
 * Compared as strings, so a form field and a numeric id from a cart line both match.
 */
export const skuById = (id: unknown) => skus.find((s) => String(s.sku_id) === String(id))
/**
 * Relies on each SKU's `site_id` being in `sites`; a SKU without its site would make the callers
 * throw when they read the site's fields.
 */
const siteOf = (s: SkuFixture) => sites.find((x) => x.site_id === s.site_id)!
const pick = (s: SkuFixture) => ({ sku_id: s.sku_id, sku_name: s.sku_name, price: s.price, sale_num: s.sale_num, sku_image: s.sku_image })
/**
 * Built once at module load and shared by every `StandIns`, so handlers must not reorder or change
 * it, nor `picks` below.
 */
const onShelf = skus.filter((s) => s.goods_state === 1)
// Picks and store goods name only goods of the home list; other SKUs show in the SKU pop-up.
const listed = new Set(goods.map((g) => g.sku_id))
const picks = onShelf.filter((s) => listed.has(s.sku_id))

/** The member's cart, seeded on first use. */
export function cartOf(m: ShopMember): CartLine[] {
  // Tests for an array, not for lines, so a cart the member has emptied stays empty instead of
  // being seeded again. Seed ids count up from 9000 and must stay below 10001, where ids for added
  // lines begin.
  if (!Array.isArray(m.cart)) {
    m.cart = (cartSeeds[m.phone] ?? []).map((c, i) => ({ cart_id: 9000 + i, sku_id: c.sku_id, num: c.num }))
  }
  // This is the live array: pushing to it or editing a line changes the member's cart.
  return m.cart as CartLine[]
}

/** A cart line as api/cart/goodslists answers it. */
export function cartLineView(c: CartLine) {
  const s = skuById(c.sku_id)!
  const site = siteOf(s)
  return {
    cart_id: c.cart_id,
    site_id: s.site_id,
    site_name: site.site_name,
    goods_state: s.goods_state,
    verify_state: s.verify_state,
    shop_status: site.shop_status,
    min_buy: s.min_buy,
    max_buy: s.max_buy,
    stock: s.stock,
    num: c.num,
    price: s.price,
    discount_price: s.discount_price,
    sku_id: s.sku_id,
    sku_image: s.sku_image,
    goods_name: s.sku_name,
    sku_spec_format: JSON.stringify([{ spec_name: '规格', spec_value_name: s.sku_name }]),
  }
}

/** Why a quantity cannot be bought, or '' when it can. */
function quantityFault(s: SkuFixture, num: number): string {
  // Also catches NaN from a non-numeric field. The order decides the message: with a minimum of 2,
  // a maximum of 5 and a stock of 3, asking for 1 fails the minimum, 6 the maximum and 4 the
  // stock. A limit of 0 means none.
  if (!Number.isInteger(num) || num < 1) return '数量有误'
  if (s.min_buy > 0 && num < s.min_buy) return `最少购买${s.min_buy}件`
  if (s.max_buy > 0 && num > s.max_buy) return `该商品每人限购${s.max_buy}件`
  if (num > s.stock) return '库存不足'
  return ''
}

const install: RouteModule<ShopDb> = (ctx) => {
  let nextCartId = 10001
  putSvgs(ctx.files, shopIcons)

  // `size` is only the default when the request names no `page_size`. Page 2 at size 3 is slice(3,
  // 6); a page past the end is an empty list.
  const paged = <T>(list: T[], req: Parameters<typeof field>[0], size: number) => {
    const page = Math.max(1, Number(field(req, 'page')) || 1)
    const n = Math.max(1, Number(field(req, 'page_size')) || size)
    return list.slice((page - 1) * n, page * n)
  }

  ctx.route('api/goodssku/detail', (req) => {
    const s = skuById(field(req, 'sku_id'))
    if (!s || s.goods_state !== 1) return refuseShop('商品不存在或已下架')
    const site = siteOf(s)
    // Takes the purchase limits out of the reply, so `min_buy` and `max_buy` reach the client
    // through the cart lines and not from here; `stock` is put back below.
    const { stock: _s, min_buy: _a, max_buy: _b, goods_state, verify_state, ...rest } = s
    return okShop({
      goods_sku_detail: { ...rest, goods_state, verify_state, stock: s.stock },
      shop_info: {
        site_id: site.site_id,
        site_name: site.site_name,
        avatar: site.avatar,
        shop_list: {
          code: 0,
          data: {
            list: picks
              .filter((x) => x.site_id === site.site_id && x.sku_id !== s.sku_id)
              .slice(0, 6)
              .map(pick),
          },
        },
      },
    })
  })

  ctx.route('api/goodssku/skulist', (req) => {
    const id = field(req, 'goods_id')
    // `num` carries the stock here, not a cart quantity. An unknown `goods_id` gives an empty
    // list, not a refusal.
    return okShop({ list: onShelf.filter((s) => String(s.goods_id) === id).map((s) => ({ ...pick(s), num: s.stock })) })
  })

  // Sorts a copy, since `sort` works in place and would otherwise change the order the recommend
  // route serves.
  ctx.route('api/goodssku/favorite', (req) =>
    okShop({
      list: paged(
        [...picks].sort((a, b) => b.sale_num - a.sale_num),
        req,
        3,
      ).map(pick),
    }),
  )
  ctx.route('api/goodssku/recommend', (req) => okShop({ list: paged(picks, req, 10).map(pick) }))

  ctx.route('api/goodsevaluate/firstinfo', (req) => {
    const e = firstEvaluations[Number(field(req, 'goods_id'))]
    return okShop({ evaluate: e ?? null, count: e ? 1 : 0 })
  })

  ctx.route('api/cart/add', (req) => {
    const m = askerOf(ctx.db, req)
    if (!m) return refuseShop(SIGNED_OUT, -10010)
    const s = skuById(field(req, 'sku_id'))
    // The `site_id` sent must be the SKU's own, otherwise the answer is the same as for a missing
    // product.
    if (!s || s.goods_state !== 1 || String(s.site_id) !== field(req, 'site_id')) return refuseShop('商品不存在或已下架')
    const add = Number(field(req, 'num'))
    const cart = cartOf(m)
    const line = cart.find((c) => c.sku_id === s.sku_id)
    // The limits apply to the resulting total: with 4 in the cart and a maximum of 5, adding 2 is
    // checked as 6 and refused.
    const fault = quantityFault(s, (line?.num ?? 0) + add)
    // The total alone would let a negative amount through: 3 in the cart plus -1 gives a valid 2.
    // The second test refuses that, and `fault` is then empty, so the message falls back.
    if (fault || !(add >= 1)) return refuseShop(fault || '数量有误')
    if (line) line.num += add
    else cart.push({ cart_id: nextCartId++, sku_id: s.sku_id, num: add })
    // `line` is undefined when a new line was pushed, so the id comes from the last entry.
    return okShop(line?.cart_id ?? cart[cart.length - 1].cart_id)
  })

  ctx.route('api/cart/goodslists', (req) => {
    const m = askerOf(ctx.db, req)
    if (!m) return refuseShop(SIGNED_OUT, -10010)
    return okShop(cartOf(m).map(cartLineView))
  })

  ctx.route('api/cart/edit', (req) => {
    const m = askerOf(ctx.db, req)
    if (!m) return refuseShop(SIGNED_OUT, -10010)
    const line = cartOf(m).find((c) => String(c.cart_id) === field(req, 'cart_id'))
    if (!line) return refuseShop('购物车中没有该商品')
    // Replaces the quantity instead of adding to it, so the check takes the number as sent; 0 is
    // refused, and removal goes through the delete route.
    const num = Number(field(req, 'num'))
    const fault = quantityFault(skuById(line.sku_id)!, num)
    if (fault) return refuseShop(fault)
    line.num = num
    return okShop(1)
  })

  ctx.route('api/cart/delete', (req) => {
    const m = askerOf(ctx.db, req)
    if (!m) return refuseShop(SIGNED_OUT, -10010)
    // Takes one id or a comma list. Ids not in the cart are ignored as long as at least one
    // matches; an empty field matches none and is refused.
    const ids = new Set(field(req, 'cart_id').split(',').filter(Boolean))
    const cart = cartOf(m)
    const keep = cart.filter((c) => !ids.has(String(c.cart_id)))
    if (keep.length === cart.length) return refuseShop('购物车中没有该商品')
    // Stores a new array, so a reference taken from `cartOf` earlier no longer follows the cart.
    m.cart = keep
    return okShop(cart.length - keep.length)
  })
}
export default install
