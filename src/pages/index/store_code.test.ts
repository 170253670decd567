/*
 * Opens the store QR screen in a test app with a chosen stored openid, then checks the request it
 * sends, the data it keeps and the preview it opens. Each test builds its own app, so a joined
 * store or an overridden reply does not reach the next one.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../testing/testApp'
import type StoreJoinCode from './store_code'

const MANAGER = { openid: '13100000008' }
const CLERK = { openid: '13900000001' }

describe('store QR screen', () => {
  it("shows the caller's store and its QR picture, and sets the title", async () => {
    const app = await testApp({ storage: MANAGER })
    const page = await app.open<StoreJoinCode>('/pages/index/store_code')
    expect(app.standIns.sent('index/admin/admin_qrcode')[0].form).toEqual({ openid: '13100000008' })
    expect(page.data.datas).toMatchObject({ company_name: '沐岚禾西湖店', code: 'QX2026HZ' })
    // Just the end of the address is compared, so the test does not depend on the host that serves
    // the picture.
    expect(page.data.datas.Qrcode_img).toMatch(/\/device\/upload\/store\/QX2026HZ_qrcode\.png$/)
    expect(page.navTitle.value).toBe('加入门店')
  })

  it("the second store's QR code lets another user join it", async () => {
    const app = await testApp({ storage: { openid: '15000000009' } })
    const page = await app.open<StoreJoinCode>('/pages/index/store_code')
    const r = await page.device.post('index/admin/join_admin', { openid: '15000000009', code: 'QX2026HZ' })
    expect(r.data).toMatchObject({ code: 200, msg: '已加入门店：沐岚禾西湖店' })
    // The data loaded on opening dates from before the join, so the store is asked again.
    await page.get_adminqrcode()
    expect(page.data.datas.code).toBe('QX2026HZ')
  })

  it('keeps its fallbacks for a user of no store and when the reply has no data', async () => {
    const app = await testApp({ storage: CLERK })
    const page = await app.open<StoreJoinCode>('/pages/index/store_code')
    // The reply still holds a record here, so its missing fields are read as ''. In the second
    // half there is no record at all, and the initial {} stays.
    expect(page.data.datas).toEqual({ company_name: '', code: '', Qrcode_img: '' })
    app.standIns.override('device', 'index/admin/admin_qrcode', () => ({ code: 200, msg: '' }))
    const again = await app.open<StoreJoinCode>('/pages/index/store_code')
    expect(again.data.datas).toEqual({})
  })

  it('shares the QR picture through the preview, and does nothing without one', async () => {
    const app = await testApp({ storage: MANAGER })
    const page = await app.open<StoreJoinCode>('/pages/index/store_code')
    page.share()
    expect(app.ui.events.filter((e) => e.kind === 'preview')).toEqual([{ kind: 'preview', urls: [page.data.datas.Qrcode_img], current: 0 }])
    // Without a picture share returns quietly, so the count of previews stays at 1.
    page.data.datas = {}
    page.share()
    expect(app.ui.events.filter((e) => e.kind === 'preview')).toHaveLength(1)
  })
})
