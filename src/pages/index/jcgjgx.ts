import { Page } from '../../platform/page'

/** Firmware placeholder: one tile back to the older home; sends nothing. */
export default class FirmwarePlaceholder extends Page {
  data = {}
  gjgx() {
    void this.redirectTo('/pages/index/index')
  }
  backs() {
    void this.reLaunch('/pages/index/index?page=wd')
  }
}
