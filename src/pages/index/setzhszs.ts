import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { deviceOk } from '../../app/replyCode'
import { headerHeights } from '../../components/headerHeights'

/** Sets the login password for the number verified on the screen before. */
export default class SetPassword extends Page {
  data = reactive({
    src_urls: this.URL_HOST,
    phone: '',
    password: '',
    statusBarHeight: 28,
    statusBarHeights: 28 + 44,
  })

  override onLoad() {
    this.data.phone = String(this.storage.get('phone') ?? '')
    Object.assign(this.data, headerHeights(this))
  }

  back() {
    void this.redirectTo('/pages/index/index')
  }

  /** The password goes out as typed; the home tab opens after the notice either way. */
  async formSubmit(password = this.data.password) {
    let code: unknown
    try {
      code = (
        await this.device.post<{ code?: unknown }>('index/sms/setAccount', {
          openid: this.storage.get('openid'),
          phone: this.storage.get('phone'),
          password,
        })
      ).data?.code
    } catch {
      return
    }
    if (deviceOk(code)) this.ui.showToast({ title: this.t('USERSET_M', '设置成功'), icon: 'none', duration: 1500 })
    else this.ui.showToast({ title: this.t('USERSET_N', '设置失败'), icon: 'none', duration: 1500 })
    this.setTimeout(() => void this.reLaunch('/pages/index/shop'), 1000)
  }
}
