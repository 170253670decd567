// The palette's colour series, read by the palette tab and the records screen.
import type { Page } from '../../platform/page'

/** The series list (get_aikvt_type), or null when the backend gave no list or no answer. */
export async function colourSeries(page: Page): Promise<any[] | null> {
  try {
    const list = (await page.device.post('index/admin/get_aikvt_type', { openid: '' })).data?.data
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}
