/*
 * Opens the colour detail screen in a test app with a simulated backend and checks the signed-out
 * exit, the record it stores, and the two ways on: the confirm screen or paste detection. Time is
 * faked before a test builds its app, so the delayed redirect runs only when the test ticks. The
 * last table checks bar heights without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import { barHeight, SLOT_BY_KEY } from '../../machine/slots'
import type ColourDetail from './ai_procontent'

const USER = '13800000000'
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('colour detail', () => {
  it('signed out: notice for 3000 ms, then the sign-in screen in its place', async () => {
    const app = await testApp()
    await app.open('/pages/index/aidyehair')
    await app.router.navigateTo('/pages/index/ai_procontent?id=11')
    await app.settle()
    expect(app.ui.lastToast()).toMatchObject({ title: '请先登录', icon: 'none', duration: 3000 })
    await app.tick(500)
    expect(app.paths()).toEqual(['pages/index/aidyehair', 'pages/index/login'])
    expect(app.standIns.sent('index/admin/get_aikvt_pros')).toHaveLength(0)
  })

  it('stores the record as received and leads on to the confirm screen', async () => {
    const app = await testApp({ storage: { openid: USER } })
    const page = await app.open<ColourDetail>('/pages/index/ai_procontent?id=11')
    // Storage keeps the backend's relative path; only the screen's own copy gets the base address
    // in front.
    expect(app.storage.get('Pro_Datas')).toMatchObject({ imgs: 'upload/colours/11.png' })
    expect(page.data.Pro_Datas.imgs).toBe(page.device.base + 'upload/colours/11.png')
    expect(page.bars().map((s) => s.key)).toEqual(['colorc', 'colord', 'colore', 'coloro'])
    page.go()
    await app.settle()
    expect(app.top().options).toEqual({ id: '11' })
    expect(app.paths().at(-1)).toBe('pages/index/ai_proaction')
  })

  it('paste short: the margin dialog, whose confirm opens the detection screen', async () => {
    const app = await testApp({ storage: { openid: USER } })
    const dev = app.standIns.deviceDb.devices[0]
    dev.user_openid = USER
    dev.colord = '3'
    await app.open('/pages/index/ai_procontent?id=11')
    // Detection already lies on top by now, so the detail page is taken from the bottom of the
    // stack.
    const page = app.router.pages[0].page as ColourDetail
    expect(app.ui.modals[0].title).toBe('提示')
    expect(app.ui.modals[0].content).toContain('橙色')
    expect(page.enough).toBe(false)
    expect(app.paths().at(-1)).toBe('pages/detection/detection')
  })

  // 3 g of colorj gives 15 px, 5 px a gram, yet 9 g of colora already gives 88, so the scale
  // differs by slot; the small amounts are raised to 6 px.
  it.each([
    ['colora', 9, 88],
    ['colorc', 1, 6],
    ['colorb', 0.5, 6],
    ['colorj', 3, 15],
  ] as const)('bar of %s at %s g is %s px', (k, g, px) => {
    expect(barHeight(SLOT_BY_KEY[k], g)).toBe(px)
  })
})
