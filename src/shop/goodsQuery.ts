import type { Page } from '../platform/page'
import { interestSlots, stored } from '../app/stored'
import { envelope, records } from '../app/replyValue'
import { columnKeys, goodsCard, shopMeasure, waterfall_columns } from '../components/waterfall'

const SHOP_COLUMNS = columnKeys('_shop')

/** Query of api/Tcqdt/goods_list: paging, search text, token, position and interest slots. */
export function goodsListQuery(page: Page, n: number, current: unknown, message: string) {
  return {
    page: n,
    current,
    message,
    token: stored(page, 'user_token'),
    latitude: stored(page, 'latitude'),
    longitude: stored(page, 'longitude'),
    ...interestSlots(page),
  }
}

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
