import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import { startSettings } from '../../app/startSettings'
import type MinePanel from './wds'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const PATHS = [
  'index/admin/get_personalData',
  'index/admin/company',
  'index/index/banner',
  'index/abnormal/selectEquipment',
  'index/abnormal/exceptionDevice',
  'index/index/product',
]

describe('mine panel page', () => {
  it.each([
    [
      { user_logo: 'upload/avatar/me_96x96.png', wx_logo: 'https://x.example/a.png' },
      () => startSettings.default_device_host + 'upload/avatar/me_96x96.png',
    ],
    [{ user_logo: '', wx_logo: 'https://x.example/a.png' }, () => 'https://x.example/a.png'],
    [{ user_logo: '', wx_logo: '' }, () => '/static/image/logo.jpeg'],
  ])('avatar from %j', async (rec, want) => {
    const app = await testApp({ storage: { openid: '15300000012' } })
    // `rec` supplies only the two avatar fields; the empty `wx_name` is what brings up the
    // placeholder nickname expected below.
    app.standIns.override('device', 'index/admin/get_personalData', () => ({ code: 200, data: { num: 2, wx_name: '', ...rec } }))
    const page = await app.open<MinePanel>('/pages/index/wds')
    // The uploaded avatar wins over the external one, and the bundled logo appears when both are
    // empty.
    expect(page.data.user_logo || page.data.wx_logo).toBe(want())
    expect(page.data.wx_name).toBe('设置昵称')
    expect(page.data.pro_num).toBe(2)
  })

  // The redirect does not stop the page from loading, so code behind these requests has to cope
  // with an empty openid.
  it('signed out: replaced by the sign-in screen, and its six requests still go out with an empty openid', async () => {
    const app = await testApp()
    await app.open('/pages/index/wds')
    expect(app.paths()).toEqual(['pages/index/login'])
    for (const path of PATHS) expect(app.standIns.sent(path).length, path).toBeGreaterThan(0)
    expect(app.standIns.sent('index/admin/get_personalData').at(-1)?.form).toEqual({ openid: '' })
    expect(app.standIns.sent('index/abnormal/exceptionDevice').at(-1)?.form).toEqual({ openid: '', types: '100' })
  })

  it('the "+" opens the overlay, turns its icon, and a product opens the area choice with its type', async () => {
    const app = await testApp({ storage: { openid: '15300000012' } })
    // Set before the page opens, since the product list is loaded with it. The numeric id 25
    // reaches the next screen as the text "25", and the "&" in the name must survive the query
    // without splitting it.
    app.standIns.override('device', 'index/index/product', () => ({
      code: 200,
      data: [{ id: 25, name: '调色机 & 配件', img: 'upload/pro/a_60x60.png' }],
    }))
    const page = await app.open<MinePanel>('/pages/index/wds')
    page.page_addpro()
    expect([page.data.addpro_display, page.data.bt_class]).toEqual(['block', 'bottom_bt'])
    page.addpro(page.data.pro_list[0])
    await app.settle()
    expect(app.top().route).toBe('pages/index/xzqy')
    expect(app.top().options).toEqual({ protype: '25', protypename: '调色机 & 配件' })
  })

  // A relative path gets the device host in front and a full address stays as it is. An empty one
  // stays empty instead of turning into the bare host.
  it.each([
    ['upload/pro/a_60x60.png', startSettings.default_device_host + 'upload/pro/a_60x60.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', ''],
  ])('a product picture %j is drawn from %j', async (img, want) => {
    const app = await testApp({ storage: { openid: '15300000012' } })
    const page = await app.open<MinePanel>('/pages/index/wds')
    expect(page.picture(img)).toBe(want)
  })

  // The bar changes at 20 px inclusive; 19 is the last value without the class.
  it.each([
    [19, ''],
    [20, 'active'],
  ])('a scroll of %i px sets the title bar to %j', async (top, cls) => {
    const app = await testApp({ storage: { openid: '15300000012' } })
    const page = await app.open<MinePanel>('/pages/index/wds')
    page.onPageScroll({ scrollTop: top })
    expect(page.data.bg_class).toBe(cls)
  })
})
