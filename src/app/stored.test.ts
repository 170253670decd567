/*
 * Opens four screens with the interest slots stored as 0, empty text and 12, and checks the first
 * request each sends to its list.
 */
import { describe, expect, it } from 'vitest'
import type { MediaPicker } from '../platform/types'
import { testApp } from '../testing/testApp'

/**
 * Only getImageInfo exists here; the cast hides that calling another picker method would throw.
 */
const media = { getImageInfo: async (src: string) => ({ width: 400, height: 400, path: src }) } as unknown as MediaPicker

describe('interest slots on the goods and post lists', () => {
  it.each<[string, string, string]>([
    ['home tab goods', '/pages/index/shop', 'api/Tcqdt/goods_list'],
    ['search goods pane', '/pages/index/ss/ss?type=1', 'api/Tcqdt/goods_list'],
    ['personal home posts', '/pages/myhome/myhome', 'api/Tcqdt/app_tcq_page'],
    ['category goods list', '/shop/pages/index/shop_list?category_id=11', 'api/Tcqdt/goods_list'],
  ])('%s sends a slot holding 0 as empty text and keeps a real category', async (_n, url, path) => {
    const app = await testApp({ storage: { keywords_a: 0, keywords_b: '', keywords_c: 12 }, devices: { media } })
    await app.open(url)
    // The stored number 12 is expected as the text '12' in the query.
    expect(app.standIns.sent(path)[0].query).toMatchObject({ keywords_a: '', keywords_b: '', keywords_c: '12' })
  })
})
