import { reactive } from 'vue'
import { Page } from '../../platform/page'

export interface StoreQrData {
  company_name?: string
  code?: string
  Qrcode_img?: string
}

/** The store's name, binding code and QR picture, for others to scan and join. */
export default class StoreJoinCode extends Page {
  data = reactive({ datas: {} as StoreQrData })

  override onLoad() {
    void this.get_adminqrcode()
  }
  override onShow() {
    this.setNavigationBarTitle(this.t('STCODE_TITLE', '加入门店'))
  }

  async get_adminqrcode() {
    let data: unknown
    try {
      data = (await this.device.post<{ data?: StoreQrData }>('/index/admin/admin_qrcode', { openid: this.storage.get('openid') })).data
        ?.data
    } catch {
      return
    }
    if (!this.alive || !data || typeof data !== 'object') return
    this.data.datas = data as StoreQrData
  }

  /** Shares the QR picture through the phone's picture preview, where it can be saved or sent. */
  share() {
    const img = this.data.datas.Qrcode_img
    if (img) this.ui.previewImage({ urls: [img], current: 0 })
  }
}
