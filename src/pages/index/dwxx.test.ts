import { NETWORK_NOTICE } from '../../platform/checkedHttp'
import { describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type StoreInfoForm from './dwxx'
import { typeIndex } from './dwxx'
import { SIM_PLACE } from '../../platform/sim/location'

const MANAGER = { openid: '13100000008' }
const CLERK = { openid: '13900000001' }

describe('store information form', () => {
  // The default address carries page_type=ai_rfwd, so tests that end on the home page also show
  // that a save ignores it.
  async function form(storage: Record<string, unknown> = MANAGER, url = '/pages/index/dwxx?page_type=ai_rfwd') {
    const app = await testApp({ storage })
    const page = await app.open<StoreInfoForm>(url)
    return { app, page }
  }

  it('replaces itself with the sign-in screen when signed out, sending nothing', async () => {
    const { app } = await form({})
    expect(app.paths()).toEqual(['pages/index/login'])
    expect(app.standIns.sent('index/admin/company')).toHaveLength(0)
  })

  // A missing type, including the literal text 'undefined', opens at the first entry. An unknown
  // name gives '' rather than the -1 of indexOf, which leaves the picker without a label.
  it.each<[unknown, number | '']>([
    ['家庭', 0],
    ['企业', 1],
    ['政府', 2],
    ['', 0],
    [undefined, 0],
    ['undefined', 0],
    ['门店/Store', ''],
  ])('type %j opens the picker at %j', (qytype, index) => expect(typeIndex(qytype)).toBe(index))

  it('sends the loaded values back untouched: no type, both addresses the loaded one', async () => {
    const { app, page } = await form()
    expect(page.data).toMatchObject({
      qyname: '沐岚禾西湖店',
      tel: '13100000008',
      code: 'QX2026HZ',
      address: '浙江省杭州市西湖区文三路',
      index_type: 0,
    })
    await page.toggleLoading()
    const sent = app.standIns.sent('index/admin/updateCompany')[0].form
    // Compares names and order. `qytype` is absent because the form sends it only after a pick, so
    // an untouched save cannot overwrite the stored type.
    expect(Object.keys(sent)).toEqual(['openid', 'qy_detail_address', 'qy_address', 'code', 'qyname', 'sbwz', 'tel'])
    expect(sent).toMatchObject({ qy_address: '浙江省杭州市西湖区文三路', sbwz: '浙江省杭州市西湖区文三路' })
  })

  it('sends a typed address as sbwz only, and a chosen place in both; a picked type goes along', async () => {
    const { app, page } = await form()
    // Typing changes only the input's text; `qy_address` keeps the loaded address until a place is
    // chosen on the map.
    page.data.address_input = '文三路 90号'
    // Index 2 selects the third label, '品牌 /Brand', and that label itself is what gets sent.
    page.listenerPickerSelected_type(2)
    await page.toggleLoading()
    expect(app.standIns.sent('index/admin/updateCompany')[0].form).toMatchObject({
      qytype: '品牌 /Brand',
      qy_address: '浙江省杭州市西湖区文三路',
      sbwz: '文三路 90号',
    })
    // A fresh app, so the typed address and picked type above do not carry over.
    const { app: app2, page: page2 } = await form()
    await page2.localtion()
    expect(page2.data.address_input).toBe(SIM_PLACE.address)
    await page2.toggleLoading()
    expect(app2.standIns.sent('index/admin/updateCompany')[0].form).toMatchObject({
      qy_address: SIM_PLACE.address,
      sbwz: SIM_PLACE.address,
    })
  })

  it('after a save answered 200 shows the message and opens the older home 1000 ms later, whatever page_type', async () => {
    vi.useFakeTimers()
    try {
      const { app, page } = await form()
      page.data.qyname = '沐岚禾西湖旗舰店'
      await page.toggleLoading()
      expect(app.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'none', duration: 1000 })
      // At 999 ms the form is still showing; the one further millisecond completes the 1000 ms
      // delay and moves it.
      await app.tick(999)
      expect(app.paths()).toEqual(['pages/index/dwxx'])
      await app.tick(1)
      expect(app.paths()).toEqual(['pages/index/index'])
      // Opening the form again loads the record anew, which shows the changed name reached the
      // backend and not just the screen.
      const again = await app.open<StoreInfoForm>('/pages/index/dwxx')
      expect(again.data.qyname).toBe('沐岚禾西湖旗舰店')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refusal (404) shows its message and stays', async () => {
    const { app, page } = await form(CLERK)
    await page.toggleLoading()
    expect(app.ui.lastToast()).toMatchObject({ title: '您还未加入门店', icon: 'none', duration: 1000 })
    expect(app.paths()).toEqual(['pages/index/dwxx'])
  })

  // The last column is the expected notice: the backend's own message when there is one, otherwise
  // the form's fallback text. A body that is not an object counts as no reply at all.
  it.each<[string, () => unknown, string]>([
    ['another refusal code', () => ({ code: 500, msg: '服务器错误' }), '服务器错误'],
    ['a refusal without message', () => ({ code: 500 }), '保存失败'],
    ['an HTTP error', () => ({ status: 502, headers: {}, body: 'bad gateway' }), '保存失败'],
    ['a reply that is not a record', () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<h1>oops</h1>' }), '保存失败'],
  ])('a failed save (%s) says so, stays and can be sent again', async (_n, reply, notice) => {
    vi.useFakeTimers()
    try {
      const { app, page } = await form()
      app.standIns.override('device', 'index/admin/updateCompany', reply as never)
      await page.toggleLoading()
      // Twice the delay after a successful save, so a wrongly scheduled move would have happened
      // by now.
      await app.tick(2000)
      // a failed request may be noticed first; the screen's own notice is the one left showing
      expect(app.ui.toasts.filter((t) => t.title !== NETWORK_NOTICE)).toEqual([
        expect.objectContaining({ title: notice, icon: 'none', duration: 1000 }),
      ])
      expect(app.ui.lastToast()!.title).toBe(notice)
      expect(app.paths()).toEqual(['pages/index/dwxx'])
      expect(page.submission.busy).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends one save however often it is tapped while one is out', async () => {
    const { app, page } = await form()
    // Both calls start before either answer arrives; the second finds the submission busy and
    // returns without sending.
    await Promise.all([page.toggleLoading(), page.toggleLoading()])
    expect(app.standIns.sent('index/admin/updateCompany')).toHaveLength(1)
  })

  it.each([
    ['ai_rfwd', ['pages/index/ai_rfwd']],
    ['', ['pages/index/index']],
  ])('back with page_type %j', async (pt, paths) => {
    const { app, page } = await form(MANAGER, '/pages/index/dwxx' + (pt ? '?page_type=' + pt : ''))
    page.backs()
    await app.settle()
    expect(app.paths()).toEqual(paths)
    // Without a page_type the way back goes to the home page and asks for its `wd` panel.
    if (!pt) expect(app.top().options).toEqual({ page: 'wd' })
  })
})
