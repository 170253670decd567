import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type TestApp } from '../../testing/testApp'
import { make_the_verify } from '../../app/verify'
import { settings } from '../../app/settings'
import { verifyAccepted } from '../../../sim/device/verify'
import type Login from './login'
import type { SimReply } from '../../../sim/core'
import en from '../../languages/en'

beforeEach(() => {
  // Fakes the timers and the date together, so the delays and the per-minute the_verify value
  // depend on the ticks a test makes.
  vi.useFakeTimers()
})
afterEach(() => {
  // Real timers come back even after a failed test, so the faked clock does not leak into the next
  // one.
  vi.useRealTimers()
})

/**
 * Storage is seeded before the screen opens, because onShow reads the stored country code at that
 * point.
 */
async function openLogin(storage: Record<string, unknown> = {}) {
  const app = await testApp({ storage })
  const page = await app.open<Login>('/pages/index/login')
  return { app, page }
}

/** The code the screen drew and sent with its latest request. */
const sentCode = (app: TestApp) => app.standIns.sent('index/sms/send').at(-1)!.form.phone_code

describe('the_verify', () => {
  // Month 0 is January. The time sits exactly on a minute, so t + 59999 is the last millisecond of
  // that minute and t + 60000 starts the next.
  const t = Date.UTC(2026, 0, 15, 8, 30, 0)

  it('is 53 characters and one value per minute', () => {
    const v = make_the_verify(t + 59999)
    expect(v).toHaveLength(53)
    expect(make_the_verify(t)).toBe(v)
    expect(make_the_verify(t + 60000)).not.toBe(v)
  })

  // The calendar minute counts, not the elapsed time. In the second case 08:30:59 to 08:31:01 is
  // two seconds but crosses into the next minute, and is still accepted; 08:30 checked at 08:32 is
  // two minutes on and refused.
  it.each([
    ['sent this minute', t + 30000, t + 59000, true],
    ['sent in the minute before', t + 59000, t + 61000, true],
    ['two minutes old', t, t + 120000, false],
  ])('the device backend checks it by its own rule: %s', (_, sentAt, checkedAt, accepted) => {
    expect(verifyAccepted(make_the_verify(sentAt), checkedAt)).toBe(accepted)
  })

  // Each case spoils one ingredient and leaves the other right. Making and checking happen at the
  // same t, so age cannot be the cause of the refusal.
  it.each([
    ['tag', { tag: settings.verifyTag + 'x', key: settings.verifyKey }],
    ['key', { tag: settings.verifyTag, key: settings.verifyKey.slice(1) }],
  ])('the device backend refuses a value made with a wrong %s', (_, { tag, key }) => {
    expect(verifyAccepted(make_the_verify(t, tag, key), t)).toBe(false)
  })
})

describe('password sign-in', () => {
  it('stores openid, user_token and token, shows msg, and relaunches the home tab 300 ms later', async () => {
    const { app, page } = await openLogin()
    page.bindPhoneInput('13800000000', 'password')
    page.data.zhdl_pswd = 'demo1234'
    // The agreement starts unticked, and formSubmit_zhdl returns before sending until this flips
    // it.
    page.changeAll()
    await page.formSubmit_zhdl()
    await app.settle()
    const sent = app.standIns.sent('index/login/login')[0].form
    // the_verify is computed again here and matches as long as the clock has not entered another
    // minute since the form was sent.
    expect(sent).toEqual({ phone: '13800000000', pswd: 'demo1234', the_verify: make_the_verify(), type: 'app' })
    expect(app.storage.get('openid')).toBe('13800000000')
    expect(app.storage.get('user_token')).toBe('tok-13800000000')
    expect(app.storage.get('token')).toBe('tok-13800000000')
    expect(app.ui.lastToast()).toMatchObject({ title: '登录成功', icon: 'success', duration: 2000 })
    // The relaunch timer is set for 300 ms: at 299 the sign-in screen is still there, and one more
    // millisecond brings the home tab.
    await app.tick(299)
    expect(app.paths()).toEqual(['pages/index/login'])
    await app.tick(1)
    expect(app.paths()).toEqual(['pages/index/shop'])
  })

  it('shows the refusal msg without the success tick and stores nothing', async () => {
    const { app, page } = await openLogin()
    page.bindPhoneInput('13800000000', 'password')
    page.data.zhdl_pswd = 'wrong'
    page.changeAll()
    await page.formSubmit_zhdl()
    // Waits well past the 300 ms of a successful sign-in, so an unwanted relaunch would show in
    // the paths.
    await app.tick(1000)
    expect(app.ui.lastToast()).toMatchObject({ title: '账号或密码错误', icon: 'none', duration: 2000 })
    expect(app.storage.keys()).toEqual([])
    expect(app.paths()).toEqual(['pages/index/login'])
  })

  it('without the agreement ticked shows the notice and sends nothing', async () => {
    const { app, page } = await openLogin()
    page.bindPhoneInput('13800000000', 'password')
    await page.formSubmit_zhdl()
    expect(app.ui.lastToast()).toMatchObject({ title: '请阅读并同意相关协议', icon: 'none', duration: 2000 })
    expect(app.standIns.sent('index/login/login')).toHaveLength(0)
  })
})

describe('code button', () => {
  // The second digit may be 3 to 9 but not 6, which is why 169 fails here although the code
  // request's own format test would take it. The remaining refusals are a second digit of 2, ten
  // digits, twelve digits, a letter and empty text.
  it.each<[string, boolean]>([
    ['13800000000', true],
    ['14912345678', true],
    ['19912345678', true],
    ['16912345678', false],
    ['12912345678', false],
    ['1380000000', false],
    ['138000000001', false],
    ['1380000000a', false],
    ['', false],
  ])('%s activates it: %s', async (phone, active) => {
    const { page } = await openLogin()
    page.bindPhoneInput(phone, 'register')
    // hidden is the inverse of active: true means the code button cannot be used.
    expect(page.data.hidden).toBe(!active)
    expect(page.data.phone).toBe(phone)
  })

  it.each<[string, string]>([
    ['', '号码不能为空'],
    ['1380000000', '手机号格式不正确'],
  ])('a request for %j shows the dialog %s and sends nothing', async (phone, content) => {
    const { app, page } = await openLogin()
    // Set directly, because tap_getCode does not look at hidden: it tests the number itself, for
    // emptiness first and then for format.
    page.data.phone = phone
    await page.tap_getCode()
    // the platform's own buttons: confirm and cancel
    expect(app.ui.modals.at(-1)).toEqual({ title: '提示', content })
    expect(app.standIns.sent('index/sms/send')).toHaveLength(0)
  })

  it('counts 120 S down to 1 S and is active again 121 s after the tap; a second countdown first shows 重新发送', async () => {
    const { app, page } = await openLogin()
    page.bindPhoneInput('13800000000', 'password')
    // Left unawaited, then settled, so the request is answered while the countdown has not yet
    // made its first step and text is still empty.
    void page.tap_getCode()
    await app.settle()
    expect(app.standIns.sent('index/sms/send')[0].form.phone).toBe('13800000000')
    expect(sentCode(app)).toMatch(/^\d{6}$/)
    expect(app.ui.lastToast()).toMatchObject({ title: '短信验证码发送成功', icon: 'none', duration: 3000 })
    expect(page.data).toMatchObject({ hidden: true, state: true, text: '' })
    const labels: string[] = []
    // The first label comes one second after the tap, so second s shows 121 - s: '120 S' at 1 and
    // '1 S' at 120. The button is released at second 121.
    for (let s = 1; s <= 120; s++) {
      await app.tick(1000)
      labels.push(page.data.text)
    }
    expect(labels[0]).toBe('120 S')
    expect(labels[119]).toBe('1 S')
    expect(labels).toEqual(Array.from({ length: 120 }, (_, i) => `${120 - i} S`))
    expect(page.data.state).toBe(true)
    // Typing a short number sets hidden to true, yet the end of the countdown sets it back to
    // false a second later, whatever the field holds.
    page.bindPhoneInput('1380', 'password')
    await app.tick(1000)
    expect(page.data).toMatchObject({ hidden: false, state: false, text: '重新发送', currentTime: 121 })
    // A full number is needed again, since tap_getCode would answer '1380' with the format dialog
    // and start no countdown.
    page.bindPhoneInput('13800000000', 'password')
    void page.tap_getCode()
    await app.tick(999)
    // The label left by the first countdown stays until the second one makes its first step at
    // 1000 ms.
    expect(page.data.text).toBe('重新发送')
    await app.tick(1)
    expect(page.data.text).toBe('120 S')
  })

  it('a refused request says so without the tick and the countdown runs all the same', async () => {
    const { app, page } = await openLogin()
    app.standIns.override('device', 'index/sms/send', () => ({ code: 500, msg: 'gateway down' }))
    page.bindPhoneInput('13800000000', 'register')
    await page.tap_getCode()
    expect(app.ui.lastToast()).toMatchObject({ title: '短信验证码发送失败', icon: 'none', duration: 3000 })
    // No code is kept after a refusal, but the button still counts down, so another request has to
    // wait.
    expect(app.storage.get('phone_code')).toBe('')
    await app.tick(1000)
    expect(page.data.text).toBe('120 S')
  })
})

describe('registration', () => {
  async function register(app: TestApp, page: Login, phone: string) {
    page.sjzc()
    page.bindPhoneInput(phone, 'register')
    await page.tap_getCode()
    // Proves the code was stored, which gives meaning to the later checks that it is gone.
    expect(app.storage.get('phone_code')).not.toBe('')
    // The code is drawn by the screen, so it is taken from the request rather than fixed in the
    // test.
    page.data.phone_codes = sentCode(app)
    page.data.sjzc_pswd = 'new-pass'
    await page.formSubmit_sjzc()
    // Settling does not use up the relaunch delay; callers still have the full 1000 ms ahead of
    // them.
    await app.settle()
  }

  it('stores openid and user_token only, leaves token as it was, and relaunches the home tab 1000 ms later', async () => {
    // An existing token shows that registration, which passes token: false to signIn, does not
    // overwrite it.
    const { app, page } = await openLogin({ token: 'old-token' })
    await register(app, page, '13712345678')
    expect(app.standIns.sent('index/sms/checkCodeVaild')[0].form).toEqual({ phone: '13712345678', code: sentCode(app) })
    const sent = app.standIns.sent('index/login/new_numberModify')[0].form
    // area_codes falls back to '86' because no country was stored.
    expect(sent).toEqual({ phone: '13712345678', pswd: 'new-pass', the_verify: make_the_verify(), type: 'app', area_codes: '86' })
    expect(app.storage.get('openid')).toBe('13712345678')
    // The pattern has no end anchor, so the token may continue after the phone number.
    expect(app.storage.get('user_token')).toMatch(/^tok-13712345678/)
    expect(app.storage.get('token')).toBe('old-token')
    expect(app.storage.get('phone_code')).toBe('')
    expect(app.ui.lastToast()).toMatchObject({ title: '注册成功', duration: 2000 })
    await app.tick(999)
    expect(app.paths()).toEqual(['pages/index/login'])
    await app.tick(1)
    expect(app.paths()).toEqual(['pages/index/shop'])
  })

  it('sends the stored country code as area_codes', async () => {
    const { app, page } = await openLogin({ country_area_data: { country_alias: 'HK', code: '852', language: 'Chinese_F' } })
    // onShow takes the code field out of the stored country object.
    expect(page.data.Cell_phone_area_codes).toBe('852')
    await register(app, page, '13712345678')
    expect(app.standIns.sent('index/login/new_numberModify')[0].form.area_codes).toBe('852')
  })

  it('a wrong code shows 验证码不正确 without the tick, registers nothing and drops the stored code', async () => {
    const { app, page } = await openLogin()
    page.sjzc()
    page.bindPhoneInput('13712345678', 'register')
    await page.tap_getCode()
    // Picks a code that is certain to differ, even if the drawn one happens to be 000000.
    page.data.phone_codes = sentCode(app) === '000000' ? '111111' : '000000'
    await page.formSubmit_sjzc()
    expect(app.ui.lastToast()).toMatchObject({ title: '验证码不正确', icon: 'none', duration: 2000 })
    expect(app.standIns.sent('index/login/new_numberModify')).toHaveLength(0)
    // The stored code is removed in a finally block, so a failed check drops it as well as a
    // passed one.
    expect(app.storage.get('phone_code')).toBe('')
    expect(app.storage.get('openid')).toBe('')
  })

  it('an empty phone field shows the notice and sends nothing, even with a number typed on the password tab', async () => {
    const { app, page } = await openLogin()
    // This fills phone and zhdl_phone. It activates the code button, but registration reads
    // sjzc_phone, which is still empty.
    page.bindPhoneInput('13800000000', 'password')
    expect(page.data.hidden).toBe(false)
    await page.formSubmit_sjzc()
    expect(app.ui.lastToast()).toMatchObject({ title: '请输入手机号', icon: 'none', duration: 3000 })
    // Looks at the requests under index/, which covers the code request, the code check and the
    // registration together.
    expect(app.standIns.requests.filter((r) => r.path.startsWith('index/'))).toHaveLength(0)
  })

  it('a refused registration shows msg without the tick and stores nothing', async () => {
    const { app, page } = await openLogin()
    // The code check passes here; the refusal comes from the registration request, as this number
    // already has an account.
    await register(app, page, '13800000000')
    expect(app.ui.lastToast()).toMatchObject({ title: '该手机号已注册，请直接登录', icon: 'none' })
    expect(app.storage.get('openid')).toBe('')
  })
})

describe('language', () => {
  it('opened with renew_language replaces itself with a fresh screen in the stored language, and so does every screen opened after it', async () => {
    const app = await testApp()
    await app.open('/pages/index/userset?x=1')
    app.storage.set('System_language', 'English')
    // The type makes onLoad redirect to the plain sign-in address, which replaces the screen just
    // opened.
    await app.ctx.router.reLaunch('/pages/index/login?type=renew_language&System_language=English')
    await app.settle()
    const fresh = app.top<Login>()
    expect(app.paths()).toEqual(['pages/index/login'])
    // Empty options show this is the second screen. Without a type in its query it does not
    // redirect again, so the replacement happens once.
    expect(fresh.options).toEqual({})
    // The second argument is the fallback text, so an English result must come from the language
    // table.
    expect(fresh.t('LOGIN_A', '账号登录')).toBe('Password login')
    expect(fresh.registerLabel).toBe('Log in & Sign up')
    app.storage.set('openid', '13800000000')
    await fresh.navigateTo('userset')
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/login', 'pages/index/userset'])
    expect(app.top().t('USERSET_C', '退出登录')).toBe(en.USERSET_C)
  })

  it('builds the registration label from 登录 and 注册', async () => {
    const { page } = await openLogin()
    // The literal fallback has the two words in the opposite order, so this value proves the label
    // was joined from its parts.
    expect(page.registerLabel).toBe('登录注册')
  })

  it('the agreement links open the web view with the page id', async () => {
    const { app, page } = await openLogin()
    page.openAgreement('area_yszc')
    await app.settle()
    // The relative address ../web/web resolves from pages/index to pages/web/web.
    expect(app.paths()).toEqual(['pages/index/login', 'pages/web/web'])
    expect(app.top().options).toEqual({ id: 'area_yszc' })
  })
})

describe('one submission at a time', () => {
  const signInForm = (page: Login) => {
    page.bindPhoneInput('13800000000', 'password')
    page.data.zhdl_pswd = 'demo1234'
    page.changeAll()
  }

  // readSignIn turns a missing or empty phone, or data that is no record, into an empty phone.
  // signIn then stops before it stores anything, although the code says success, as number or as
  // text.
  it.each<[string, SimReply]>([
    ['no data', { code: 200, msg: '登录成功' }],
    ['data without phone', { code: 200, msg: '登录成功', data: { user_token: 't' } }],
    ['an empty phone', { code: '200', msg: '登录成功', data: { phone: '', user_token: 't' } }],
    ['data as text', { code: 200, msg: '登录成功', data: 'ok' }],
  ])('a success with %s is a failure: nothing stored, no relaunch, the form can be sent again', async (_n, reply) => {
    const { app, page } = await openLogin()
    app.standIns.override('device', 'index/login/login', () => reply)
    signInForm(page)
    await page.formSubmit_zhdl()
    await app.tick(1000)
    expect(app.storage.get('openid')).toBe('')
    expect(app.storage.get('token')).toBe('')
    expect(app.paths()).toEqual(['pages/index/login'])
    expect(app.ui.lastToast()).toMatchObject({ title: '登录失败，请重试', icon: 'none' })
    app.standIns.clearOverrides()
    // The fields still hold their values. A second request can go out because the failed run
    // returned false, which frees the submission guard.
    await page.formSubmit_zhdl()
    await app.settle()
    expect(app.storage.get('openid')).toBe('13800000000')
  })

  // A missing, blank or non-text message cannot be shown, so messageOr supplies the fixed failure
  // text.
  it.each<[string, SimReply]>([
    ['no msg', { code: 400 }],
    ['an empty msg', { code: '500', msg: ' ' }],
    ['a msg that is not text', { code: 400, msg: { why: 1 } }],
  ])('a refusal with %s still says it failed', async (_n, reply) => {
    const { app, page } = await openLogin()
    app.standIns.override('device', 'index/login/login', () => reply)
    signInForm(page)
    await page.formSubmit_zhdl()
    expect(app.ui.lastToast()).toMatchObject({ title: '登录失败，请重试', icon: 'none' })
    expect(app.storage.get('openid')).toBe('')
  })

  it('a triple tap on 登录 sends one sign-in, also after it succeeded', async () => {
    const { app, page } = await openLogin()
    signInForm(page)
    // The three calls start before any reply arrives. The fourth comes after success, when the
    // guard stays closed so that nothing is sent while the relaunch is pending.
    await Promise.all([page.formSubmit_zhdl(), page.formSubmit_zhdl(), page.formSubmit_zhdl()])
    await page.formSubmit_zhdl()
    expect(app.standIns.sent('index/login/login')).toHaveLength(1)
  })

  it('a double tap on the registration sends one code check and one registration; the user sees 注册成功 only', async () => {
    const { app, page } = await openLogin()
    page.sjzc()
    page.bindPhoneInput('13712345678', 'register')
    await page.tap_getCode()
    page.data.phone_codes = sentCode(app)
    page.data.sjzc_pswd = 'new-pass'
    // Code check and registration run inside one guarded submission, so the second tap cannot slip
    // in between them.
    await Promise.all([page.formSubmit_sjzc(), page.formSubmit_sjzc()])
    await page.formSubmit_sjzc()
    await app.settle()
    expect(app.standIns.sent('index/sms/checkCodeVaild')).toHaveLength(1)
    expect(app.standIns.sent('index/login/new_numberModify')).toHaveLength(1)
    // The first notice belongs to the SMS request and is cut off; what remains comes from the
    // registration taps.
    expect(app.ui.toasts.map((t) => t.title).slice(1)).toEqual(['注册成功'])
  })

  it('a wrong code opens the form again', async () => {
    const { app, page } = await openLogin()
    page.sjzc()
    page.bindPhoneInput('13712345678', 'register')
    await page.tap_getCode()
    const code = sentCode(app)
    page.data.phone_codes = code === '000000' ? '111111' : '000000'
    await page.formSubmit_sjzc()
    // The check sends what the field holds, so a corrected code can be tried although the stored
    // one was already removed.
    page.data.phone_codes = code
    await page.formSubmit_sjzc()
    expect(app.standIns.sent('index/sms/checkCodeVaild')).toHaveLength(2)
  })
})
