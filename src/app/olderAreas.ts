// The area dialog's form checks, shared by the older home, the area choice
// and the security phones, the contact number test of the security phones,
// the area list reader and the area's addition and deletion.

import type { Page } from '../platform/page'
import { deviceOk, deviceRefused } from './replyCode'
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

/** What a failed area change says when the backend gives no message, on every screen. */
export const AREA_ADD_FAILED = '添加失败'
export const AREA_DEL_FAILED = '删除失败'

/**
 * The answer to an area change. `done` unless the request failed or the reply
 * names a refusal code (the backend may answer with `msg` alone); `accepted`
 * is the stricter `code` 200; `reported`: the request failed and the request
 * layer has said so already.
 */
export interface AreaChange {
  done: boolean
  accepted: boolean
  msg: string
  reported: boolean
}

async function areaChange(page: Page, path: string, fields: Record<string, unknown>): Promise<AreaChange> {
  let body: unknown
  try {
    body = (await page.older.post(path, fields)).data
  } catch {
    return { done: false, accepted: false, msg: '', reported: true }
  }
  const { code, msg } = envelope(body)
  return { done: !deviceRefused(code), accepted: deviceOk(code), msg: text(msg), reported: false }
}

export const area_type_add = (page: Page, fields: { openid: unknown } & AreaForm) =>
  areaChange(page, 'index/index/area_type_add', { ...fields })
export const area_type_del = (page: Page, fields: { openid: unknown; id: unknown }) => areaChange(page, 'index/index/area_type_del', fields)

/**
 * What to say after an area change: the reply's message; without one, the
 * failure text when the change did not go through (`ok` false), unless the
 * failed request was reported already.
 */
export function areaNotice(r: AreaChange, ok: boolean, failed: string): string {
  return r.msg || (ok || r.reported ? '' : failed)
}
