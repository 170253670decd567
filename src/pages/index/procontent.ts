/*
 * Shows one alarm device and lets the user delete it. Loading stores the id from the query and
 * requests the record, which fills the reactive data behind the record and picture getters; a
 * failed or unusable reply leaves the starting values. Deleting sends the same id and, once
 * accepted, relaunches the older home after a short delay.
 */
import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { readEquipment, type EquipmentRecord } from '../../app/alarmDevice'
import { codeNumber } from '../../app/replyCode'
import { envelope, record, text } from '../../app/replyValue'

/** Device detail of an alarm device: levels, picture, states; deletes it. */
export default class AlarmDeviceDetail extends Page {
  data = reactive({
    pros_id: '',
    pro_data: '' as EquipmentRecord | '',
    stDevSignal_V: '0' as number | string,
    stDevBattery_V: '0' as number | string,
    deleting: false,
  })

  override onLoad(query: Query) {
    this.data.pros_id = query.id ?? ''
    void this.get_pro()
  }

  async get_pro() {
    try {
      const r = await this.older.post('index/abnormal/exceptionType', {
        openid: this.storage.get('openid') ?? '',
        id: this.data.pros_id,
      })
      const data = envelope(r.data).data
      // An array also has typeof 'object', so it needs its own test; without it an empty list
      // would be read as a device.
      if (!data || typeof data !== 'object' || Array.isArray(data)) return
      const rec = readEquipment(record(data))
      this.data.pro_data = rec
      this.data.stDevSignal_V = rec.stDevSignal_V
      this.data.stDevBattery_V = rec.stDevBattery_V
    } catch {
      /* empty texts, fallback picture */
    }
  }

  get record(): Partial<EquipmentRecord> {
    // The initial '' becomes an empty object, so fields can be read before the record arrives and
    // simply give undefined.
    return this.data.pro_data || {}
  }
  /** The device's picture, or the app's own when the record has none. */
  get picture() {
    return this.device.url(this.record.pic) || '/static/image/pro/pro.png'
  }

  /** 1 opens the paste mock-up; 2 and 3 (off, on) do nothing. */
  toggleLoadings(n: number) {
    if (n === 1) void this.navigateTo('editpro')
  }

  /** Delete after confirmation; only an accepted delete leaves the screen. */
  async toggleLoading() {
    if (this.data.deleting) return
    const c = await this.ui.showModal({ title: '提示', content: '是否确定删除？' })
    // The flag is checked again because two taps can both pass the first check while their dialogs
    // are open. The first to be confirmed sets it, and the other stops here.
    if (!c.confirm || this.data.deleting) return
    this.data.deleting = true
    let body: unknown
    try {
      body = (await this.older.post('index/index/delete', { openid: this.storage.get('openid') ?? '', id: this.data.pros_id })).data
    } catch {
      this.data.deleting = false
      this.showNotice('删除失败，请稍后重试')
      return
    }
    const r = envelope(body)
    const msg = text(r.msg)
    if (codeNumber(r.code) === 1) {
      this.showNotice(msg || '删除成功')
      // The deleting flag stays true on this path, so no second delete can start during the 500 ms
      // before the screen goes.
      this.setTimeout(() => void this.reLaunch('/pages/index/index'), 500)
      return
    }
    this.data.deleting = false
    this.showNotice(msg || '删除失败')
  }

  backs() {
    void this.redirectTo('erpro')
  }
}
