/*
 * Follows the setting of a password over two screens: the first has a phone number confirmed by a
 * texted code, the second sends the new password. One test walks the whole way through; those for
 * the second screen open it directly and put openid and phone in storage beforehand. Timers are
 * fake, so the resend wait, the delayed move home and the request time-out pass only when a test
 * advances the clock.
 */
import { NETWORK_NOTICE } from '../../platform/checkedHttp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type TestApp } from '../../testing/testApp'
import type PhoneVerification from './setzhsz'
import type SetPassword from './setzhszs'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads the code from the latest recorded send request. It throws when none has been sent, so a
 * code must be requested first.
 */
const sentCode = (app: TestApp) => app.standIns.sent('index/sms/send').at(-1)!.form.phone_code

async function openVerify() {
  const app = await testApp({ storage: { openid: '13800000000' } })
  // The screens are stacked as a user would reach them, with the account settings directly below,
  // because the back test depends on what lies beneath.
  await app.open('/pages/index/ai_rfwd')
  await app.ctx.router.navigateTo('/pages/index/userset')
  await app.ctx.router.navigateTo('/pages/index/setzhsz')
  await app.settle()
  return { app, page: app.top<PhoneVerification>() }
}

describe('phone verification', () => {
  // Length alone does not decide: the numbers starting 199 and 169 have eleven digits and still
  // fail, while the last row fails with ten.
  it.each<[string, boolean]>([
    ['13800000000', true],
    ['18712345678', true],
    ['19912345678', false],
    ['16912345678', false],
    ['1380000000', false],
  ])('%s activates the get-code control: %s', async (phone, active) => {
    const { page } = await openVerify()
    page.bindPhoneInput(phone)
    expect(page.data.hidden).toBe(!active)
    // A failing number is not stored, so on a fresh page phone is still empty.
    expect(page.data.phone).toBe(active ? phone : '')
  })

  it('stores the number and the code reference after a request; a later failing number keeps the last that passed', async () => {
    const { app, page } = await openVerify()
    page.bindPhoneInput('13800000000')
    await page.tap_getCode()
    expect(app.standIns.sent('index/sms/send')[0].form).toMatchObject({ phone: '13800000000' })
    expect(app.ui.lastToast()).toMatchObject({ title: '短信验证码发送成功', icon: 'none', duration: 3000 })
    expect(app.storage.get('phone')).toBe('13800000000')
    page.bindPhoneInput('1991')
    // The failing input hides the control but leaves the stored phone alone, while state shows
    // that the wait from the request is still running.
    expect(page.data).toMatchObject({ phone: '13800000000', hidden: true, state: true })
    // These 121 seconds outlast the wait, after which the control is back with its resend text.
    await app.tick(121000)
    expect(page.data).toMatchObject({ hidden: false, state: false, text: '重新发送' })
  })

  it('next with an empty phone field shows the notice and sends nothing', async () => {
    const { app, page } = await openVerify()
    await page.formSubmit()
    expect(app.ui.lastToast()).toMatchObject({ title: '请输入手机号', icon: 'none', duration: 3000 })
    expect(app.standIns.sent('index/sms/checkCodeVaild')).toHaveLength(0)
  })

  it('a refused check shows msg, empties the code field and stays; an empty code is sent as empty', async () => {
    const { app, page } = await openVerify()
    page.bindPhoneInput('13800000000')
    await page.formSubmit()
    // No code was requested or typed here, so the check goes out with an empty code and the
    // backend is the one to refuse it.
    expect(app.standIns.sent('index/sms/checkCodeVaild')[0].form).toEqual({ phone: '13800000000', code: '' })
    expect(app.ui.lastToast()).toMatchObject({ title: '验证码不正确', icon: 'none', duration: 2000 })
    // This compares the page object itself, so reopening the same path would not pass for staying.
    expect(app.top()).toBe(page)
  })

  it('an accepted code opens the password screen with the number of the last request; finishing sets the password', async () => {
    const { app, page } = await openVerify()
    page.bindPhoneInput('13800000000')
    await page.tap_getCode()
    // Stands in for the user typing the texted code; it has to come after tap_getCode, which
    // produces the request it is read from.
    page.data.phone_codes = sentCode(app)
    await page.formSubmit()
    await app.settle()
    // An accepted code is cleared from both the field and storage, so it is not waiting there when
    // the user comes back to this screen.
    expect(page.data.phone_codes).toBe('')
    expect(app.storage.get('phone_code')).toBe('')
    expect(app.paths()).toEqual(['pages/index/ai_rfwd', 'pages/index/userset', 'pages/index/setzhsz', 'pages/index/setzhszs'])
    const pw = app.top<SetPassword>()
    expect(pw.data.phone).toBe('13800000000')
    await pw.formSubmit('newpass1')
    expect(app.standIns.sent('index/sms/setAccount')[0].form).toEqual({ openid: '13800000000', phone: '13800000000', password: 'newpass1' })
    expect(app.ui.lastToast()).toMatchObject({ title: '设置成功', icon: 'none', duration: 1500 })
    await app.tick(1000)
    // The home tab replaces all four stacked screens, so there is no way back into the finished
    // steps.
    expect(app.paths()).toEqual(['pages/index/shop'])
    expect(app.standIns.deviceDb.users.get('13800000000')!.pswd).toBe('newpass1')
  })

  it('the back control returns past the account settings', async () => {
    const { app, page } = await openVerify()
    page.back()
    await app.settle()
    // Two pages are left at once: this one and the account settings under it.
    expect(app.paths()).toEqual(['pages/index/ai_rfwd'])
  })
})

describe('password screen', () => {
  it.each<[string, number, string]>([
    ['accepted', 200, '设置成功'],
    ['refused', 400, '设置失败'],
  ])('%s: the notice, then the home tab 1000 ms later either way', async (_n, code, title) => {
    // The first screen is skipped, so the values that it would have left in storage are supplied
    // here.
    const app = await testApp({ storage: { openid: '13800000000', phone: '13800000000' } })
    app.standIns.override('device', 'index/sms/setAccount', () => ({ code, msg: '' }))
    const page = await app.open<SetPassword>('/pages/index/setzhszs')
    await page.formSubmit('')
    expect(app.standIns.sent('index/sms/setAccount')[0].form.password).toBe('')
    expect(app.ui.lastToast()).toMatchObject({ title, icon: 'none', duration: 1500 })
    // One millisecond short of the delay the screen is unchanged, and the next one moves it. Both
    // rows expect this, since a refusal leads home too.
    await app.tick(999)
    expect(app.paths()).toEqual(['pages/index/setzhszs'])
    await app.tick(1)
    expect(app.paths()).toEqual(['pages/index/shop'])
  })

  it('an unanswered request shows the network notice after the time-out and stays', async () => {
    const app = await testApp({ storage: { openid: '13800000000', phone: '13800000000' } })
    // This promise never settles, so only the client's own time-out can end the request.
    app.standIns.override('device', 'index/sms/setAccount', () => new Promise(() => {}))
    const page = await app.open<SetPassword>('/pages/index/setzhszs')
    // Awaiting here would hang, because the fake clock moves only with the tick on the next line.
    void page.formSubmit('x')
    await app.tick(62000)
    // A single toast means the page adds no failure notice of its own to the client's, and the
    // unchanged path shows that no move home was scheduled.
    expect(app.ui.toasts.map((t) => t.title)).toEqual([NETWORK_NOTICE])
    expect(app.paths()).toEqual(['pages/index/setzhszs'])
  })

  it('the back control replaces it with the older home', async () => {
    const app = await testApp({ storage: { openid: '13800000000', phone: '13800000000' } })
    const page = await app.open<SetPassword>('/pages/index/setzhszs')
    page.back()
    await app.settle()
    // The password screen was the only page, so after the replacement the older home stands alone.
    expect(app.paths()).toEqual(['pages/index/index'])
  })
})
