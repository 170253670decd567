// The level switch `pages_lv`: a backend setting that shows the community
// functions when it equals 1. Each screen starts with 1 and keeps it when the
// request fails.

import type { Page } from '../platform/page'
import { envelope, record } from './replyValue'

/** 1 and "1" show the community functions; any other value hides them. */
export function communityShown(pages_lv: unknown): boolean {
  return pages_lv === 1 || pages_lv === '1'
}

/** The level in a reply of index/admin/get_page_lv, or undefined when it holds none. */
export function readPageLevel(body: unknown): unknown {
  const v = record(envelope(body).data).config_value
  return v === undefined || v === null ? undefined : v
}

/** The backend's value as received, or undefined when the request fails or answers none. */
export async function get_page_lv(page: Page): Promise<unknown> {
  try {
    const r = await page.device.postFormAsJson('index/admin/get_page_lv')
    return readPageLevel(r.data)
  } catch {
    return undefined
  }
}
