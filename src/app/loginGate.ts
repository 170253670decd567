// The sign-in gate every screen applies itself, and the account's sign-out.

import type { Page } from '../platform/page'

/**
 * When the stored key (`openid` unless told) is empty, the screen replaces
 * itself with the sign-in screen and the caller goes no further.
 */
export function login_gate(page: Page, key = 'openid'): boolean {
  const v = page.storage.get(key)
  if (v !== '' && v !== null && v !== undefined) return true
  void page.redirectTo('/pages/index/login')
  return false
}

/** Removes every stored key, says so, and relaunches the home tab. */
export function sign_out(page: Page): void {
  page.storage.clear()
  page.ui.showToast({ title: '退出成功', duration: 1000 })
  page.setTimeout(() => void page.reLaunch('/pages/index/shop'), 100)
}
