// The AI product record both product screens read.
import type { Page } from '../../platform/page'

/** The record of index/admin/get_aikvt_pros for a product; undefined when the answer holds none. */
export async function aiProduct(page: Page, pro_id: unknown): Promise<Record<string, any> | undefined> {
  let rec: any
  try {
    const r = await page.device.post('index/admin/get_aikvt_pros', { swiperCur: pro_id, wx_openid: page.storage.get('openid') })
    rec = r.data?.data
  } catch {
    return undefined
  }
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? rec : undefined
}

/** The record with its picture as a full device-backend address ("" without one). */
export const withPicture = (page: Page, rec: Record<string, any>) => ({ ...rec, imgs: page.device.url(rec.imgs) })
