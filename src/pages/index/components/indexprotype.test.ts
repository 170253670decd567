/*
 * Checks that tapping the tile leads to the area choice with no options at all, so that screen is
 * not told a product type.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../../testing/testApp'
import type ProductTypeTile from './indexprotype'

describe('type tile page', () => {
  it('the tile opens the area choice without a product type', async () => {
    const app = await testApp({ storage: { openid: '15300000012' } })
    const page = await app.open<ProductTypeTile>('/pages/index/components/indexprotype')
    page.tile()
    await app.settle()
    expect(app.top().route).toBe('pages/index/xzqy')
    expect(app.top().options).toEqual({})
  })
})
