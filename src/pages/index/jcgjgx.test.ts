/*
 * Opens the placeholder above the home screen in a fresh app for each tap, then compares the
 * remaining screen paths and the top screen's query.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../testing/testApp'
import type FirmwarePlaceholder from './jcgjgx'

const USER = '15200000011'

describe('firmware placeholder', () => {
  it.each<[string, (p: FirmwarePlaceholder) => void, string[], Record<string, string>]>([
    ['the tile replaces it with the older home', (p) => p.gjgx(), ['pages/index/index', 'pages/index/index'], {}],
    ['the header relaunches the mine panel', (p) => p.backs(), ['pages/index/index'], { page: 'wd' }],
  ])('%s', async (_n, tap, paths, query) => {
    const app = await testApp({ storage: { openid: USER } })
    // With home beneath, redirectTo swaps the top and leaves two paths, while reLaunch leaves one.
    await app.open('/pages/index/index?page=wd')
    const page = await app.open<FirmwarePlaceholder>('/pages/index/jcgjgx')
    tap(page)
    await app.settle()
    expect(app.paths()).toEqual(paths)
    expect(app.router.top!.query).toEqual(query)
  })
})
