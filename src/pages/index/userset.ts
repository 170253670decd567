import { Page } from '../../platform/page'
import { login_gate, sign_out } from '../../app/loginGate'

/** Account settings: profile, account (password), sign-out. */
export default class AccountSettings extends Page {
  data = {}

  override onLoad() {
    login_gate(this)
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
