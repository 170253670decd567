// The AI colour record (index/admin/get_aikvt_pros) the dyeing screens read.
import type { Page } from '../platform/page'
import { dataRecord, record } from './replyValue'

/** A colour record as the backend answered it: the slot amounts and every other field. */
export type ColourRecord = Record<string, unknown>

/** An id as the backend gave it, when it is one (a number or a text); "" otherwise. */
export const idOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** The colour record of a get_aikvt_pros reply; undefined when the reply holds none. */
export const readColour = (body: unknown): ColourRecord | undefined => dataRecord(body)

/** The record's machine (`userdevices`), when it names one. */
export function userdevicesOf(rec: ColourRecord): Record<string, unknown> | undefined {
  const u = rec.userdevices
  return u !== null && typeof u === 'object' ? record(u) : undefined
}

/** The record of index/admin/get_aikvt_pros for a product; undefined when the answer holds none. */
export async function aiProduct(page: Page, pro_id: unknown): Promise<ColourRecord | undefined> {
  try {
    const r = await page.device.post('index/admin/get_aikvt_pros', { swiperCur: pro_id, wx_openid: page.storage.get('openid') })
    return readColour(r.data)
  } catch {
    return undefined
  }
}

/** A colour record as the detail screens draw it: its picture a full device-backend address. */
export type ShownColour = ColourRecord & { imgs: string }

/** The record with its picture as a full device-backend address ("" without one). */
export const withPicture = (page: Page, rec: ColourRecord): ShownColour => ({ ...rec, imgs: page.device.url(rec.imgs) })
