import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type ProductList from './cpbk'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('product list', () => {
  it('opens a product page by id and ignores rows without one', async () => {
    const app = await testApp()
    const page = await app.open<ProductList>('/pages/index/cpbk?type=ai_rfwd')
    expect(page.data.pro_list.map((p) => p.id)).toEqual([35, 25, 0])
    // The loaded list itself contains an id 0, so a tap on such a row is a real case and must
    // leave the stack unchanged.
    for (const id of [0, '', undefined, '0']) page.wd_content(id)
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/cpbk'])
    page.wd_content(35)
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/cpbk', 'pages/web/web'])
    expect(app.top().options).toEqual({ proid: '35' })
  })

  // Only `type` steers the way back; the last row shows that `page_type` in the address has no
  // effect here.
  it.each([
    ['?type=ai_rfwd', ['pages/index/ai_rfwd']],
    ['', ['pages/index/index']],
    ['?page_type=ai_rfwd', ['pages/index/index']],
  ])('back from %j', async (q, paths) => {
    const app = await testApp()
    const page = await app.open<ProductList>('/pages/index/cpbk' + q)
    page.backs()
    await app.settle()
    expect(app.paths()).toEqual(paths)
  })
})
