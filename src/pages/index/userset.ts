import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { login_gate, sign_out } from '../../app/loginGate'
import { headerHeights } from '../../components/headerHeights'

/** Account settings: profile, account (password), sign-out. */
export default class AccountSettings extends Page {
  data = reactive({
    src_urls: this.URL_HOST,
    statusBarHeight: 28,
    statusBarHeights: 28 + 44,
  })

  override onLoad() {
    if (!login_gate(this)) return
    Object.assign(this.data, headerHeights(this))
  }

  back() {
    void this.switchTab('/pages/index/ai_rfwd')
  }
  open_grzl() {
    void this.navigateTo('/pages/index/setgrzl')
  }
  open_zhsz() {
    void this.navigateTo('/pages/index/setzhsz')
  }
  /** Both the log-out and the cancel-account buttons. */
  sign_out() {
    sign_out(this)
  }
}
