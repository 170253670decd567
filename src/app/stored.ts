import type { Page } from '../platform/page'

/** A stored value as sent in requests: "" when missing. */
export function stored(page: Page, key: string): unknown {
  const v = page.storage.get(key)
  return v === null || v === undefined ? '' : v
}
