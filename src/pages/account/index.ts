import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { fullBlock, storedToken } from '../../shop/shopParams'
import { cents, yuan } from '../../shop/money'
import { Newest } from '../../app/newest'
import { shopOk } from '../../app/replyCode'
import { envelope, record, text } from '../../app/replyValue'

/** Delay between the refusal notice and the sign-in screen. */
const TO_LOGIN_MS = 1500

/** Balance: the member account's total, withdrawable and non-withdrawable amounts. */
export default class Balance extends Page {
  static override rereadsLanguage = true
  data = reactive({
    /** The account record as answered: `balance` and `balance_money` are shown as sent. */
    balanceInfo: { balance: 0, balance_money: 0 } as Record<string, unknown>,
  })
  /** Bumped by each show; an answer to an older request is dropped. */
  private asked = new Newest()
  private toLogin: ReturnType<typeof setTimeout> | null = null

  override onShow() {
    void this.huoqujine()
    this.setNavigationBarTitle(this.t('ACCOUNT_TITLE', '余额'))
  }

  override onUnload() {
    this.clearTimeout(this.toLogin)
    this.toLogin = null
  }

  async huoqujine() {
    const mine = this.asked.start()
    let body: ReturnType<typeof envelope>
    try {
      body = envelope((await this.shop.get('/api/memberaccount/info', fullBlock(storedToken(this)))).data)
    } catch {
      return
    }
    if (!mine()) return
    if (shopOk(body.code)) {
      if (body.data && typeof body.data === 'object') this.data.balanceInfo = record(body.data)
      return
    }
    const message = text(body.message)
    if (message) this.showNotice(message, { duration: 2000 })
    // One pending sign-in opening, however many shows were refused.
    this.clearTimeout(this.toLogin)
    this.toLogin = this.setTimeout(() => {
      this.toLogin = null
      void this.navigateTo('/pages/index/login')
    }, TO_LOGIN_MS)
  }

  /** The total with exactly two decimals, summed in whole cents. */
  total() {
    return yuan(cents(this.data.balanceInfo.balance) + cents(this.data.balanceInfo.balance_money))
  }

  goDetail() {
    void this.navigateTo('./account_detail')
  }
}
