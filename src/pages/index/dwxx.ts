import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { login_gate } from '../../app/loginGate'
import { store_service_return } from '../../app/serviceReturn'
import { deviceOk, deviceRefused } from '../../app/replyCode'
import { envelope, record, text } from '../../app/replyValue'
import { Submission } from '../../app/submission'

export const array_type = ['门店/Store', '代理/Acting', '品牌 /Brand']

/** Picker position of a stored store type; '' leaves the picker without a label. */
export function typeIndex(qytype: unknown): number | '' {
  if (qytype === undefined || qytype === null || qytype === '' || qytype === 'undefined') return 0
  const i = ['家庭', '企业', '政府'].indexOf(String(qytype))
  return i < 0 ? '' : i
}

const SAVE_FAILED = '保存失败'

/** The store information form: loads the store record and saves it back. */
export default class StoreInfoForm extends Page {
  data = reactive({
    page_type: '',
    array_type,
    index_type: 0 as number | '',
    qytypes: undefined as string | undefined,
    code: '',
    /** Sent as `qy_address`: the loaded address, or the place last chosen on the map. */
    address: '',
    /** The address input's text, sent as `sbwz`. */
    address_input: '',
    qyname: '',
    tel: '',
    qy_detail_address: '',
  })
  /** The save under way, or the store saved and the screen leaving. */
  readonly submission = new Submission()

  override onLoad(query: Query) {
    if (!login_gate(this)) return
    this.data.page_type = query.page_type ?? ''
    void this.loadCompany()
  }

  private async loadCompany() {
    let data: unknown
    try {
      data = envelope((await this.device.post('/index/admin/company', { openid: this.storage.get('openid') })).data).data
    } catch {
      return
    }
    if (!this.alive || !data || typeof data !== 'object') return
    const info = record(data)
    this.data.qyname = text(info.qyname)
    this.data.tel = text(info.tel)
    this.data.code = text(info.code)
    this.data.qy_detail_address = text(info.qy_detail_address)
    this.data.address = text(info.qy_address)
    this.data.address_input = this.data.address
    this.data.index_type = typeIndex(info.qytype)
  }

  async localtion() {
    let place: { address: string }
    try {
      place = await this.platform.location.chooseLocation()
    } catch {
      return
    }
    if (!this.alive || !place) return
    this.data.address = text(place.address)
    this.data.address_input = this.data.address
  }

  listenerPickerSelected_type(index: number) {
    if (!(index >= 0 && index < array_type.length)) return
    this.data.index_type = index
    this.data.qytypes = array_type[index]
  }

  /** One save at a time: a second tap while one is out sends nothing. */
  async toggleLoading() {
    if (this.submission.busy) return
    const fields: Record<string, string> = { openid: text(this.storage.get('openid')) }
    if (this.data.qytypes !== undefined) fields.qytype = this.data.qytypes
    Object.assign(fields, {
      qy_detail_address: this.data.qy_detail_address,
      qy_address: this.data.address,
      code: this.data.code,
      qyname: this.data.qyname,
      sbwz: this.data.address_input,
      tel: this.data.tel,
    })
    await this.submission.run(async () => {
      let reply: ReturnType<typeof envelope> | undefined
      try {
        const r = await this.device.post('/index/admin/updateCompany', fields)
        if (r.data && typeof r.data === 'object') reply = envelope(r.data)
      } catch {
        /* reported below */
      }
      if (!this.alive) return
      // a save that did not arrive, or that the backend refused, says so and keeps the form
      if (!reply) return this.showNotice(SAVE_FAILED, { duration: 1000 })
      if (deviceOk(reply.code)) {
        this.showNotice(text(reply.msg), { duration: 1000 })
        this.setTimeout(() => {
          if (this.alive) void this.redirectTo('/pages/index/index')
        }, 1000)
        return true
      }
      if (deviceRefused(reply.code)) this.showNotice(text(reply.msg) || SAVE_FAILED, { duration: 1000 })
    })
  }

  backs() {
    store_service_return(this, this.data.page_type)
  }
}
