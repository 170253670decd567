import { Page } from '../../../platform/page'
import { settings } from '../../../app/settings'

/** Franchise poster with a hotline that can be dialled. */
export default class Franchise extends Page {
  data = {}
  readonly franchise_hotline = settings.franchise_hotline

  async callPhone() {
    try {
      await this.platform.phone.call(this.franchise_hotline)
      this.platform.log('拨打电话成功！')
    } catch {
      this.platform.log('拨打电话失败！')
    }
  }
}
