import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { login_gate } from '../../app/loginGate'
import { record, records } from '../../app/replyValue'
import { numberOrText } from '../../app/olderReplies'
import { readEquipment, type EquipmentRecord } from '../../app/alarmDevice'

/** A device list reply: its count as sent, and its rows ('' when `data` is not a list). */
function readList(body: unknown): { count: unknown; rows: EquipmentRecord[] | '' } {
  const r = record(body)
  return { count: r.count, rows: Array.isArray(r.data) ? records(r.data).map(readEquipment) : '' }
}

/** Device lists: abnormal, normal and offline alarm devices, for a type, an area or all. */
export default class AlarmDeviceList extends Page {
  data = reactive({
    curr: 0,
    prolist: '' as EquipmentRecord[] | '',
    prolist1: '' as EquipmentRecord[] | '',
    prolist2: '' as EquipmentRecord[] | '',
    pro_err: '' as number | string,
    pro_num: '' as number | string,
    pro_lx: '' as number | string,
    pageheight: '' as number | '',
    title: '',
    protype: '',
    areaids: '',
  })

  override onLoad(query: Query) {
    if (!login_gate(this)) return
    const areaid = query.areaid ?? ''
    const protype = query.protype ?? ''
    if (areaid !== '') {
      this.data.areaids = areaid
      this.data.title = query.protypename ?? ''
    } else if (protype !== '' && protype !== '/') {
      this.data.protype = protype
      this.data.title = query.protypename ?? ''
    } else {
      this.data.title = '所有设备'
    }
    const zt = Number(query.zt)
    this.data.curr = zt >= 1 && zt <= 3 ? zt - 1 : 0
    void this.load('/index/abnormal/exceptionAbnormal', (r) => {
      this.data.pro_err = r.count ? numberOrText(r.count) : 0
      this.data.prolist = r.rows
    })
    void this.load('/index/abnormal/exceptionNormal', (r) => {
      this.data.pro_num = numberOrText(r.count)
      this.data.prolist1 = r.rows
    })
    void this.load('/index/abnormal/exceptionOffline', (r) => {
      this.data.pro_lx = numberOrText(r.count)
      this.data.prolist2 = r.rows
    })
  }

  private async load(path: string, apply: (r: ReturnType<typeof readList>) => void) {
    let body: unknown
    try {
      body = (
        await this.device.post(path, {
          openid: this.storage.get('openid') ?? '',
          types: this.data.protype,
          areaid: this.data.areaids,
        })
      ).data
    } catch {
      return
    }
    if (!body || typeof body !== 'object') return
    const r = readList(body)
    apply(r)
    const n = Number(r.count)
    if (r.count !== undefined && n > 0 && n > Number(this.data.pageheight || 0)) this.data.pageheight = n
  }

  /** Header text: the filter's name, or "所有设备". */
  get header() {
    return this.data.title || '所有设备'
  }
  /** The tab pages' height: 165 px for each device of the longest list. */
  get swiperHeight() {
    return 165 * Number(this.data.pageheight || 0)
  }

  /** The rows of a tab; a missing, empty or "null" list shows nothing. */
  rows(tab: number): EquipmentRecord[] {
    const l = [this.data.prolist, this.data.prolist1, this.data.prolist2][tab]
    return Array.isArray(l) ? l : []
  }

  setCurr(i: number) {
    if (i >= 0 && i <= 2) this.data.curr = i
  }
  backindexs() {
    void this.navigateBack()
  }
  pro_content(row: EquipmentRecord) {
    void this.navigateTo('procontent?id=' + encodeURIComponent(String(row.id)))
  }
}
