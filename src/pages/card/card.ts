// The bind card: opens the device list over itself at once; below it, a
// device-name field, a scan button and the service plans, for display.

import { reactive } from 'vue'
import { Page } from '../../platform/page'

export const PLANS = [899, 1399, 1999] as const

export default class BindCard extends Page {
  data = reactive({
    deviceName: '',
    check_index: 0,
    amount: PLANS[0] as number,
    plans: [...PLANS] as number[],
  })

  override onLoad() {
    void this.navigateTo('/pages/index/user_prolist')
  }

  override onShow() {
    this.setNavigationBarTitle(this.t('CARD_AK', '绑定设备'))
  }

  /** The scan's result goes to the log only. */
  async scan(): Promise<void> {
    try {
      const r = await this.platform.scanner.scan()
      this.platform.log('扫码成功', r.result)
    } catch (e) {
      this.platform.error('扫码失败', String(e))
    }
  }

  pick(index: number) {
    this.data.check_index = index
    this.data.amount = this.data.plans[index]
  }

  /** Struck-through list price of a plan: twice the fee less 100. */
  listPrice(fee: number): number {
    return fee * 2 - 100
  }
}
