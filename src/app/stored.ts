import type { Page } from '../platform/page'
import type { FormValue } from '../platform/types'
import type { StoredKey } from './storedKeys'

/** A stored value as sent in requests: "" when missing. Stored values are JSON. */
export function stored(page: Pick<Page, 'storage'>, key: StoredKey): FormValue {
  const v = page.storage.get(key) as FormValue
  return v === null || v === undefined ? '' : v
}

/** The interest slots as the goods and post lists send them: a slot holding 0 counts as empty. */
export function interestSlots(page: Pick<Page, 'storage'>): { keywords_a: FormValue; keywords_b: FormValue; keywords_c: FormValue } {
  const slot = (key: StoredKey) => {
    const v = stored(page, key)
    return v === 0 || v === '0' ? '' : v
  }
  return { keywords_a: slot('keywords_a'), keywords_b: slot('keywords_b'), keywords_c: slot('keywords_c') }
}
