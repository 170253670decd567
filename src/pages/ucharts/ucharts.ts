import { reactive } from 'vue'
import type { Chart } from 'chart.js'
import { Page } from '../../platform/page'
import { amountText } from '../../app/amountText'
import { LINE_A, drawLineA, lineAConfig } from './ucharts.lineA'
import { Newest } from '../../app/newest'
import { dataRecord, envelope, list, record } from '../../app/replyValue'

export interface Tile {
  title: string
  num: string | number
  text: string
}

const COUNTERS = ['one_month', 'three_month', 'six_month', 'all_cnt', 'use_date', 'sumcolor'] as const
const TILE_TEXTS: [string, string, string, string][] = [
  ['UCHARTS_C', '近1个月', 'UCHARTS_D', '次'],
  ['UCHARTS_E', '近3个月', 'UCHARTS_D', '次'],
  ['UCHARTS_F', '近半年', 'UCHARTS_D', '次'],
  ['UCHARTS_G', '染发次数', 'UCHARTS_D', '次'],
  ['UCHARTS_H', '使用天数', 'UCHARTS_I', '天'],
  ['UCHARTS_J', '染膏使用', '', 'g'],
]
const PERIODS: [string, string][] = [
  ['UCHARTS_K', '近7天'],
  ['UCHARTS_L', '近30天'],
  ['UCHARTS_F', '近半年'],
  ['UCHARTS_M', '近一年'],
]
const CARDS: [string, string][] = [
  ['UCHARTS_N', '染发次数'],
  ['UCHARTS_O', '染膏消耗(g)'],
]

/**
 * Statistics: six usage counters of one of the user's machines, a line chart
 * of sample data and a completion-rate card. Counter replies may come back
 * out of order when devices are chosen quickly; only the reply to the latest
 * request is applied.
 */
export default class Statistics extends Page {
  data = reactive({
    array: [] as string[],
    devices_code_array: [] as string[],
    index: 0,
    topArray: TILE_TEXTS.map(([, title, , text]) => ({ title, num: 0, text })) as Tile[],
    cardIndex: 0,
    sectionArray: PERIODS.map(([, l]) => l),
    section_index: 0,
    sectionArray1: PERIODS.map(([, l]) => l),
    section_index1: 0,
    cardArray: CARDS.map(([, l]) => l),
  })

  private countSeq = new Newest()
  private chart: Chart<'line'> | null = null

  override onLoad() {
    if (!this.storage.get('openid')) {
      void this.redirectTo('/pages/index/login')
      return
    }
    void this.devices_list()
    this.page_data()
  }

  override onShow() {
    this.setNavigationBarTitle(this.t('UCHARTS_TITLE', '数据统计'))
  }

  override onUnload() {
    this.chart?.destroy()
    this.chart = null
  }

  async devices_list() {
    let entries: Record<string, unknown>[]
    try {
      const r = await this.device.post('index/admin/get_userdevices_list', { openid: this.storage.get('openid'), types: '', areaid: '' })
      entries = list(envelope(r.data).data).map(record)
    } catch {
      return
    } // the picker stays hidden, no counters asked
    for (const e of entries) {
      this.data.array.push(String(e.pro_name ?? '') + ' ' + String(e.devices_code ?? ''))
      this.data.devices_code_array.push(String(e.devices_code ?? ''))
    }
    void this.staticProhistorys()
  }

  async staticProhistorys() {
    const seq = this.countSeq.start()
    let c: Record<string, unknown> | undefined
    try {
      const r = await this.device.post('index/admin/staticProhistorys', {
        devices_code: this.data.devices_code_array[this.data.index] ?? '',
      })
      c = dataRecord(r.data)
    } catch {
      return
    }
    if (!seq()) return // a later device choice is on its way
    if (!c) return
    COUNTERS.forEach((k, i) => {
      this.data.topArray[i].num = amountText(c[k])
    })
  }

  /** Texts of the tiles, the period buttons and the card toggle, from the active table. */
  page_data() {
    const d = this.data
    TILE_TEXTS.forEach(([tk, tl, uk, ul], i) => {
      d.topArray[i].title = this.t(tk, tl)
      d.topArray[i].text = uk ? this.t(uk, ul) : ul
    })
    d.sectionArray = PERIODS.map(([k, l]) => this.t(k, l))
    d.sectionArray1 = PERIODS.map(([k, l]) => this.t(k, l))
    d.cardArray = CARDS.map(([k, l]) => this.t(k, l))
  }

  bindPickerChange(i: number) {
    if (!(i >= 0 && i < this.data.array.length)) return
    this.data.index = i
    void this.staticProhistorys()
  }

  /** Period button i of the first card; tile n selects button n (tiles 5 and 6 none). */
  chengSection(i: number) {
    this.data.section_index = i
  }
  chengSections(i: number) {
    this.data.section_index1 = i
  }
  toggleCard(i: number) {
    this.data.cardIndex = i
  }

  /** Draws the line chart into the view's canvas. */
  async showLineA(canvas: HTMLCanvasElement) {
    const chart = await drawLineA(
      canvas,
      lineAConfig(LINE_A, (c, s) => this.moveLineA(c, s)),
    )
    if (!this.alive) chart.destroy()
    else this.chart = chart
  }

  /** Tool tip at a category: the category, a space, the series name, ":" and the value. */
  moveLineA(category: number, series = 0): string {
    const s = LINE_A.series[series]
    return `${LINE_A.categories[category] ?? ''} ${s?.name ?? ''}:${s?.data[category] ?? ''}`
  }
}
