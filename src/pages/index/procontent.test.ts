import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type TestApp } from '../../testing/testApp'
import type AlarmDeviceDetail from './procontent'

const USER = '15200000011'

async function detail(id = '101', arrange?: (app: TestApp) => void, storage: Record<string, unknown> = { openid: USER }) {
  const app = await testApp({ storage })
  // Overrides are set before any page opens, because the detail page sends its request as soon as
  // it loads.
  arrange?.(app)
  await app.open('/pages/index/index')
  await app.open('/pages/index/erpro')
  const page = await app.open<AlarmDeviceDetail>('/pages/index/procontent?id=' + id)
  return { app, page }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('device detail', () => {
  it('shows the record with its levels and picture', async () => {
    const { app, page } = await detail()
    expect(app.standIns.sent('index/abnormal/exceptionType')[0].form).toEqual({ openid: USER, id: '101' })
    expect(page.record).toMatchObject({ eq_type_name: '智能烟感', eq_number: 'QX-AL-00101', Call2: '报警' })
    expect(page.data).toMatchObject({ stDevSignal_V: 26, stDevBattery_V: 82 })
    expect(page.picture).toBe(page.URL_HOST + 'upload/older/device25_300x300.png')
  })

  it.each<[string, unknown]>([
    ['no record', ''],
    ['a record without pic', { id: 9, eq_number: 'X' }],
  ])('%s: the local picture', async (_n, data) => {
    const { page } = await detail('9', (a) => a.standIns.override('device', 'index/abnormal/exceptionType', () => ({ code: 200, data })))
    expect(page.picture).toBe('/static/image/pro/pro.png')
  })

  it('an accepted delete is sent once, says so and relaunches the older home 500 ms later', async () => {
    const { app, page } = await detail('102')
    // Both calls start before either dialog is answered, so both pass the first deleting check.
    // The second check, after the dialog, is what keeps the request count at one.
    const a = page.toggleLoading()
    const b = page.toggleLoading()
    await Promise.all([a, b])
    await app.settle()
    expect(app.standIns.sent('index/index/delete')).toHaveLength(1)
    expect(app.standIns.sent('index/index/delete')[0].form).toEqual({ openid: USER, id: '102' })
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '是否确定删除？' })
    expect(app.ui.lastToast()).toMatchObject({ title: '删除成功', icon: 'none', duration: 1500 })
    // At 499 ms the page is still there; the one further millisecond triggers the relaunch, which
    // clears the whole stack.
    await app.tick(499)
    expect(app.paths().at(-1)).toBe('pages/index/procontent')
    await app.tick(1)
    expect(app.paths()).toEqual(['pages/index/index'])
  })

  it('a refused delete shows the reason without a tick and stays; cancel sends nothing', async () => {
    const { app, page } = await detail('102', (a) =>
      a.standIns.override('device', 'index/index/delete', () => ({ code: 0, msg: '无权删除' })),
    )
    // This answer serves the first dialog only; the second call below is confirmed and does send
    // the delete.
    app.ui.answerModal(false)
    await page.toggleLoading()
    expect(app.standIns.sent('index/index/delete')).toHaveLength(0)
    await page.toggleLoading()
    // Waiting 1000 ms is well past the 500 ms of an accepted delete, so a wrongly scheduled
    // relaunch would show.
    await app.tick(1000)
    expect(app.ui.lastToast()).toMatchObject({ title: '无权删除', icon: 'none' })
    expect(app.paths().at(-1)).toBe('pages/index/procontent')
    expect(page.data.deleting).toBe(false)
  })

  it.each<[number, string]>([
    [1, 'pages/index/editpro'],
    [2, 'pages/index/procontent'],
    [3, 'pages/index/procontent'],
  ])('button %i opens %s', async (n, top) => {
    const { app, page } = await detail()
    page.toggleLoadings(n)
    await app.settle()
    expect(app.paths().at(-1)).toBe(top)
  })

  it('the header replaces it with all devices', async () => {
    const { app, page } = await detail()
    page.backs()
    await app.settle()
    // The redirect swaps only the top page, so the device list opened earlier stays beneath the
    // new one and appears twice.
    expect(app.paths()).toEqual(['pages/index/index', 'pages/index/erpro', 'pages/index/erpro'])
    expect(app.router.top!.query).toEqual({})
  })
})
