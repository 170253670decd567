import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type AddDeviceForm from './addpro'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * An account that has areas; the last case uses another openid to get an empty list.
 */
const PAINT = { openid: '15300000012' }

describe('add-device form', () => {
  async function form(list = '0') {
    const app = await testApp({ storage: PAINT })
    const page = await app.open<AddDeviceForm>(
      `/pages/index/addpro?id=701&name=x&list=${list}&protype=25&protypename=%E8%B0%83%E8%89%B2%E6%9C%BA`,
    )
    return { app, page }
  }

  it('without a number says so and sends nothing; scan and place fill the fields', async () => {
    const { app, page } = await form()
    await page.toggleLoading()
    expect(app.ui.lastToast()).toMatchObject({ title: '请扫描设备编号！', icon: 'none', duration: 5000 })
    expect(app.standIns.sent('index/index/add_pro')).toHaveLength(0)
    ;(app.platform.scanner as unknown as { answer(t: string): void }).answer('ALARM-77')
    await page.scanCode()
    await page.localtion()
    expect(page.data.result).toBe('ALARM-77')
    expect(page.data.address).not.toBe('')
    // The field starts as an empty string, so a number here proves the chosen place was stored.
    expect(typeof page.data.latitude).toBe('number')
  })

  it.each([
    [2, '设备编号格式错误', 5000],
    [3, '该设备已被添加', 5000],
  ])('err %i shows the reply for five seconds and keeps the form', async (err, msg, duration) => {
    const { app, page } = await form()
    app.standIns.override('device', 'index/index/add_pro', () => ({ err, msg }))
    page.data.result = 'ALARM-1'
    await page.toggleLoading()
    // Twice the 500 ms redirect delay: a refusal that wrongly scheduled the return would have left
    // the form by now.
    await app.tick(1000)
    expect(app.ui.lastToast()).toMatchObject({ title: msg, icon: 'none', duration })
    expect(page.data.result).toBe('ALARM-1')
    expect(app.top()).toBe(page)
  })

  it('err 4 shows nothing', async () => {
    const { app, page } = await form()
    // Code 4 matches none of the handled values 1, 2 and 3, so even a reply with a message stays
    // silent.
    app.standIns.override('device', 'index/index/add_pro', () => ({ err: 4, msg: '?' }))
    page.data.result = 'ALARM-1'
    await page.toggleLoading()
    expect(app.ui.toasts).toHaveLength(0)
  })

  it('an added device: the notice, the older home 500 ms later, and a second tap sends nothing', async () => {
    const { app, page } = await form()
    page.data.result = 'ALARM-NEW-1'
    // Two overlapping taps, then one after success but before the redirect; the submission stays
    // busy across both stages.
    await Promise.all([page.toggleLoading(), page.toggleLoading()])
    await page.toggleLoading()
    expect(app.standIns.sent('index/index/add_pro')).toHaveLength(1)
    expect(app.ui.lastToast()).toMatchObject({ title: '添加成功', icon: 'none', duration: 3000 })
    // The return comes 500 ms after success, while the 3000 ms notice is still due to show.
    await app.tick(500)
    expect(app.paths()).toEqual(['pages/index/index'])
  })

  it('with no areas says so and goes to the older home', async () => {
    const app = await testApp({ storage: { openid: '13900000001' } })
    await app.open<AddDeviceForm>('/pages/index/addpro?list=0')
    expect(app.ui.lastToast()).toMatchObject({ title: '未设置区域!', icon: 'none', duration: 3000 })
    await app.tick(500)
    expect(app.paths()).toEqual(['pages/index/index'])
  })
})
