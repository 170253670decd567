import { NETWORK_NOTICE } from '../../platform/checkedHttp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type AccountSettings from './userset'
import type PersonalDataForm from './setgrzl'
import type OldHome from './index'
import { CHOSEN_PICTURE } from './setgrzl'
import { SIM_PICTURE } from '../../platform/sim/media'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const SIGNED_IN = { openid: '13800000000', user_token: 'tok-13800000000', token: 'tok-13800000000' }

describe('account settings', () => {
  it('with no stored openid replaces itself with the sign-in screen at once', async () => {
    const app = await testApp()
    await app.open('/pages/index/ai_rfwd')
    await app.ctx.router.navigateTo('/pages/index/userset')
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/ai_rfwd', 'pages/index/login'])
  })

  // Both buttons call the same `sign_out`, so the label only names the run and the body does not
  // take it.
  it.each(['退出登录', '注销账号'])(
    '%s empties the store, says so without the tick, relaunches home after 100 ms and sends nothing',
    async () => {
      // Language, area, device and address entries are stored beside the sign-in ones, so the
      // empty key list below proves the whole store is emptied, not just the session.
      const app = await testApp({
        storage: {
          ...SIGNED_IN,
          System_language: 'English',
          country_area_data: { code: '44' },
          devices_states: { id: 1 },
          phone: '13800000000',
          province: '广东省',
        },
      })
      await app.open('/pages/index/ai_rfwd')
      await app.ctx.router.navigateTo('/pages/index/userset')
      await app.settle()
      const page = app.top<AccountSettings>()
      // Compared again at 99 ms, before the relaunch, so that requests of the home screen cannot
      // be mistaken for ones sent by signing out.
      const before = app.standIns.requests.length
      page.sign_out()
      // Nothing is awaited after `sign_out`, so the store has to be empty by the time the call
      // returns.
      expect(app.storage.keys()).toEqual([])
      expect(app.ui.lastToast()).toEqual({ kind: 'toast', title: '退出成功', icon: 'none', duration: 1000 })
      await app.tick(99)
      expect(app.top()).toBe(page)
      expect(app.standIns.requests.length).toBe(before)
      await app.tick(1)
      expect(app.paths()).toEqual(['pages/index/shop'])
    },
  )

  it('the back control switches to the mine tab', async () => {
    const app = await testApp({ storage: SIGNED_IN })
    await app.open('/pages/index/ai_rfwd')
    await app.ctx.router.navigateTo('/pages/index/userset')
    await app.settle()
    app.top<AccountSettings>().back()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/ai_rfwd'])
  })
})

describe('personal data', () => {
  async function openProfile(user: Record<string, unknown> = {}) {
    const app = await testApp({ storage: SIGNED_IN })
    Object.assign(app.standIns.deviceDb.users.get('13800000000')!, user)
    await app.open('/pages/index/userset')
    await app.ctx.router.navigateTo('/pages/index/setgrzl')
    await app.settle()
    return { app, page: app.top<PersonalDataForm>() }
  }

  it('shows the record: nickname, and both avatars when both are set', async () => {
    const { app, page } = await openProfile({ wx_name: '小林', wx_logo: 'https://img.example/a.png', user_logo: 'upload/images/me.png' })
    // The uploaded avatar is held twice: `user_logo` with the host in front for display, and
    // `user_logo_up` as the bare path from the record. `user_logos` is empty until a new picture
    // is chosen.
    expect(page.data).toMatchObject({
      wx_name: '小林',
      wx_logo: 'https://img.example/a.png',
      user_logo: app.ctx.globals.URL_HOST + 'upload/images/me.png',
      user_logo_up: 'upload/images/me.png',
      user_logos: '',
    })
  })

  it('uploads a newly chosen picture, saves its url with the typed nickname, and opens the older home 1000 ms after the notice', async () => {
    const { app, page } = await openProfile()
    await page.choose_logo()
    expect(page.data).toMatchObject({ user_logos: SIM_PICTURE, user_logo: CHOSEN_PICTURE })
    page.data.wx_name = '新昵称'
    await page.formSubmit()
    await app.settle()
    const upload = app.standIns.sent('index/admin/img_save')[0]
    expect(upload.form).toEqual({ user: 'test' })
    const saved = app.standIns.sent('index/admin/personalData')[0].form
    expect(saved).toMatchObject({ openid: '13800000000', wx_name: '新昵称', wx_logo: '' })
    expect(saved.user_logo).toMatch(/^upload\/images\/.+\.png$/)
    // The saved url doubles as the key of the uploaded file, so this ties the posted record to the
    // bytes that were sent.
    const stored = app.standIns.files.get(saved.user_logo)!
    expect(stored.type).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell its name, after one leading byte that is not a letter.
    expect(stored.data.slice(1, 4)).toEqual(new TextEncoder().encode('PNG'))
    expect(app.ui.lastToast()).toMatchObject({ title: '资料更新成功', icon: 'none', duration: 2000 })
    await app.tick(1000)
    // The older home takes the place of the form, so going back from it leads to the settings
    // screen.
    expect(app.paths()).toEqual(['pages/index/userset', 'pages/index/index'])
    expect(app.top<OldHome>().data).toMatchObject({ wx_name: '新昵称', user_logos: app.ctx.globals.URL_HOST + saved.user_logo })
  })

  // The text "undefined" counts as no avatar and is saved as empty. The uploaded avatar goes back
  // as the bare path, without the host used for display.
  it.each<[string, string]>([
    ['', ''],
    ['undefined', ''],
  ])('an external avatar of %j is saved as %j; no change posts the loaded values again', async (wx_logo, sent) => {
    const { app, page } = await openProfile({ wx_name: '小林', wx_logo, user_logo: 'upload/images/me.png' })
    await page.formSubmit()
    expect(app.standIns.sent('index/admin/img_save')).toHaveLength(0)
    expect(app.standIns.sent('index/admin/personalData')[0].form).toEqual({
      openid: '13800000000',
      wx_name: '小林',
      wx_logo: sent,
      user_logo: 'upload/images/me.png',
    })
  })

  it('a refused save says so without the tick and stays', async () => {
    const { app, page } = await openProfile()
    app.standIns.override('device', 'index/admin/personalData', () => ({ code: 400, msg: 'no' }))
    await page.formSubmit()
    // Twice the 1000 ms after which a successful save changes screens, so a switch started by
    // mistake would show.
    await app.tick(2000)
    expect(app.ui.lastToast()).toMatchObject({ title: '资料更新失败', icon: 'none' })
    expect(app.top()).toBe(page)
  })

  it('an upload reply that is not JSON ends the save with the network notice', async () => {
    const { app, page } = await openProfile()
    app.standIns.override('device', 'index/admin/img_save', () => ({ status: 502, body: '<html>bad gateway</html>' }))
    await page.choose_logo()
    // Earlier toasts are left out by this count; the save itself must add exactly one, with no
    // second failure notice.
    const toasts = app.ui.toasts.length
    await page.formSubmit()
    expect(app.standIns.sent('index/admin/personalData')).toHaveLength(0)
    expect(app.ui.toasts.slice(toasts).map((t) => t.title)).toEqual([NETWORK_NOTICE])
  })

  // The choice stays on the page until `formSubmit`, so leaving first uploads nothing and the old
  // avatar remains in the record.
  it('choosing a picture and going back changes nothing on the server', async () => {
    const { app, page } = await openProfile({ user_logo: 'upload/images/me.png' })
    await page.choose_logo()
    page.back()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/userset'])
    expect(app.standIns.sent('index/admin/img_save')).toHaveLength(0)
    expect(app.standIns.deviceDb.users.get('13800000000')!.user_logo).toBe('upload/images/me.png')
  })
})
