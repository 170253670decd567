// The account's personal record (index/admin/get_personalData) and the avatar drawn from it.

import type { Backend } from '../platform/backend'
import { dataRecord, text } from './replyValue'

export interface PersonalData {
  wx_name: string
  /** The account's own picture address, as it comes. */
  wx_logo: string
  /** The uploaded picture's path on the device backend, "" without one. */
  user_logo: string
}

/** The picture shown for an account without one. */
export const DEFAULT_AVATAR = 'upload/ico/static/image/tox.png'

/** The record of a get_personalData reply; undefined when its data is not a record. */
export function readPersonalData(body: unknown): PersonalData | undefined {
  const r = dataRecord(body)
  if (!r) return undefined
  return { wx_name: text(r.wx_name), wx_logo: text(r.wx_logo), user_logo: text(r.user_logo) }
}

/** Avatar: the uploaded picture, else the account's picture, else the default one. */
export function avatarOf(device: Backend, rec: PersonalData): string {
  return device.url(rec.user_logo) || rec.wx_logo || device.url(DEFAULT_AVATAR)
}
