import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { joined } from '../../languages'
import { make_the_verify } from '../../app/verify'
import { COUNTDOWN_START, sendSmsCode } from '../../app/smsCode'
import { Submission } from '../../app/submission'
import { deviceOk } from '../../app/replyCode'
import { envelope, messageOr, record, text } from '../../app/replyValue'

/** A sign-in answer: the account's phone ("" when it names none) and its token. */
interface SignInReply {
  code: unknown
  msg: unknown
  phone: string
  user_token: string
}

function readSignIn(body: unknown): SignInReply {
  const r = envelope(body)
  const d = record(r.data)
  const phone = typeof d.phone === 'string' || typeof d.phone === 'number' ? String(d.phone).trim() : ''
  return { code: r.code, msg: r.msg, phone, user_token: typeof d.user_token === 'string' ? d.user_token : '' }
}

/** 1, a digit from 3 to 9 except 6, nine digits: the code button's activation test. */
const ACTIVATES = /^1[345789]\d{9}$/
/** The code request's own format test. */
const FORMAT = /^1[3-9]\d{9}$/

export type LoginTab = 'password' | 'register'

/** Sign-in by password, or registration by SMS code and a new password. */
export default class Login extends Page {
  /** Its header has no way back: alone, it gets the shell's home control. */
  static override homeCapsule = true
  static override rereadsLanguage = true
  /** Sign-in and registration share it: a double tap sends one form. */
  private submission = new Submission()

  data = reactive({
    tab: 'password' as LoginTab,
    phone: '',
    phone_codes: '',
    hidden: true,
    state: false,
    text: '',
    currentTime: COUNTDOWN_START,
    allChecked: false,
    Cell_phone_area_codes: '86',
    // what each form's fields hold
    zhdl_phone: '',
    zhdl_pswd: '',
    sjzc_phone: '',
    sjzc_pswd: '',
  })

  override onLoad(query: Query) {
    // The country screen stored the new language; a fresh screen takes it.
    if (query.type === 'renew_language') void this.redirectTo('/pages/index/login')
  }

  override onShow() {
    const area = this.storage.get('country_area_data')
    const code = area && typeof area === 'object' ? (area as { code?: unknown }).code : ''
    this.data.Cell_phone_area_codes = code !== '' && code !== null && code !== undefined ? String(code) : '86'
  }

  /** Label of the registration submit: 登录 then 注册, or the literal. */
  get registerLabel(): string {
    return joined(this.LANGUAGE_ALL, 'LOGIN_M', 'LOGIN_E', 'LOGIN_M', '注册登录')
  }

  zhdl() {
    this.data.tab = 'password'
  }
  sjzc() {
    this.data.tab = 'register'
  }
  changeAll() {
    this.data.allChecked = !this.data.allChecked
  }
  onChange_areaCode() {
    void this.navigateTo('/pages/country/country')
  }
  openAgreement(id: 'area_yhxy' | 'area_yszc') {
    void this.navigateTo(`../web/web?id=${encodeURIComponent(id)}`)
  }

  /** Either phone field: the typed text becomes `phone`; an acceptable number activates the code button. */
  bindPhoneInput(value: string, form: LoginTab) {
    if (form === 'password') this.data.zhdl_phone = value
    else this.data.sjzc_phone = value
    this.data.phone = value
    this.data.hidden = !(value.length === 11 && ACTIVATES.test(value))
  }

  async tap_getCode() {
    const phone = this.data.phone
    if (!phone) {
      void this.ui.showModal({ title: this.t('LOGIN_U', '提示'), content: this.t('LOGIN_V', '号码不能为空') })
      return
    }
    if (!FORMAT.test(phone)) {
      void this.ui.showModal({ title: this.t('LOGIN_U', '提示'), content: this.t('LOGIN_W', '手机号格式不正确') })
      return
    }
    await sendSmsCode(this, this.data, phone)
  }

  async formSubmit_zhdl() {
    if (!this.data.allChecked) {
      this.showNotice(this.t('LOGIN_Q', '请阅读并同意相关协议'), { duration: 2000 })
      return
    }
    await this.submission.run(() =>
      this.signIn(
        'index/login/login',
        {
          phone: this.data.zhdl_phone,
          pswd: this.data.zhdl_pswd,
          the_verify: make_the_verify(),
          type: 'app',
        },
        { token: true, url: 'shop', delay: 300 },
      ),
    )
  }

  async formSubmit_sjzc() {
    const phone = this.data.sjzc_phone
    if (!phone) {
      this.showNotice(this.t('LOGIN_C', '请输入手机号'), { duration: 3000 })
      return
    }
    await this.submission.run(async () => {
      let ok = false
      try {
        const r = await this.device.post('index/sms/checkCodeVaild', { phone, code: this.data.phone_codes })
        ok = deviceOk(envelope(r.data).code)
      } catch {
        return false
      } finally {
        // the stored code has served its check
        this.storage.remove('phone_code')
      }
      if (!ok) {
        this.showNotice(this.t('LOGIN_R', '验证码不正确'), { duration: 2000 })
        return false
      }
      return this.send_formSubmit_sjzc()
    })
  }

  async send_formSubmit_sjzc(): Promise<boolean> {
    return this.signIn(
      'index/login/new_numberModify',
      {
        phone: this.data.sjzc_phone,
        pswd: this.data.sjzc_pswd,
        the_verify: make_the_verify(),
        type: 'app',
        area_codes: this.data.Cell_phone_area_codes,
      },
      { token: false, url: '/pages/index/shop', delay: 1000 },
    )
  }

  /**
   * Posts a sign-in form and shows the reply's message. On 200 with the
   * account's phone the account is kept (`token` too when asked) and `url`
   * opens after `delay` ms. A 200 without a phone names nobody: a failure.
   */
  private async signIn(
    path: string,
    fields: Record<string, string>,
    then: { token: boolean; url: string; delay: number },
  ): Promise<boolean> {
    let r: SignInReply
    try {
      r = readSignIn((await this.device.post(path, fields)).data)
    } catch {
      return false
    }
    if (!deviceOk(r.code)) {
      // a refusal always says something, even without a message of its own
      this.showNotice(messageOr(r.msg, '登录失败，请重试'), { duration: 2000 })
      return false
    }
    const phone = r.phone
    if (!phone) {
      this.showNotice('登录失败，请重试', { duration: 2000 })
      return false
    }
    const token = r.user_token
    this.storage.set('openid', phone)
    this.storage.set('user_token', token)
    if (then.token) this.storage.set('token', token)
    this.showNotice(text(r.msg), { icon: 'success', duration: 2000 })
    this.setTimeout(() => void this.reLaunch(then.url), then.delay)
    return true
  }
}
