// Small readers of the older pages' replies.

import { envelope, records, text } from './replyValue'

/**
 * A reply value as shown or sent back: a number stays a number, anything
 * else is its display text; a missing value (undefined, null) gives `missing`.
 */
export function numberOrText(v: unknown, missing: number | string = ''): number | string {
  if (v === undefined || v === null) return missing
  return typeof v === 'number' ? v : text(v)
}

/** Text of a value that is set: "" for falsy values and for objects. */
export const setText = (v: unknown) => (v ? text(v) : '')

/** A product of `index/index/product`: the add-device tiles and the product list. */
export interface ProductEntry {
  id: number | string
  name: string
  img: string
}

/** The products in a reply's `data`; entries that are not records are left out. */
export function readProducts(body: unknown): ProductEntry[] {
  return records(envelope(body).data).map((e) => ({ id: numberOrText(e.id), name: text(e.name), img: text(e.img) }))
}
