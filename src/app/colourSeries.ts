// The palette's colour series, read by the palette tab and the records screen.
import type { Page } from '../platform/page'
import { envelope, list, num, record, text } from './replyValue'

/** One colour series: its name (tab label), picture path and badge. */
export interface ColourSeries {
  pro_name: string
  type_imgs: unknown
  count?: number
}

/**
 * The series of a get_aikvt_type reply, or null when it holds no list. A
 * series' position is what the backend gets back, so every entry keeps its
 * place (one that is not an object reads as a series without name).
 */
export function readSeries(body: unknown): ColourSeries[] | null {
  const data = envelope(body).data
  if (!Array.isArray(data)) return null
  return list(data).map((e) => {
    const r = record(e)
    return { pro_name: text(r.pro_name), type_imgs: r.type_imgs, count: num(r.count) }
  })
}

/** The series list (get_aikvt_type), or null when the backend gave no list or no answer. */
export async function colourSeries(page: Pick<Page, 'device'>): Promise<ColourSeries[] | null> {
  try {
    return readSeries((await page.device.post('index/admin/get_aikvt_type', { openid: '' })).data)
  } catch {
    return null
  }
}
