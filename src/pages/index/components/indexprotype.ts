import { Page } from '../../../platform/page'

/** One placeholder product tile under "添加设备"; the tile opens the area choice. */
export default class ProductTypeTile extends Page {
  /** Its header has no way back: alone, it gets the shell's home control. */
  static override homeCapsule = true
  data = {}
  tile() {
    void this.navigateTo('/pages/index/xzqy')
  }
}
