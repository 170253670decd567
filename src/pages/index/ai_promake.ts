import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { AT_OK, at_clur } from '../../machine/commands'
import { publish_relay, RELAY_NO_SUBSCRIBERS, type RelayFields } from '../../machine/relay'
import { SLOT_BY_KEY, SLOTS, present, type Slot } from './slots'

type Step = string | number

/** 0 and "0" are the same step, an empty text counts as 0. */
function stepText(v: unknown): string {
  return v === '' || v === null || v === undefined ? '0' : String(v)
}

export interface RelayReply { reason_code?: number | string; message?: string }

/**
 * The dispensing run: the backend sequences the job, the screen polls it and
 * sends one "AT-CLUR=" per new step through the relay.
 *
 * Polls go out every 3000 ms whether or not the last one was answered, so
 * replies may come late, twice or out of order. Each poll carries a number
 * and the running period it belongs to; a reply is handled only while
 * running, in its own period, and when it is newer than the newest one
 * handled. Worked sequence:
 *   poll #1 → "colora"  (AT-CLUR=0,..)      handled = 1
 *   poll #2 (slow) ...  poll #3 → "colorb"  (AT-CLUR=1,..) handled = 3
 *   poll #2 → "colora"  arrives last: 2 < 3, dropped (no second colora)
 *   pause: AT-OK once, period 1 ends; a reply of period 1 arriving later is dropped.
 */
export default class AiPromake extends Page {
  static override rereadsLanguage = true

  data = reactive({
    pro_id: '',
    page_type: '' as string,
    Pro_Datas: {} as Record<string, any>,
    Pro_Datas_userdevices: undefined as Record<string, any> | undefined,
    Client_ID: '',
    Topic_ID: '',
    Qrcode: '',
    isFinish: 0 as Step,
    isFinish_types: '' as 1 | '',
    is_datas: {} as Record<string, unknown>,
    color_type: '',
    color_nums: '',
    qygl: 'none' as 'block' | 'none',
  })

  /** The poll timer; set only while running. */
  timer: ReturnType<typeof setInterval> | null = null
  private period = 0
  private pollSeq = 0
  private handledSeq = 0

  override onLoad(query: Query) {
    if (this.storage.get('openid')) void this.get_userinfo()
    this.data.pro_id = query.id ?? ''
    this.data.page_type = query.page_type ?? ''
    void this.get_pro_contents()
  }

  override onShow() {
    void this.platform.screen.set(true).catch(() => {})
  }

  override onUnload() { this.pro_make_stop() }

  async get_userinfo() {
    try {
      const r = await this.postDevice('index/admin/get_userinfo', { openid: this.storage.get('openid') })
      const d = r.data?.data
      if (!d || typeof d !== 'object') return
      this.data.Client_ID = d.Client_ID ?? ''
      this.data.Topic_ID = d.Topic_ID ?? ''
      this.data.Qrcode = d.Qrcode ?? ''
    } catch { /* ids stay empty: the start is refused */ }
  }

  async get_pro_contents() {
    try {
      const r = await this.postDevice('index/admin/get_aikvt_pros', {
        swiperCur: this.data.pro_id,
        wx_openid: this.storage.get('openid'),
        type: this.data.page_type,
      })
      const rec = r.data?.data
      if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return
      this.data.Pro_Datas = rec
      this.data.Pro_Datas_userdevices = rec.userdevices && typeof rec.userdevices === 'object' ? rec.userdevices : undefined
      this.storage.set('Pro_Datas', rec)
    } catch { /* the screen stays empty */ }
  }

  get running(): boolean { return this.timer !== null }

  /** Start: poll now, then every 3000 ms. A second tap while running does nothing. */
  pro_make() {
    if (this.timer) return
    if (!this.data.Client_ID && !this.data.Topic_ID) {
      this.ui.showToast({ title: this.t('AIPRO_AP', '未连接到设备，请重新连接！'), icon: 'error' })
      return
    }
    this.period++
    this.data.isFinish_types = 1
    this.timer = this.setInterval(() => void this.get_Begin_Color(), 3000)
    void this.get_Begin_Color()
  }

  /** One poll; its reply is handled only if it is still the newest of this running period. */
  async get_Begin_Color() {
    const seq = ++this.pollSeq
    const period = this.period
    let body: any
    try {
      const r = await this.postDevice('index/admin/get_Begin_Color', {
        openid: this.storage.get('openid'),
        pro_id: this.data.pro_id,
        isFinish: this.data.isFinish,
      })
      body = r.data
    } catch { return }
    if (!this.timer || period !== this.period || seq <= this.handledSeq) return
    this.handledSeq = seq
    if (!body || typeof body !== 'object') return
    if (body.datas && typeof body.datas === 'object') this.data.is_datas = body.datas
    const rec = body.data
    if (!rec || typeof rec !== 'object' || !('isFinish' in rec)) return
    const next = stepText(rec.isFinish)
    if (next === '1') {
      this.pro_make_stop()
      void this.reLaunch('/pages/logs/logs')
      return
    }
    // The same step again sends nothing (0 while not begun is the same step).
    // 0 after a step is outside the table like any unknown key: it stops the run.
    if (next === stepText(this.data.isFinish)) return
    const slot: Slot | undefined = SLOT_BY_KEY[next]
    const payload = slot && slot.channel !== null ? at_clur(slot.channel, rec[next]) : null
    if (!slot || payload === null) {
      // no channel, or grams missing / not a number: nothing is dispensed
      this.ui.showToast({ title: this.t('AIPRO_Z', '缺失参数！'), icon: 'error' })
      this.pro_make_stop()
      return
    }
    this.data.isFinish = rec.isFinish
    void this.ai_promake(slot.channel!, rec[next])
  }

  /** Dispense command for one step, through the relay. */
  async ai_promake(channel: number, grams: unknown) {
    const payload = at_clur(channel, grams)
    if (payload === null) return
    const period = this.period
    const r = await this.relay({ Qrcode: this.data.Qrcode, topic: this.data.Topic_ID, clientid: this.data.Client_ID, payload })
    if (!r) return
    if (String(r.reason_code ?? '') === String(RELAY_NO_SUBSCRIBERS)) {
      // only the running period that sent it is stopped by its reply
      if (period === this.period && this.timer) {
        this.ui.showToast({ title: this.t('AIPRO_AQ', '设备异常，请重新上电！') })
        this.pro_make_stop()
      }
      return
    }
    if (r.message) this.ui.showToast({ title: String(r.message) })
  }

  /** Stop: pause, cancel, leaving, relay 16, finished job. "AT-OK" only while the poll runs. */
  pro_make_stop() {
    this.data.isFinish_types = ''
    if (!this.timer) return
    this.clearInterval(this.timer)
    this.timer = null
    void this.ai_promakes()
  }

  async ai_promakes() {
    await this.relay({ topic: this.data.Topic_ID, clientid: this.data.Client_ID, payload: AT_OK })
  }

  /** The relay request (`api/emqx/publish`); its reply's top level holds reason_code and message. */
  private async relay(fields: RelayFields): Promise<RelayReply | undefined> {
    try {
      const r = await publish_relay(this, fields)
      return r.data && typeof r.data === 'object' ? (r.data as RelayReply) : undefined
    } catch { return undefined }
  }

  // ---- the edit sheet ----
  edit_nums(key: string) {
    this.data.color_type = key
    const v = this.data.Pro_Datas[key]
    this.data.color_nums = v === undefined || v === null ? '' : String(v)
    this.data.qygl = 'block'
  }

  async edits_colornums() {
    if (this.data.color_nums === '') return
    try {
      await this.postDevice('index/admin/edit_prohistory', {
        swiperCur: this.data.pro_id,
        wx_openid: this.storage.get('openid'),
        color_type: this.data.color_type,
        color_nums: this.data.color_nums,
      })
    } catch { return }
    await this.get_pro_contents()
    this.data.qygl = 'none'
  }

  toggleLoading() { this.data.qygl = this.data.qygl === 'block' ? 'none' : 'block' }

  // ---- what the view shows ----
  rows(): Slot[] { return SLOTS.filter((s) => present(this.data.Pro_Datas[s.key])) }

  /** The step marker shows on the slot being dispensed; the mixed developers show it with theirs. */
  dispensing(s: Slot): boolean {
    if (!this.data.isFinish_types) return false
    const cur = stepText(this.data.isFinish)
    if (s.key === cur) return true
    return (s.key === 'colorp' || s.key === 'colorq') && (cur === 'coloro' || cur === 'colorr')
  }

  planned(s: Slot): string {
    const v = this.data.Pro_Datas[s.key]
    if (s.n === 1) { const n = Number(v); return Number.isFinite(n) ? n.toFixed(2) : String(v) }
    return String(v)
  }

  dispensed(s: Slot): string {
    const v = this.data.is_datas[s.key]
    return present(v) && Number(v) !== 0 && Number.isFinite(Number(v)) ? Number(v).toFixed(2) : '0'
  }
}
