import type { Page } from '../platform/page'

/** A stored value as sent in requests: "" when missing. */
export function stored(page: Page, key: string): unknown {
  const v = page.storage.get(key)
  return v === null || v === undefined ? '' : v
}

/** The interest slots as the goods and post lists send them: a slot holding 0 counts as empty. */
export function interestSlots(page: Page): { keywords_a: unknown; keywords_b: unknown; keywords_c: unknown } {
  const slot = (key: string) => {
    const v = stored(page, key)
    return v === 0 || v === '0' ? '' : v
  }
  return { keywords_a: slot('keywords_a'), keywords_b: slot('keywords_b'), keywords_c: slot('keywords_c') }
}
