import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { COUNTDOWN_START, sendSmsCode } from '../../app/smsCode'
import { deviceOk } from '../../app/replyCode'
import { envelope, text } from '../../app/replyValue'

/** 1, then 3, 4, 5, 7 or 8, then nine digits. */
const ACCEPTED = /^1[34578]\d{9}$/

/** Phone verification before the password is set. */
export default class PhoneVerification extends Page {
  data = reactive({
    phone: '',
    /** What the phone field holds. */
    phone_input: '',
    phone_codes: '',
    hidden: true,
    state: false,
    text: '',
    currentTime: COUNTDOWN_START,
  })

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
      this.showNotice(this.t('LOGIN_C', '请输入手机号！'), { duration: 3000 })
      return
    }
    let r: ReturnType<typeof envelope>
    try {
      r = envelope((await this.device.post('index/sms/checkCodeVaild', { phone, code: this.data.phone_codes })).data)
    } catch {
      return
    } finally {
      // the stored code has served its check
      this.storage.remove('phone_code')
    }
    this.data.phone_codes = ''
    this.showNotice(text(r.msg), { duration: 2000 })
    if (deviceOk(r.code)) void this.navigateTo('/pages/index/setzhszs')
  }
}
