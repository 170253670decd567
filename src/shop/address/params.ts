// Parameter blocks of the address screens.
import type { Page } from '../../platform/page'

export function storedToken(page: Page): string {
  const t = page.storage.get('user_token')
  return t === null || t === undefined ? '' : String(t)
}

/** List, set-default and deletion (GET): lower-case type name, no city. */
export const listBlock = (token: string) => ({ app_type: 'h5', app_type_name: 'h5', token })

/** Adding and editing (JSON body). */
export const accountBlock = (token: string) => ({ app_type: 'h5', app_type_name: 'H5', token, web_city: 0, account_type: 'balance,balance_money' })

/** The option that leads back to the order confirmation. */
export const backToPayment = () => encodeURIComponent(JSON.stringify({ back: '/shop/pages/index/payment', local: 0, type: 1 }))
