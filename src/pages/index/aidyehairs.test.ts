/*
 * Checks the mock palette page: its opening request, the picture addresses it stores, the index
 * shared by its strip, carousel and pages, and its navigation. The page's handlers are called
 * directly and the resulting state or page stack is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type MockPalette from './aidyehairs'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('mock palette page', () => {
  it('keeps the strip, the carousel and the pages on one index, and stores the cards behind the device address', async () => {
    const app = await testApp()
    const page = await app.open<MockPalette>('/pages/index/aidyehairs')
    expect(page.navTitle.value).toBe('新标题')
    expect(app.standIns.sent('agent/formulation/index').at(-1)?.json).toEqual({ page: 1, pid: '', limit: 1, data_types: 1, user_agent: '' })
    expect(page.data.formulation[0].pic).toBe(page.URL_HOST + 'upload/paint/card_ral_240x160.png')
    // A strip tap moves only swiperCur; pagesChange below sets all three indexes together.
    page.tabsChange(3)
    expect(page.data.swiperCur).toBe(3)
    page.pagesChange(5)
    expect([page.data.swiperCur, page.data.currentTab, page.data.typeindex]).toEqual([5, 5, 5])
    // Fourteen tabs by four make 3.5, rounded up to 4 rows; one more gives 5, and 5 × 126 = 630.
    expect(page.pagerHeight()).toBe(630)
  })

  it('"日系色板" stacks another copy; its header replaces it with the older home', async () => {
    const app = await testApp()
    const page = await app.open<MockPalette>('/pages/index/aidyehairs')
    page.another()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/aidyehairs', 'pages/index/aidyehairs'])
    // The top page is the second copy, and the redirect replaces only that one, so the first stays
    // beneath the older home.
    app.top<MockPalette>().backs()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/aidyehairs', 'pages/index/index'])
  })
})
