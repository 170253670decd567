import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query, ToastIcon } from '../../platform/types'
import { at_clur } from '../../machine/commands'
import {
  anyStopState,
  machineChannel,
  neverPublished,
  stalledChannels,
  stopMarkedMachines,
  watchAnyStops,
  type CommandChannel,
  type CommandOutcome,
  type StopState,
} from '../../machine/channel'
import { RELAY_NO_SUBSCRIBERS } from '../../machine/relay'
import { deviceRefused } from '../../app/replyCode'
import { settings } from '../../app/settings'
import { ownText } from '../../languages'
import { SLOT_BY_KEY, SLOTS, present, type Slot } from '../../machine/slots'
import {
  GRAMS_EPSILON,
  channelOf,
  checkedGrams,
  datasReading,
  dispensedGrams,
  gramsText,
  normaliseStep,
  readPoll,
  restDecision,
  stepText,
  type Step,
} from './ai_promake.steps'
import { RUN_TEXTS, fill, type RunText } from './ai_promake.texts'
import { dataRecord, list, messageOr, plainObject, text } from '../../app/replyValue'
import { readColour, userdevicesOf, type ColourRecord } from '../../app/aiProduct'

/** The mixed developers (20 VOL, 30 VOL) pour through the 10 VOL and 40 VOL steps. */
const DEVELOPER_FEEDS: Record<string, string[]> = { colorp: ['coloro', 'colorr'], colorq: ['coloro', 'colorr'] }
/** The steps a paste pours through. */
const feedsOf = (key: string): string[] => DEVELOPER_FEEDS[key] ?? [key]

/** Replies in a row naming a slot whose command ran to its end before the run pauses. */
const RENAMED_LIMIT = 4
/** Fresh polls without a usable reading of a paste before the run pauses. */
const NO_READING_LIMIT = 5
/** Failed polls in a row before the user is told. */
const FAILED_POLLS_LIMIT = 3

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
 * per job. What is left of a paste that part of came out is decided only on
 * a fresh reading: a poll sent after the last stop was confirmed (nothing
 * sent since), whose `datas` holds a number for the slot, no lower than any
 * reading before, repeated by the next such poll. Worked sequence:
 *   poll → "colora"              AT-CLUR=0,.. accepted      current colora
 *   pause while colora pours     AT-OK at once, again after any command still out; idle once accepted
 *   start, poll → "colora", datas 7.4, poll → 7.4 again    AT-CLUR=0,(rest) — the stop is known confirmed
 *   poll → "colorb", datas 2 (poured before this app knew: a reload, another phone)
 *                                → fresh 2, 2: the user is asked: pour the rest, or skip this paste
 *   poll (stale body) → "colora"                            already dispensed: nothing sent
 *   30 s without the step or its datas moving               paused with AT-OK, the notice names the paste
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
  /** Slots whose command the relay accepted in this job (or that a fresh reading showed whole). */
  private accepted = new Set<string>()
  /** Slots the user chose to skip in this running period. */
  private skipped = new Set<string>()
  /** Slots whose command may not have run to its end: cut short, or not known to have reached the machine. */
  private open = new Set<string>()
  /** Slots that met the limit of polls without a usable reading: the next start asks the user. */
  private unread = new Set<string>()
  /** Slots this phone sent a dispense for in this job before this screen (a reload): never taken as new. */
  private priorSent = new Set<string>()
  /** The most each slot's `datas` has shown: dispensed grams only grow. */
  private highest: Record<string, number> = {}
  /** The last fresh reading of each slot (null: that poll had none). */
  private lastFresh: Record<string, number | null> = {}
  /** Fresh polls without a usable reading, by slot. */
  private tries: Record<string, number> = {}
  /** Total grams of a slot the last accepted command of it aimed at. */
  private target: Record<string, number> = {}
  /** The step whose dispense command is out: no other step is taken until it ends. */
  private inFlight: string | null = null
  /** A question to the user is open: nothing is sent meanwhile. */
  private asking = false
  private unwatch: (() => void) | null = null
  /** This screen's own stop is out: it sets the phase itself when it ends. */
  private ownStop = false
  /** A slot whose command ran to its end named again, and how many replies in a row did. */
  private renamed: { key: string; count: number } | null = null
  /** The backend reported the job finished: once the machine is known stopped, the records open. */
  private finished = false
  /** What last moved (the step, its datas) and when, for the stall rule. */
  private progress = { sig: '', at: 0 }
  private failedPolls = 0

  override onLoad(query: Query) {
    // a machine a dispense went to and whose stop this app has not seen accepted is stopped first
    stopMarkedMachines(this)
    // until the machine's ids arrive, any machine's stop still out is shown
    this.unwatch = watchAnyStops(this, () => this.otherStop(anyStopState(this)))
    this.otherStop(anyStopState(this))
    if (this.storage.get('openid')) void this.get_userinfo()
    this.data.pro_id = query.id ?? ''
    this.data.page_type = query.page_type ?? ''
    const sent = plainObject(this.storage.get('run_sent'))
    if (sent && sent.pro_id === this.data.pro_id) this.priorSent = new Set(list(sent.slots).map(String))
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

  /** One of the run's own texts in the stored language. */
  txt(k: RunText, values?: Record<string, string | number>): string {
    return fill(ownText(this.storage.get('System_language'), RUN_TEXTS[k]), values)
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
      this.data.notice = this.txt('unconfirmed')
    } else if (this.data.phase !== 'idle') {
      this.data.phase = 'idle'
      if (this.data.notice === this.txt('unconfirmed')) this.data.notice = ''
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
      this.showNotice(this.t('AIPRO_AP', '未连接到设备，请重新连接！'), { icon: 'error' })
      return
    }
    // an earlier stop of this machine (this screen's or a closed one's) is still out or was never accepted
    const stop = this.channel.stopState
    if (stop === 'pending') {
      this.showNotice(this.txt('wait'))
      return
    }
    if (stop === 'unconfirmed') {
      this.data.phase = 'unconfirmed'
      this.data.notice = this.txt('unconfirmed')
      return
    }
    this.period++
    this.data.phase = 'running'
    this.data.isFinish_types = 1
    this.data.notice = ''
    this.skipped.clear()
    this.lastFresh = {}
    this.tries = {}
    this.renamed = null
    this.failedPolls = 0
    this.progress = { sig: '', at: Date.now() }
    this.timer = this.setInterval(() => {
      if (this.stalled()) return
      void this.get_Begin_Color()
    }, 3000)
    void this.get_Begin_Color()
  }

  /** One poll; its reply is handled only if it is still the newest of this running period. */
  async get_Begin_Color() {
    const seq = ++this.pollSeq
    const period = this.period
    const ch = this.channel
    // sent after the last stop was confirmed, nothing sent since
    const freshAtSend = ch.settled && !this.inFlight
    const epoch = ch.confirmedStops
    let body: unknown
    try {
      const r = await this.device.post('index/admin/get_Begin_Color', {
        openid: this.storage.get('openid'),
        pro_id: this.data.pro_id,
        isFinish: this.data.isFinish,
      })
      if (r.statusCode !== 200) return this.pollFailed(period)
      body = r.data
    } catch {
      return this.pollFailed(period)
    }
    if (!this.timer || period !== this.period || seq <= this.handledSeq) return
    const poll = readPoll(body)
    if (!poll) return this.pollFailed(period)
    this.handledSeq = seq
    this.failedPolls = 0
    if (deviceRefused(poll.code)) {
      const msg = messageOr(poll.msg, '')
      return this.pause(this.txt('refusedJob') + (msg ? `：${msg}` : ''))
    }
    const fresh = freshAtSend && ch.settled && ch.confirmedStops === epoch
    if (poll.datas) this.takeDatas(poll.datas)
    const rec = poll.step
    if (!rec) return
    const step = normaliseStep(rec.isFinish)
    if (step === null) return this.pause(this.txt('badStep'))
    const next = stepText(step)
    if (next === '1') return this.finish()
    if (this.inFlight || this.asking) return
    this.noteProgress()
    if (this.needsLook(next)) return this.look(step, rec[next], poll.datas, fresh)
    if (next === stepText(this.data.isFinish)) return this.sameStep(next)
    if (this.accepted.has(next) || this.skipped.has(next)) return this.namedAgain(next)
    this.renamed = null
    void this.dispense(step, rec[next])
  }

  /** A poll that failed or whose body is not a JSON object; a few in a row are told once. */
  private pollFailed(period: number) {
    if (!this.timer || period !== this.period) return
    if (++this.failedPolls !== FAILED_POLLS_LIMIT) return
    const notice = this.txt('pollsFailed', { n: FAILED_POLLS_LIMIT })
    this.data.notice = notice
    this.showNotice(notice, { duration: 3000 })
  }

  private takeDatas(datas: Record<string, unknown>) {
    this.data.is_datas = datas
    for (const [k, v] of Object.entries(datas)) {
      const g = dispensedGrams(v)
      if (g > (this.highest[k] ?? 0)) this.highest[k] = g
      // a paste of this job seen whole is no longer one a stop cut short
      if (this.accepted.has(k) && g >= (this.target[k] ?? Infinity) - GRAMS_EPSILON && channelOf(k) !== null)
        this.channel.cutShort.delete(channelOf(k)!)
    }
  }

  /** A paste part of which may be out, or whose command may not have run to its end: it waits for a fresh reading. */
  private needsLook(key: string): boolean {
    if (channelOf(key) === null || this.accepted.has(key) || this.skipped.has(key)) return false
    if (this.open.has(key) || this.unread.has(key) || this.priorSent.has(key)) return true
    return (this.highest[key] ?? 0) > 0 || this.channel.cutShort.has(channelOf(key)!)
  }

  /** The app knows that the stop that cut this paste short was confirmed: its own command, stopped by its own confirmed stop. */
  private knows(key: string): boolean {
    return this.open.has(key) || this.channel.cutShort.has(channelOf(key)!)
  }

  private look(step: Step, rawGrams: unknown, datas: Record<string, unknown> | undefined, fresh: boolean) {
    const key = stepText(step)
    const planned = checkedGrams(rawGrams, settings.max_dispense_grams)
    if (planned === null) return this.badGrams(key)
    const out = this.highest[key] ?? 0
    if (this.unread.has(key)) return this.ask(step, out, planned)
    if (!fresh) {
      // readings count only after a confirmed stop with nothing sent since
      if (!this.channel.settled && this.channel.stopState === 'none') void this.stopForReading()
      return
    }
    const reading = this.freshReading(key, datas)
    if (reading === null) {
      const n = (this.tries[key] = (this.tries[key] ?? 0) + 1)
      if (n < NO_READING_LIMIT) return
      this.unread.add(key)
      return this.pause(this.txt('noReading', { slot: this.slotLabel(key), n }) + this.notDispensed(key))
    }
    this.tries[key] = 0
    const d = restDecision(planned, reading, this.knows(key))
    if (d.act === 'complete') return this.complete(step)
    if (d.act === 'send') return void this.dispense(step, d.grams, reading)
    return this.ask(step, reading, planned)
  }

  /** A usable reading: a number no lower than any before, the same as the last fresh poll's. */
  private freshReading(key: string, datas: Record<string, unknown> | undefined): number | null {
    const g = datasReading(datas?.[key])
    const prev = this.lastFresh[key]
    if (g === null || g < (this.highest[key] ?? 0) - GRAMS_EPSILON) {
      this.lastFresh[key] = null
      return null
    }
    this.lastFresh[key] = g
    return prev !== null && prev !== undefined && Math.abs(prev - g) <= GRAMS_EPSILON ? g : null
  }

  /** "AT-OK" while running, so the polls after it give fresh readings; a stop never accepted pauses the run. */
  private async stopForReading() {
    const period = this.period
    const r = await this.channel.stop()
    if (r.ok || period !== this.period || this.data.phase !== 'running') return
    this.pause(this.txt('unconfirmed'), 'error')
  }

  /** Where the app cannot know what stopped a paste: the user pours the rest or skips it. */
  private async ask(step: Step, out: number, planned: number) {
    const key = stepText(step)
    const rest = Math.max(0, Math.floor((planned - out) * 10000 + 1e-6) / 10000)
    const period = this.period
    this.asking = true
    const values = { slot: this.slotLabel(key), out: gramsText(out), rest: gramsText(rest) }
    let pour = false
    try {
      const r = await this.ui.showModal({
        content: this.txt('askRest', values),
        confirmText: this.txt('pourRest', values),
        cancelText: this.txt('skipPaste'),
      })
      pour = r.confirm
    } finally {
      this.asking = false
    }
    if (period !== this.period || this.data.phase !== 'running') return
    this.unread.delete(key)
    this.progress = { sig: this.progress.sig, at: Date.now() }
    if (!pour) {
      this.skipped.add(key)
      this.open.delete(key)
      this.data.isFinish = step
      return
    }
    if (rest <= GRAMS_EPSILON) return this.complete(step)
    void this.dispense(step, rest, out)
  }

  /** A paste a fresh reading shows whole: taken, nothing sent. */
  private complete(step: Step) {
    const key = stepText(step)
    this.accepted.add(key)
    this.open.delete(key)
    this.unread.delete(key)
    this.priorSent.delete(key)
    this.channel.cutShort.delete(channelOf(key)!)
    this.target[key] = this.highest[key] ?? 0
    this.data.isFinish = step
  }

  /** The current step named again: fine while its command pours; once its grams are out, the named-again rule. */
  private sameStep(key: string) {
    if (!this.accepted.has(key) || channelOf(key) === null) return
    if ((this.highest[key] ?? 0) >= (this.target[key] ?? Infinity) - GRAMS_EPSILON) return this.namedAgain(key)
  }

  /**
   * A slot already dispensed named again: a stale body or an edit, so
   * nothing is sent. A backend that keeps naming it wants more of it than the
   * screen will send twice: after a few such replies the run pauses and says so.
   */
  private namedAgain(key: string) {
    const count = this.renamed?.key === key ? this.renamed.count + 1 : 1
    this.renamed = { key, count }
    if (count < RENAMED_LIMIT) return
    this.renamed = null
    this.pause(this.txt('namedAgain', { slot: this.slotLabel(key), out: gramsText(this.highest[key] ?? 0) }))
  }

  /** Records when the current step, the step being sent, or their datas last moved. */
  private noteProgress() {
    const cur = stepText(this.data.isFinish)
    const sig = [cur, this.highest[cur] ?? 0, this.inFlight ?? '', this.highest[this.inFlight ?? ''] ?? 0].join('|')
    if (sig !== this.progress.sig) this.progress = { sig, at: Date.now() }
  }

  /** No silent stall: nothing moved for the setting's time while running: pause with "AT-OK" and say what came out. */
  private stalled(): boolean {
    if (this.asking || this.data.phase !== 'running') return false
    this.noteProgress()
    if (Date.now() - this.progress.at < settings.run_stall_ms) return false
    const s = Math.round(settings.run_stall_ms / 1000)
    const key = this.inFlight ?? stepText(this.data.isFinish)
    if (key === '0') this.pause(this.txt('stalledNoStep', { s }))
    else this.pause(this.txt('stalled', { slot: this.slotLabel(key), s, out: gramsText(this.highest[key] ?? 0) }) + this.notDispensed(key))
    return true
  }

  /**
   * The command of one step through the channel. Outside the channel table
   * (the mixed developers, 0, unknown keys) it is channel 0 with 0 g: nothing
   * is dispensed and the step is taken. Grams outside 0 < g <= the limit
   * send nothing and pause the run. `base` is what a fresh reading showed out
   * already when the rest of a paste is sent.
   */
  private async dispense(step: Step, rawGrams: unknown, base?: number) {
    const key = stepText(step)
    const channel = channelOf(key)
    let grams = 0
    if (channel !== null) {
      const g = base !== undefined ? (rawGrams as number) : checkedGrams(rawGrams, settings.max_dispense_grams)
      if (g === null) return this.badGrams(key)
      grams = g
    }
    const payload = at_clur(channel ?? 0, grams)
    if (payload === null) return this.badGrams(key)
    const period = this.period
    this.inFlight = key
    this.open.delete(key)
    this.priorSent.delete(key)
    if (channel !== null) this.noteSent(key)
    let r: CommandOutcome
    try {
      r = await this.channel.command(payload, { Qrcode: this.data.Qrcode })
    } finally {
      this.inFlight = null
    }
    const stillRunning = period === this.period && this.data.phase === 'running'
    if (r.ok) {
      this.data.isFinish = step
      if (channel !== null) {
        this.target[key] = (base ?? 0) + grams
        // a stop while it was out cut it short: the next start looks again
        if (stillRunning) this.accepted.add(key)
        else this.open.add(key)
      }
      if (stillRunning && r.message) this.showNotice(r.message, { icon: 'success' })
      return
    }
    if (r.why === 'dropped') return
    // not accepted: unless the relay refused to publish it, it may have reached the machine
    if (channel !== null && !neverPublished(r)) this.open.add(key)
    if (!stillRunning) return
    const label = this.slotLabel(key)
    if (r.why === 'refused' && r.code === RELAY_NO_SUBSCRIBERS)
      this.pause(this.txt('noSubscribers', { aq: this.t('AIPRO_AQ', '设备异常，请重新上电！'), slot: label }), 'error')
    else if (r.why === 'refused') this.pause(this.txt('relayRefused', { slot: label, msg: r.message || String(r.code) }), 'error')
    else this.pause(this.txt('sendFailed', { slot: label }), 'error')
  }

  /** Kept on the phone before the command goes out: it may reach the machine whatever its reply. */
  private noteSent(key: string) {
    const sent = plainObject(this.storage.get('run_sent'))
    const slots = sent && sent.pro_id === this.data.pro_id ? list(sent.slots).map(String) : []
    if (!slots.includes(key)) this.storage.set('run_sent', { pro_id: this.data.pro_id, slots: [...slots, key] })
  }

  private badGrams(key: string) {
    this.pause(this.txt('badGrams', { slot: this.slotLabel(key), max: settings.max_dispense_grams }))
  }

  slotLabel(key: string): string {
    const s = SLOT_BY_KEY[key]
    return s ? this.t(s.labelKey, s.label) + s.runSuffix : key
  }

  /** The dispensing steps of the planned pastes: the developer mixes pour through the 10 VOL and 40 VOL steps. */
  private plannedSteps(): string[] {
    const keys = new Set<string>()
    for (const s of SLOTS) {
      if (!(dispensedGrams(this.data.Pro_Datas[s.key]) > 0)) continue
      if (channelOf(s.key) !== null || s.key in DEVELOPER_FEEDS) feedsOf(s.key).forEach((k) => keys.add(k))
    }
    return SLOTS.map((s) => s.key).filter((k) => keys.has(k))
  }

  /** Planned pastes with no accepted command in this job and `datas` short of their plan. */
  private missing(): string[] {
    return this.plannedSteps().filter((k) => {
      if (this.accepted.has(k) || this.skipped.has(k)) return false
      const out = this.highest[k] ?? 0
      return out <= 0 || out < dispensedGrams(this.data.Pro_Datas[k]) - GRAMS_EPSILON
    })
  }

  /** "; not dispensed: …" for a notice about a short paste, naming the other planned pastes not yet out. */
  private notDispensed(except: string): string {
    const list = this.missing().filter((k) => k !== except)
    return list.length ? this.txt('notDispensed', { list: list.map((k) => this.slotLabel(k)).join(this.txt('listJoin')) }) : ''
  }

  /** Stops the run and says why, on the screen and as a notice. */
  private pause(notice: string, icon: ToastIcon = 'none') {
    this.data.notice = notice
    this.showNotice(notice, { icon, duration: 3000 })
    void this.pro_make_stop()
  }

  /** The backend reports the job finished: a finish only when no planned paste is missing. */
  private async finish() {
    // a paste whose command was accepted but whose grams are not all out may still be pouring: not yet
    if ([...this.accepted].some((k) => (this.highest[k] ?? 0) < (this.target[k] ?? 0) - GRAMS_EPSILON)) return
    const period = this.period
    let missing = this.missing()
    const planned = this.plannedSteps()
    // without the plan there is nothing to check against; an edit whose reply was lost may have changed it,
    // as a paste sent that it does not name shows
    if (missing.length || !planned.length || [...this.accepted].some((k) => !planned.includes(k))) {
      await this.get_pro_contents()
      if (period !== this.period || this.data.phase !== 'running' || !this.plannedSteps().length) return
      missing = this.missing()
    }
    if (missing.length) {
      const list = missing.map((k) => this.slotLabel(k)).join(this.txt('listJoin'))
      return this.pause(this.txt('notFinished') + this.txt('notDispensed', { list }))
    }
    this.finished = true
    // kept until a new job is registered: a stale reply naming a finished paste must not pour it again
    for (const k of this.plannedSteps()) this.channel.cutShort.delete(channelOf(k)!)
    await this.pro_make_stop()
  }

  /**
   * Stop: pause, cancel, leaving, a failed command, the finished job. While
   * running (or while an earlier stop is unanswered) "AT-OK" goes out at once
   * and again after any command still out; the screen shows idle only once
   * the relay accepted it. Resolves true when the machine is known stopped.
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
    if (this.accepted.has(key) && (this.highest[key] ?? 0) < (this.target[key] ?? 0) - GRAMS_EPSILON) {
      this.accepted.delete(key)
      this.open.add(key)
    }
    this.ownStop = true
    let r: CommandOutcome
    try {
      r = await this.ai_promakes()
    } finally {
      this.ownStop = false
    }
    if (r.ok) {
      this.data.phase = 'idle'
      if (this.data.notice === this.txt('unconfirmed')) this.data.notice = ''
      if (this.finished && !this.left) void this.reLaunch('/pages/logs/logs')
      return true
    }
    this.data.phase = 'unconfirmed'
    this.data.notice = this.txt('unconfirmed')
    this.showNotice(this.data.notice, { icon: 'error', duration: 3000 })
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
  /** The paste being poured (with the developer mixes it carries) is not edited: the sheet says so. */
  private pouring(key: string): boolean {
    if (this.data.phase === 'idle') return false
    const busy = [this.inFlight, this.data.isFinish_types ? stepText(this.data.isFinish) : null].filter((k): k is string => !!k)
    const feeds = feedsOf(key)
    return busy.some((k) => feeds.includes(k))
  }

  edit_nums(key: string) {
    if (this.pouring(key)) {
      this.showNotice(this.txt('editPouring'), { duration: 2000 })
      return
    }
    this.data.color_type = key
    const v = this.data.Pro_Datas[key]
    this.data.color_nums = v === undefined || v === null ? '' : String(v)
    this.data.qygl = 'block'
  }

  async edits_colornums() {
    if (this.data.color_nums === '') return
    if (this.pouring(this.data.color_type)) {
      this.showNotice(this.txt('editPouring'), { duration: 2000 })
      return
    }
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
    return feedsOf(s.key).includes(cur)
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
