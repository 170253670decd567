/*
 * Runs the store page inside a test app and checks its goods columns, the stored status-bar
 * height, the goods query and navigation. Picture sizes come from a replaced image call, so
 * placing the cards needs no real pictures. The `store` helper lets a test change replies before
 * the page opens, and tests that need other devices or a page underneath build the app themselves.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../../testing/testApp'
import { placeholderSize } from '../../../../sim/placeholder'
import type StorePage from './index'

const sized = {
  getImageInfo: async (src: string) => {
    const s = placeholderSize(src)
    return { width: s.w, height: s.h, path: src }
  },
}
const media = sized as never

async function store(setup?: (app: Awaited<ReturnType<typeof testApp>>) => void) {
  const app = await testApp({ system: { statusBarHeight: 30 }, devices: { media } })
  // Must run before the page opens: onLoad asks for the goods at once, so a later override would
  // miss that request.
  setup?.(app)
  const page = await app.open<StorePage>('/shop/pages/index/index?site_id=5')
  return { app, page }
}

describe('store page', () => {
  it('places the general goods in two columns and stores the status-bar height', async () => {
    const { app, page } = await store()
    const all = [...page.data.leftList_shop, ...page.data.rightList_shop]
    expect(all).toHaveLength(8)
    expect(page.data.leftList_shop.length).toBeGreaterThan(0)
    expect(page.data.rightList_shop.length).toBeGreaterThan(0)
    expect(app.storage.get('systemBarHeight')).toBe(30)
    const q = app.standIns.sent('api/Tcqdt/goods_list')[0].query
    // The page holds the number 1, but the recorded query has it as the text '1'.
    expect(q).toMatchObject({ page: '1', current: '', message: '', token: '' })
    expect(q).not.toHaveProperty('category_id')
  })

  it('leaves out an item whose picture cannot be measured', async () => {
    const failing = {
      getImageInfo: (src: string) => (src.includes('care_') ? Promise.reject(new Error('x')) : sized.getImageInfo(src)),
    } as never
    const app = await testApp({ devices: { media: failing } })
    const page = await app.open<StorePage>('/shop/pages/index/index')
    expect([...page.data.leftList_shop, ...page.data.rightList_shop].map((c) => c.id)).not.toContain(103)
  })

  it('shows nothing but the empty state for an empty answer', async () => {
    const { page } = await store((app) => app.standIns.override('shop', 'api/Tcqdt/goods_list', () => ({ code: 0, data: [] })))
    expect(page.data.leftList_shop).toEqual([])
  })

  it('opens the goods detail from a card and goes back from the header', async () => {
    const app = await testApp({ devices: { media } })
    // A page underneath gives goback somewhere to return to.
    await app.open('/pages/index/aa')
    const page = await app.open<StorePage>('/shop/pages/index/index')
    page.toGoods(page.data.leftList_shop[0])
    await app.settle()
    // Options arrive as text, so the card's id is compared through String.
    expect(app.top().options).toEqual({ sku_id: String(page.data.leftList_shop[0].id), type: 'list' })
    await app.back()
    page.goback()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/aa'])
  })
})
