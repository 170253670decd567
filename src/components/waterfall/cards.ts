// The card of a two-column list, built from one item of a backend answer.

import type { Pictures } from '../../platform/backend'
import { record, text } from '../../app/replyValue'

export interface WaterfallCard {
  src: string
  id: unknown
  content_text: string
  nickname: string
  headimg: string
  juli: unknown
  member_id: unknown
  price?: unknown
  goods_class?: unknown
  sale_num?: unknown
  commission_rate?: unknown
  content_types?: unknown
}

/** One item of a list reply; its fields are read as `unknown`. */
type Item = object

/** A goods item of api/Tcqdt/goods_list; measured by content_images_index. */
export function goodsCard(item: Item, shop: Pictures): WaterfallCard {
  const it = record(item)
  return {
    src: shop.url(it.goods_image),
    id: it.sku_id,
    content_text: text(it.goods_name),
    nickname: text(it.site_name),
    headimg: shop.url(it.headimg),
    juli: it.juli,
    member_id: it.member_id,
    price: it.price,
    goods_class: it.goods_class,
    sale_num: it.sale_num,
    commission_rate: it.commission_rate,
  }
}

/** A post item of api/Tcqdt/app_tcq_page; measured by content_images_index. */
export function postCard(item: Item, shop: Pictures): WaterfallCard {
  const it = record(item)
  return {
    src: shop.url(it.content_images_index),
    id: it.id,
    content_text: text(it.content_text),
    nickname: text(it.nickname),
    headimg: shop.url(it.headimg),
    juli: it.juli,
    member_id: it.member_id,
    content_types: it.content_types,
  }
}

/** A manual picture of index/admin/get_file_list; measured by path on the device backend. */
export function manualCard(item: Item, device: Pictures): WaterfallCard {
  const it = record(item)
  return {
    src: device.url(it.path),
    id: it.id,
    content_text: text(it.memo),
    nickname: text(it.nickname),
    headimg: device.url(it.path),
    juli: it.juli,
    member_id: it.member_id,
    content_types: 2,
  }
}

/** Measure picture of goods and post items. */
export const shopMeasure = (shop: Pictures) => (it: Item) => shop.url(record(it).content_images_index)
/** Measure picture of manual pictures. */
export const manualMeasure = (device: Pictures) => (it: Item) => device.url(record(it).path)
