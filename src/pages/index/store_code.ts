import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { dataRecord, text } from '../../app/replyValue'

export interface StoreQrData {
  company_name?: string
  code?: string
  /** The QR picture's full address, as it comes. */
  Qrcode_img?: string
}

/** The store of an admin_qrcode reply; undefined when its data is not a record. */
function readStoreQrData(body: unknown): StoreQrData | undefined {
  const r = dataRecord(body)
  if (!r) return undefined
  return { company_name: text(r.company_name), code: text(r.code), Qrcode_img: text(r.Qrcode_img) }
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
    let datas: StoreQrData | undefined
    try {
      datas = readStoreQrData((await this.device.post('/index/admin/admin_qrcode', { openid: this.storage.get('openid') })).data)
    } catch {
      return
    }
    if (!this.alive || !datas) return
    this.data.datas = datas
  }

  /** Shares the QR picture through the phone's picture preview, where it can be saved or sent. */
  share() {
    const img = this.data.datas.Qrcode_img
    if (img) this.ui.previewImage({ urls: [img], current: 0 })
  }
}
