// The level switch `pages_lv`: a backend setting that shows the community
// functions when it equals 1. Each screen starts with 1 and keeps it when the
// request fails.

import type { Page } from '../platform/page'

/** 1 and "1" show the community functions; any other value hides them. */
export function communityShown(pages_lv: unknown): boolean {
  return pages_lv === 1 || pages_lv === '1'
}

/** The backend's value as received, or undefined when the request fails or answers none. */
export async function get_page_lv(page: Page): Promise<unknown> {
  try {
    const r = await page.device.postFormAsJson('index/admin/get_page_lv')
    const v = r.data?.data?.config_value
    return v === undefined || v === null ? undefined : v
  } catch {
    return undefined
  }
}
