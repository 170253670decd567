import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { SLOTS, present } from '../../machine/slots'
import { colourSeries, type ColourSeries } from '../../app/colourSeries'
import { Newest } from '../../app/newest'
import { envelope, list, record, records, text } from '../../app/replyValue'
import { idOf } from '../../app/aiProduct'

/** One dyeing job: ids and texts as drawn; the picture path and the slot amounts as received. */
export interface HistoryEntry {
  id: number | string
  pro_id: number | string
  name: string
  addtime: string
  [slot: string]: unknown
}

/** The jobs of a get_history_record reply; null when it holds no list. */
export function readHistory(body: unknown): HistoryEntry[] | null {
  const data = envelope(body).data
  if (!Array.isArray(data)) return null
  return records(data).map((e) => ({ ...e, id: idOf(e.id), pro_id: idOf(e.pro_id), name: text(e.name), addtime: text(e.addtime) }))
}

/** The clerks of a clerk_list reply, each in its place (a position is what the maker filter sends); null without a list. */
export function readClerks(body: unknown): Record<string, unknown>[] | null {
  const data = envelope(body).data
  return Array.isArray(data) ? list(data).map(record) : null
}

/** Colouring records: the user's dyeing jobs, a search and five filters. */
export default class ColouringRecords extends Page {
  /** Search and filter taps overtake each other: only the latest query's list counts. */
  private asked = new Newest()
  data = reactive({
    history_list: [] as HistoryEntry[],
    /** A list reply has arrived (a reply without a list shows neither entries nor the empty state). */
    list_known: true,
    List_Data: [] as ColourSeries[],
    colortype_List: [] as string[],
    user_list: [] as Record<string, unknown>[],
    personList: [] as string[],
    statusList: ['已取消', '已完成'],
    titleList: [] as string[],
    keyword: '',
    pickerTitle: 0,
    pickerStatus: 0,
    date: '',
    pickerEquipment: '' as number | '',
    pickerPerson: 0,
    calendar_show: false,
  })

  override onLoad() {
    void this.get_List_Data()
    if (this.storage.get('openid')) {
      void this.get_history_record()
      void this.get_clerklist()
    }
  }

  override onShow() {
    this.setNavigationBarTitle(this.t('LOGS_TITLE', '调色记录'))
  }

  async get_List_Data() {
    const series = await colourSeries(this)
    if (!series) return // the palette filter stays empty
    this.data.List_Data = series
    this.data.colortype_List = series.map((t) => t.pro_name)
  }

  async get_history_record() {
    const d = this.data
    const latest = this.asked.start()
    try {
      const r = await this.device.post('index/admin/get_history_record', {
        openid: this.storage.get('openid'),
        keyword: d.keyword,
        pickerTitle: d.pickerTitle,
        pickerStatus: d.pickerStatus,
        date: d.date,
        pickerEquipment: d.pickerEquipment,
        pickerPerson: d.pickerPerson,
      })
      if (!latest()) return
      const jobs = readHistory(r.data)
      if (!jobs) {
        d.list_known = false
        return
      }
      d.list_known = true
      d.history_list = jobs
    } catch {
      /* the previous list stays */
    }
  }

  async get_clerklist() {
    try {
      const r = await this.device.post('index/admin/clerk_list', { openid: this.storage.get('openid') })
      const clerks = readClerks(r.data)
      if (!clerks) return
      this.data.user_list = clerks
      this.data.personList = clerks.map((u) => text(u.phone))
    } catch {
      /* the maker filter stays empty */
    }
  }

  search() {
    void this.get_history_record()
  }

  open() {
    this.data.calendar_show = true
  }
  /** Calendar answer: the chosen day as year-month-day. */
  confirm(day: Date) {
    const p = (n: number) => String(n).padStart(2, '0')
    this.data.date = `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`
    this.data.calendar_show = false
    void this.get_history_record()
  }

  private pick(field: 'pickerTitle' | 'pickerStatus' | 'pickerPerson' | 'pickerEquipment', entries: unknown[], index: number) {
    if (!(index >= 0 && index < entries.length)) return
    this.data[field] = index
    void this.get_history_record()
  }
  pickerChangeTitle(i: number) {
    this.pick('pickerTitle', this.data.colortype_List, i)
  }
  pickerChangeStatus(i: number) {
    this.pick('pickerStatus', this.data.statusList, i)
  }
  pickerChangeEquipment(i: number) {
    this.pick('pickerEquipment', this.data.titleList, i)
  }
  pickerChangePerson(i: number) {
    this.pick('pickerPerson', this.data.personList, i)
  }

  to_color(e: HistoryEntry) {
    void this.navigateTo('/pages/index/ai_procontent?id=' + e.pro_id)
  }
  share_color(e: HistoryEntry) {
    void this.navigateTo('/pages/index/ai_procontents?id=' + e.id + '&pro_id=' + e.pro_id)
  }

  chips(e: HistoryEntry) {
    return SLOTS.filter((s) => present(e[s.key]))
  }
}
