/*
 * Builds the goods-list request fields, taking paging and search text from the caller and the rest
 * from page storage.
 */
import type { Page } from '../../../platform/page'

const stored = (page: Page, key: string) => {
  const v = page.storage.get(key)
  // Just null and undefined become ''; a stored 0 or false goes through unchanged.
  return v === null || v === undefined ? '' : v
}

/** Query of api/Tcqdt/goods_list: paging, search text, token, position and interest slots. */
export function goodsListQuery(page: Page, n: number, current: unknown, message: string) {
  return {
    page: n,
    current,
    message,
    token: stored(page, 'user_token'),
    latitude: stored(page, 'latitude'),
    longitude: stored(page, 'longitude'),
    keywords_a: stored(page, 'keywords_a'),
    keywords_b: stored(page, 'keywords_b'),
    keywords_c: stored(page, 'keywords_c'),
  }
}
