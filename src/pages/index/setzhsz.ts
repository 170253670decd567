import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { COUNTDOWN_START, sendSmsCode } from '../../app/smsCode'
import { deviceOk } from '../../app/replyCode'
import { headerHeights } from '../../components/headerHeights'

/** 1, then 3, 4, 5, 7 or 8, then nine digits. */
const ACCEPTED = /^1[34578]\d{9}$/

interface Reply {
  code?: unknown
  msg?: string
  verification?: unknown
}

/** Phone verification before the password is set. */
export default class PhoneVerification extends Page {
  data = reactive({
    src_urls: this.URL_HOST,
    phone: '',
    /** What the phone field holds. */
    phone_input: '',
    phone_codes: '',
    hidden: true,
    state: false,
    text: '',
    currentTime: COUNTDOWN_START,
    statusBarHeight: 28,
    statusBarHeights: 28 + 44,
  })

  override onLoad() {
    Object.assign(this.data, headerHeights(this))
  }

  /** Back past the account settings to the screen that opened them. */
  back() {
    void this.navigateBack(2)
  }

  bindPhoneInput(value: string) {
    this.data.phone_input = value
    if (value.length === 11 && ACCEPTED.test(value)) {
      this.data.phone = value
      this.data.hidden = false
    } else {
      this.data.hidden = true
    }
  }

  async tap_getCode() {
    if (this.data.hidden || this.data.state) return
    if (await sendSmsCode(this, this.data, this.data.phone)) this.storage.set('phone', String(this.data.phone))
  }

  /** Next: the phone field's text and the typed code go to the check. */
  async formSubmit() {
    const phone = this.data.phone_input
    if (!phone) {
      this.ui.showToast({ title: this.t('LOGIN_C', '请输入手机号！'), icon: 'none', duration: 3000 })
      return
    }
    let r: Reply | undefined
    try {
      r = (await this.device.post<Reply>('index/sms/checkCodeVaild', { phone, code: this.data.phone_codes })).data
    } catch {
      return
    } finally {
      // the stored code has served its check
      this.storage.remove('phone_code')
    }
    this.data.phone_codes = ''
    this.ui.showToast({ title: String(r?.msg ?? ''), icon: 'none', duration: 2000 })
    if (deviceOk(r?.code)) void this.navigateTo('/pages/index/setzhszs')
  }
}
