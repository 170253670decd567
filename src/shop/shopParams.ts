// The parameter block every shop request sends to the shop backend, in the
// variant each request takes.

import type { Page } from '../platform/page'

/** The stored user_token, "" when missing. */
export function storedToken(page: Page): string {
  const t = page.storage.get('user_token')
  return t === null || t === undefined ? '' : String(t)
}

/** Cart, order and balance calls. */
export const fullBlock = (token: string) => ({ app_type: 'h5', app_type_name: 'H5', web_city: '0', token })
/** Goods-detail reads: no token. */
export const goodsReadsBlock = () => ({ app_type: 'h5', app_type_name: 'H5', web_city: '0' })
/** Address list, set-default and deletion: lower-case type name, no city. */
export const listBlock = (token: string) => ({ app_type: 'h5', app_type_name: 'h5', token })
/** Address form and balance details. */
export const accountBlock = (token: string) => ({
  app_type: 'h5',
  app_type_name: 'H5',
  token,
  web_city: 0,
  account_type: 'balance,balance_money',
})
/** Balance-detail types: no city. */
export const typesBlock = (token: string) => ({ app_type: 'h5', app_type_name: 'H5', token })

export { shopOk as shopAccepted } from '../app/replyCode'
