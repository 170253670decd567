// The sign-in gate every screen applies itself, and the account's sign-out.

import type { Page } from '../platform/page'
import type { StoredKey } from './storedKeys'

/**
 * When the stored key (`openid` unless told) is empty, the screen replaces
 * itself with the sign-in screen and the caller goes no further.
 */
export function login_gate(page: Page, key: StoredKey = 'openid'): boolean {
  const v = page.storage.get(key)
  if (v !== '' && v !== null && v !== undefined) return true
  void page.redirectTo('/pages/index/login')
  return false
}

/** The sign-in keys go first, then every other key the store lists. */
const SIGN_IN_KEYS = ['phone', 'openid', 'user_id', 'session_key', 'user_token'] as const

/** Removes every stored key, says so, and relaunches the home tab. Sends nothing. */
export function sign_out(page: Page): void {
  for (const k of SIGN_IN_KEYS) page.storage.remove(k)
  for (const k of page.storage.keys()) page.storage.remove(k as StoredKey)
  page.showNotice('退出成功', { duration: 1000 })
  page.setTimeout(() => void page.reLaunch('/pages/index/shop'), 100)
}
