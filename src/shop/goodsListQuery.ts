// The general goods list's query (kept apart from the list code: start-up sends it early).

import type { Page } from '../platform/page'
import { interestSlots, stored } from '../app/stored'

/** Query of api/Tcqdt/goods_list: paging, search text, token, position and interest slots. */
export function goodsListQuery(page: Pick<Page, 'storage'>, n: number, current: unknown, message: string) {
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
