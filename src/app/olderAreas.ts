// The area dialog's form checks, shared by the area choice and the security
// phones, the contact number test of the security phones, the area list
// reader and the area deletion.

import type { Page } from '../platform/page'
import { deviceRefused } from './replyCode'
import { envelope, records, text } from './replyValue'
import { numberOrText } from './olderReplies'

export interface area_item {
  id: number | string
  area_name: string
  /** Devices in the area, as the backend counts them (the older home's tiles). */
  count?: unknown
}

/** The areas of `index/index/area_type_list` (its `data`); entries that are not records are left out. */
export function readAreas(body: unknown): area_item[] {
  return records(envelope(body).data).map((a) => ({ id: numberOrText(a.id), area_name: text(a.area_name), count: a.count }))
}
export interface AreaForm {
  qyname: string
  qyadmin: string
  qytel: string
}

export const emptyAreaForm = (): AreaForm => ({ qyname: '', qyadmin: '', qytel: '' })

/** The area's alarm number: eleven digits, "1" then 3 to 9; no blanks. */
export const areaPhoneValid = (tel: string) => tel.trim().length === 11 && /^1[3-9]\d{9}$/.test(tel)

/** An emergency contact: "1", then 3, 4, 5, 7 or 8, then nine digits. */
export const contactPhoneValid = (tel: string) => /^1[34578]\d{9}$/.test(tel)

/** The first failed check of the add-area form, as the notice and its duration; null when it may go. */
export function areaFormProblem(f: AreaForm): [string, number] | null {
  if (f.qyname === '') return ['请填写区域名称！', 2000]
  if (f.qyadmin === '') return ['请填写管理员名称', 2000]
  if (f.qytel === '') return ['请填写安全手机（区域管理员手机号）', 3000]
  if (!areaPhoneValid(f.qytel)) return ['手机号码不正确', 2000]
  return null
}

/**
 * Deletes an area. The backend answers with `msg` alone, so the deletion
 * counts as done unless the request fails, the HTTP status is an error or
 * the reply names a refusal code.
 */
export async function area_type_del(page: Page, fields: { openid: unknown; id: unknown }): Promise<{ done: boolean; msg: string }> {
  let body: unknown
  try {
    body = (await page.older.post('index/index/area_type_del', fields)).data
  } catch {
    return { done: false, msg: '' }
  }
  const { code, msg } = envelope(body)
  return { done: !deviceRefused(code), msg: text(msg) }
}
