import type { Page } from '../platform/page'
import { envelope, records } from '../app/replyValue'
import { goodsListQuery } from './goodsListQuery'
import { columnKeys, goodsCard, shopMeasure, waterfall_columns } from '../components/waterfall'

const SHOP_COLUMNS = columnKeys('_shop')

/** One page of the general goods list laid into the `_shop` columns of `data`; a failed or odd answer changes nothing. */
export async function shopGoodsColumns(page: Page, data: { data_page: number; current: unknown; message: string }) {
  let items: unknown
  try {
    const r = await page.shop.get('api/Tcqdt/goods_list', goodsListQuery(page, data.data_page, data.current, data.message))
    items = envelope(r.data).data
  } catch {
    return
  }
  if (!Array.isArray(items)) return
  const host = page.shop
  await waterfall_columns(data, SHOP_COLUMNS, records(items), {
    measurePicture: shopMeasure(host),
    build: (it) => goodsCard(it, host),
    measure: (url) => page.platform.media.getImageInfo(url),
  })
}
