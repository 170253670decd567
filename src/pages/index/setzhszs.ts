import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { deviceOk } from '../../app/replyCode'
import { envelope } from '../../app/replyValue'

/** Sets the login password for the number verified on the screen before. */
export default class SetPassword extends Page {
  data = reactive({
    phone: '',
    password: '',
  })

  override onLoad() {
    this.data.phone = String(this.storage.get('phone') ?? '')
  }

  back() {
    void this.redirectTo('/pages/index/index')
  }

  /** The password goes out as typed; the home tab opens after the notice either way. */
  async formSubmit(password = this.data.password) {
    let code: unknown
    try {
      const r = await this.device.post('index/sms/setAccount', {
        openid: this.storage.get('openid'),
        phone: this.storage.get('phone'),
        password,
      })
      code = envelope(r.data).code
    } catch {
      return
    }
    if (deviceOk(code)) this.showNotice(this.t('USERSET_M', '设置成功'))
    else this.showNotice(this.t('USERSET_N', '设置失败'))
    this.setTimeout(() => void this.reLaunch('/pages/index/shop'), 1000)
  }
}
