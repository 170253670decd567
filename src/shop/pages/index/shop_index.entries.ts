// The goods detail's entries as the screen keeps them, the readers of its
// replies, and its fixed explanation panels.

import type { Pictures } from '../../../platform/backend'
import { envelope, record, records, text } from '../../../app/replyValue'

/** A goods entry as the screen keeps it: favourites, recommendations and waterfall cards. */
export interface PickEntry {
  sku_id: unknown
  price: unknown
  title: string
  shop: unknown
  image: string
  id?: string
}
export interface SkuEntry {
  sku_id: unknown
  price: unknown
  sku_name: string
  shop: unknown
  sku_image: string
}
export interface SkuHeader {
  sku_id: unknown
  price: unknown
  sku_name: string
  num: unknown
  sku_image: string
}
/** A goods entry of the store's list, as received. */
export interface StoreGood {
  sku_id?: unknown
  sku_image?: unknown
  sku_name?: unknown
  price?: unknown
}

/** The fixed explanation panels. */
export const EXPLANATIONS = [
  {
    head: '价格说明',
    body: '划线价为商品的专柜价、吊牌价或曾经展示过的销售价，仅供参考；未划线价为商品的实时标价，具体成交价以订单结算页为准。',
  },
  { head: '销量说明', body: '已售数量为该商品近期在本平台的累计成交件数，含已退款订单，数据每日更新，仅供参考。' },
  { head: '协议', body: '下单即表示您同意平台的用户协议与隐私政策；商品售后按店铺承诺与平台规则处理，如有疑问请联系客服。' },
]
/** Both name the same entry: equal, non-empty texts. */
export const same = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)
/** The entries of a reply's `data.list`: [] when it holds no list. */
export const listOf = (body: unknown) => records(record(envelope(body).data).list)

/** The SKU record and its store of an accepted api/goodssku/detail reply. */
export function readDetail(body: unknown): { sku: Record<string, unknown> | undefined; info: unknown } {
  const d = record(envelope(body).data)
  const sku = d.goods_sku_detail
  return { sku: sku && typeof sku === 'object' ? (sku as Record<string, unknown>) : undefined, info: d.shop_info }
}

/** A goods entry of a favourite or recommendation reply. */
export function pickOf(it: Record<string, unknown>, shop: Pictures): PickEntry {
  return { sku_id: it.sku_id, price: it.price, title: text(it.sku_name), shop: it.sale_num, image: shop.url(it.sku_image) }
}

/** An SKU of api/goodssku/skulist. */
export function skuOf(it: Record<string, unknown>, shop: Pictures): SkuEntry {
  return { sku_id: it.sku_id, price: it.price, sku_name: text(it.sku_name), shop: it.sale_num, sku_image: shop.url(it.sku_image) }
}
