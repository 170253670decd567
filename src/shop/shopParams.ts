// The parameter block every shop screen sends to the shop backend, in the
// variant each request takes. `token` is the stored user_token, "" when missing.

import type { Page } from '../platform/page'

const tokenOf = (page: Page) => {
  const v = page.storage.get('user_token')
  return v === null || v === undefined ? '' : String(v)
}

/** Cart, order and balance calls. */
export const fullBlock = (page: Page) => ({ app_type: 'h5', app_type_name: 'H5', web_city: '0', token: tokenOf(page) })
/** Goods-detail reads: no token. */
export const goodsReadsBlock = () => ({ app_type: 'h5', app_type_name: 'H5', web_city: '0' })
/** Shop operations accept a code of 0 or more (the text "0" counts). */
export const shopAccepted = (code: unknown) => code !== null && code !== undefined && code !== '' && Number(code) >= 0
