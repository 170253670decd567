// The area dialog's form checks, shared by the area choice and the security
// phones, the contact number test of the security phones, and the area deletion.

import type { Page } from '../../platform/page'
import { settings } from '../../app/settings'
import { deviceRefused } from '../../app/replyCode'

export interface area_item {
  id: number | string
  area_name: string
  count?: number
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
  let r
  try {
    r = await page.http.postForm(settings.default_device_host + 'index/index/area_type_del', fields as Record<string, string>)
  } catch {
    return { done: false, msg: '' }
  }
  const body = r.data && typeof r.data === 'object' ? (r.data as { code?: unknown; msg?: unknown }) : {}
  const msg = body.msg === undefined || body.msg === null ? '' : String(body.msg)
  return { done: !deviceRefused(body.code), msg }
}
