import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { at_clur } from '../../machine/commands'
import {
  anyStopState,
  machineChannel,
  stalledChannels,
  watchAnyStops,
  type CommandChannel,
  type CommandOutcome,
  type StopState,
} from '../../machine/channel'
import { deviceRefused } from '../../app/replyCode'
import { settings } from '../../app/settings'
import { SLOT_BY_KEY, SLOTS, present, type Slot } from '../../machine/slots'
import {
  channelOf,
  checkedGrams,
  dispensedGrams,
  gramsText,
  normaliseStep,
  readPoll,
  resumeDecision,
  stepText,
  type OpenKind,
  type Step,
} from './ai_promake.steps'
import { dataRecord, messageOr, text } from '../../app/replyValue'
import { readColour, userdevicesOf, type ColourRecord } from '../../app/aiProduct'

/** Replies in a row naming an already dispensed slot before the run pauses. */
const RENAMED_LIMIT = 4
const UNCONFIRMED = '停止指令未送达，设备可能仍在出料，请再次停止'

/** idle "请放碗"; running "调色中"; stopping: "AT-OK" not yet answered; unconfirmed: the machine may still be dispensing. */
export type RunPhase = 'idle' | 'running' | 'stopping' | 'unconfirmed'

/**
 * The dispensing run: the backend sequences the job, the screen polls it and
 * sends one "AT-CLUR=" per new step through the machine's command channel.
 *
 * Polls go out every 3000 ms whether or not the last one was answered; a
 * reply is handled only while running, in its own period, and when it is
 * newer than the newest one handled. A step becomes the current step only
 * once the relay accepted its command, and a slot is dispensed at most once
 * per job. Worked sequence:
 *   poll → "colora"           AT-CLUR=0,.. accepted     current colora, colora dispensed
 *   poll → "colorb"           AT-CLUR=1,.. HTTP 500      paused, notice names colorb, AT-OK confirmed
 *   start, poll → "colorb"    datas.colorb 0             AT-CLUR=1,.. again
 *   poll (stale body) → "colora"                         already dispensed: nothing sent
 *   pause while colorb runs   AT-OK after the command; on the next start the rest of colorb
 *                             (its grams less datas.colorb) is sent, or nothing when it came out whole.
 */
export default class FormulaMaking extends Page {
  static override rereadsLanguage = true

  data = reactive({
    pro_id: '',
    page_type: '' as string,
    Pro_Datas: {} as ColourRecord,
    Pro_Datas_userdevices: undefined as Record<string, unknown> | undefined,
    Client_ID: '',
    Topic_ID: '',
    Qrcode: '',
    isFinish: 0 as Step,
    isFinish_types: '' as 1 | '',
    phase: 'idle' as RunPhase,
    /** What stopped the run and what is missing; empty while nothing needs saying. */
    notice: '',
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
  private left = false
  /** Slots whose command the relay accepted in this job. */
  private accepted = new Set<string>()
  /** The most each slot's `datas` has shown: dispensed grams only grow. */
  private highest: Record<string, number> = {}
  /** A dispense command is out: no other step is taken until it ends. */
  private inFlight = false
  /** The step whose command may not have run to its end, with the grams it was sent for. */
  private open: { step: string; kind: OpenKind } | null = null
  /** Grams the current step was sent for. */
  private currentGrams = 0
  private unwatch: (() => void) | null = null
  /** This screen's own stop is out: it sets the phase itself when it ends. */
  private ownStop = false
  /** A dispensed slot named again, and how many replies in a row did. */
  private renamed: { key: string; count: number } | null = null
  /** The backend reported the job finished: once the machine is known stopped, the records open. */
  private finished = false

  override onLoad(query: Query) {
    // until the machine's ids arrive, any machine's stop still out is shown
    this.unwatch = watchAnyStops(this, () => this.otherStop(anyStopState(this)))
    this.otherStop(anyStopState(this))
    if (this.storage.get('openid')) void this.get_userinfo()
    this.data.pro_id = query.id ?? ''
    this.data.page_type = query.page_type ?? ''
    void this.get_pro_contents()
  }

  override onShow() {
    void this.platform.screen.set(true).catch(() => {})
  }

  override onUnload() {
    this.left = true
    this.unwatch?.()
    if (this.data.phase === 'running' || this.data.phase === 'unconfirmed') void this.pro_make_stop()
  }

  async get_userinfo() {
    try {
      const r = await this.device.post('index/admin/get_userinfo', { openid: this.storage.get('openid') })
      const d = dataRecord(r.data)
      if (!d) return
      this.data.Client_ID = text(d.Client_ID)
      this.data.Topic_ID = text(d.Topic_ID)
      this.data.Qrcode = text(d.Qrcode)
    } catch {
      return /* ids stay empty: the start is refused */
    }
    if (this.left || (!this.data.Client_ID && !this.data.Topic_ID)) return
    this.unwatch?.()
    this.unwatch = this.channel.watchStops((s) => this.otherStop(s))
    this.otherStop(this.channel.stopState)
  }

  /** A stop of this machine sent by another screen, or by this one before: shown while the run is not under way. */
  private otherStop(s: StopState) {
    if (this.ownStop || this.data.phase === 'running') return
    if (s === 'pending') this.data.phase = 'stopping'
    else if (s === 'unconfirmed') {
      this.data.phase = 'unconfirmed'
      this.data.notice = UNCONFIRMED
    } else if (this.data.phase !== 'idle') {
      this.data.phase = 'idle'
      if (this.data.notice === UNCONFIRMED) this.data.notice = ''
    }
  }

  async get_pro_contents() {
    try {
      const r = await this.device.post('index/admin/get_aikvt_pros', {
        swiperCur: this.data.pro_id,
        wx_openid: this.storage.get('openid'),
        type: this.data.page_type,
      })
      const rec = readColour(r.data)
      if (!rec) return
      this.data.Pro_Datas = rec
      this.data.Pro_Datas_userdevices = userdevicesOf(rec)
      this.storage.set('Pro_Datas', rec)
    } catch {
      /* the screen stays empty */
    }
  }

  get running(): boolean {
    return this.timer !== null
  }

  private get channel(): CommandChannel {
    return machineChannel(this, this.data.Topic_ID, this.data.Client_ID)
  }

  /** Start: poll now, then every 3000 ms. Not while running, nor while a stop is unanswered. */
  pro_make() {
    if (this.data.phase !== 'idle') return
    if (!this.data.Client_ID && !this.data.Topic_ID) {
      this.ui.showToast({ title: this.t('AIPRO_AP', '未连接到设备，请重新连接！'), icon: 'error' })
      return
    }
    // an earlier stop of this machine (this screen's or a closed one's) is still out or was never accepted
    const stop = this.channel.stopState
    if (stop === 'pending') {
      this.ui.showToast({ title: '正在停止设备，请稍候', icon: 'none' })
      return
    }
    if (stop === 'unconfirmed') {
      this.data.phase = 'unconfirmed'
      this.data.notice = UNCONFIRMED
      return
    }
    this.period++
    this.data.phase = 'running'
    this.data.isFinish_types = 1
    this.data.notice = ''
    this.timer = this.setInterval(() => void this.get_Begin_Color(), 3000)
    void this.get_Begin_Color()
  }

  /** One poll; its reply is handled only if it is still the newest of this running period. */
  async get_Begin_Color() {
    const seq = ++this.pollSeq
    const period = this.period
    let body: unknown
    try {
      const r = await this.device.post('index/admin/get_Begin_Color', {
        openid: this.storage.get('openid'),
        pro_id: this.data.pro_id,
        isFinish: this.data.isFinish,
      })
      if (r.statusCode !== 200) return
      body = r.data
    } catch {
      return
    }
    if (!this.timer || period !== this.period || seq <= this.handledSeq) return
    this.handledSeq = seq
    const poll = readPoll(body)
    if (!poll) return
    if (deviceRefused(poll.code)) {
      return this.pause(messageOr(poll.msg, '后台未接受此配方'))
    }
    if (poll.datas) this.takeDatas(poll.datas)
    const rec = poll.step
    if (!rec) return
    const step = normaliseStep(rec.isFinish)
    if (step === null) return this.pause('进度数据异常，已暂停')
    const next = stepText(step)
    if (next === '1') {
      await this.finish()
      return
    }
    if (this.inFlight) return
    if (this.open && this.open.step === next) return this.resume(step, rec[next])
    if (next === stepText(this.data.isFinish)) return
    if (this.accepted.has(next)) return this.namedAgain(next)
    this.renamed = null
    this.open = null
    const done = this.highest[next] ?? 0
    if (done > 0 && channelOf(next) !== null) {
      // part or all of it came out before this screen sent anything (a continued job)
      const grams = checkedGrams(rec[next], settings.max_dispense_grams)
      if (grams === null) return this.badGrams(next)
      const d = resumeDecision('failed', grams, done)
      if (d.act === 'complete') {
        this.accepted.add(next)
        this.data.isFinish = step
        return
      }
      if (d.act === 'missing') return this.pause(this.missingText(next, d.dispensed, d.missing))
    }
    void this.dispense(step, rec[next])
  }

  /**
   * A slot already sent in this job named again: a stale body or an edit, so
   * nothing is sent. A backend that keeps naming it wants more of it than the
   * screen will send twice: after a few such replies the run pauses and says so.
   */
  private namedAgain(key: string) {
    const count = this.renamed?.key === key ? this.renamed.count + 1 : 1
    this.renamed = { key, count }
    if (count < RENAMED_LIMIT) return
    this.renamed = null
    this.pause(`${this.slotLabel(key)} 已发送过出料指令（已出料 ${gramsText(this.highest[key] ?? 0)} g），后台再次要求出料，未重发，请检查`)
  }

  private takeDatas(datas: Record<string, unknown>) {
    this.data.is_datas = datas
    for (const [k, v] of Object.entries(datas)) {
      const g = dispensedGrams(v)
      if (g > (this.highest[k] ?? 0)) this.highest[k] = g
    }
  }

  /** A step named again after its command failed or was cut short: send it, its rest, or say what is missing. */
  private resume(step: Step, rawGrams: unknown) {
    const key = stepText(step)
    const kind = this.open!.kind
    if (channelOf(key) === null) {
      void this.dispense(step, 0)
      return
    }
    const grams = checkedGrams(rawGrams, settings.max_dispense_grams)
    if (grams === null) return this.badGrams(key)
    const d = resumeDecision(kind, grams, this.highest[key] ?? 0)
    if (d.act === 'complete') {
      this.open = null
      this.accepted.add(key)
      this.data.isFinish = step
      return
    }
    if (d.act === 'missing') return this.pause(this.missingText(key, d.dispensed, d.missing))
    void this.dispense(step, d.grams, true)
  }

  /**
   * The command of one step through the channel. Outside the channel table
   * (the mixed developers, 0, unknown keys) it is channel 0 with 0 g: nothing
   * is dispensed and the step is taken. Grams outside 0 < g <= the limit
   * send nothing and pause the run.
   */
  private async dispense(step: Step, rawGrams: unknown, checked = false) {
    const key = stepText(step)
    const channel = channelOf(key)
    let grams = 0
    if (channel !== null) {
      const g = checked ? (rawGrams as number) : checkedGrams(rawGrams, settings.max_dispense_grams)
      if (g === null) return this.badGrams(key)
      grams = g
    }
    const payload = at_clur(channel ?? 0, grams)
    if (payload === null) return this.badGrams(key)
    const period = this.period
    this.inFlight = true
    let r: CommandOutcome
    try {
      r = await this.channel.command(payload, { Qrcode: this.data.Qrcode })
    } finally {
      this.inFlight = false
    }
    const stillRunning = period === this.period && this.data.phase === 'running'
    if (r.ok) {
      if (channel !== null) this.accepted.add(key)
      this.data.isFinish = step
      this.currentGrams = grams
      // a stop queued behind this command cut it short: the next start looks again
      this.open = channel !== null && !stillRunning ? { step: key, kind: 'interrupted' } : null
      if (stillRunning && r.message) this.ui.showToast({ title: r.message })
      return
    }
    if (r.why === 'dropped') return
    // not accepted: it may or may not have reached the machine
    this.open = { step: key, kind: 'failed' }
    if (!stillRunning) return
    const label = this.slotLabel(key)
    const title = r.why === 'refused' ? this.t('AIPRO_AQ', '设备异常，请重新上电！') + `（${label}）` : `${label} 出料指令发送失败，已暂停`
    this.pause(title)
  }

  private badGrams(key: string) {
    this.pause(`${this.slotLabel(key)} 出料克数无效（需在 0~${settings.max_dispense_grams} g 之间），已暂停`)
  }

  private missingText(key: string, dispensed: number, missing: number): string {
    return `${this.slotLabel(key)} 已出料 ${gramsText(dispensed)} g，还差 ${gramsText(missing)} g，未重发，请手动补足`
  }

  slotLabel(key: string): string {
    const s = SLOT_BY_KEY[key]
    return s ? this.t(s.labelKey, s.label) + s.runSuffix : key
  }

  /** Stops the run and says why, on the screen and as a notice. */
  private pause(notice: string) {
    this.data.notice = notice
    this.ui.showToast({ title: notice, icon: 'none', duration: 3000 })
    void this.pro_make_stop()
  }

  private async finish() {
    this.finished = true
    await this.pro_make_stop()
  }

  /**
   * Stop: pause, cancel, leaving, a failed command, the finished job. While
   * running (or while an earlier stop is unanswered) "AT-OK" goes out after
   * every command already sent; the screen shows idle only once the relay
   * accepted it. Resolves true when the machine is known stopped.
   */
  async pro_make_stop(): Promise<boolean> {
    const phase = this.data.phase
    if (phase === 'idle') return true
    if (phase === 'stopping') return false
    this.data.isFinish_types = ''
    if (this.timer) this.clearInterval(this.timer)
    this.timer = null
    this.period++
    this.data.phase = 'stopping'
    const key = stepText(this.data.isFinish)
    // the current step's command ran as far as the machine got before the stop
    if (this.accepted.has(key) && !this.open && this.currentGrams > 0) this.open = { step: key, kind: 'interrupted' }
    this.ownStop = true
    let r: CommandOutcome
    try {
      r = await this.ai_promakes()
    } finally {
      this.ownStop = false
    }
    if (r.ok) {
      this.data.phase = 'idle'
      if (this.data.notice === UNCONFIRMED) this.data.notice = ''
      if (this.finished && !this.left) void this.reLaunch('/pages/logs/logs')
      return true
    }
    this.data.phase = 'unconfirmed'
    this.data.notice = UNCONFIRMED
    this.ui.showToast({ title: this.data.notice, icon: 'error', duration: 3000 })
    return false
  }

  /**
   * "AT-OK" through the channel, repeated with a back-off until the relay
   * accepts it. Before the machine's ids are known, the stops still out for
   * any machine of the app are the ones sent again.
   */
  async ai_promakes(): Promise<CommandOutcome> {
    if (this.data.Topic_ID || this.data.Client_ID) return this.channel.stop()
    const outcomes = await Promise.all(stalledChannels(this).map((c) => c.stop()))
    return outcomes.find((r) => !r.ok) ?? { ok: true, message: '' }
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
      await this.device.post('index/admin/edit_prohistory', {
        swiperCur: this.data.pro_id,
        wx_openid: this.storage.get('openid'),
        color_type: this.data.color_type,
        color_nums: this.data.color_nums,
      })
    } catch {
      return
    }
    if (this.left) return
    await this.get_pro_contents()
    this.data.qygl = 'none'
  }

  toggleLoading() {
    this.data.qygl = this.data.qygl === 'block' ? 'none' : 'block'
  }

  // ---- what the view shows ----
  rows(): Slot[] {
    return SLOTS.filter((s) => present(this.data.Pro_Datas[s.key]))
  }

  /** The step marker shows on the slot being dispensed; the mixed developers show it with theirs. */
  dispensing(s: Slot): boolean {
    if (!this.data.isFinish_types) return false
    const cur = stepText(this.data.isFinish)
    if (s.key === cur) return true
    return (s.key === 'colorp' || s.key === 'colorq') && (cur === 'coloro' || cur === 'colorr')
  }

  planned(s: Slot): string {
    const v = this.data.Pro_Datas[s.key]
    if (s.n === 1) {
      const n = Number(v)
      return Number.isFinite(n) ? n.toFixed(2) : String(v)
    }
    return String(v)
  }

  dispensed(s: Slot): string {
    const v = this.data.is_datas[s.key]
    return present(v) && Number(v) !== 0 && Number.isFinite(Number(v)) ? Number(v).toFixed(2) : '0'
  }
}
