// Fault injection for the dyeing run's randomised tests: wraps the stand-in
// device backend's poll (`get_Begin_Color`), relay (`api/emqx/publish`) and
// the run screen's other requests and, per request, loses it before or after the stand-in handled it,
// delays, duplicates or garbles it, or answers after the client's time-out; the
// simulated machine may stop by itself in the middle of a dispense. Every fault
// is counted by kind, and every relayed command is logged with when it arrived,
// reached the machine and was answered, so tests judge by what really happened.

import type { StandIns } from './server'
import { isResponse, type SimReply, type SimRequest } from './core'
import { dyeState, stepsOf } from './device/dye'
import { MACHINE_DISPENSED, MACHINE_STOPPED } from './machine/contract'
import { GRAMS_PER_SECOND } from './machine/machine'

export const POLL_FAULTS = [
  'poll-lost-before',
  'poll-lost-after',
  'poll-timeout',
  'poll-delayed',
  'poll-duplicated',
  'poll-stale',
  'poll-malformed',
  'poll-refused',
  'poll-odd-grams',
  'poll-bad-step',
  'poll-late-before',
  'poll-late-after',
  'poll-not-object',
  'poll-datas-odd',
  'poll-datas-lag',
  'poll-before-stop',
  'poll-renamed',
  'poll-early-finish',
] as const
export const RELAY_FAULTS = [
  'relay-lost-before',
  'relay-timeout-before',
  'relay-refused',
  'relay-lost-after',
  'relay-timeout-after',
  'relay-delayed',
  'relay-malformed-after',
  'relay-odd-message',
  'relay-duplicated-stop',
  'relay-refused-after',
  'relay-late-before',
  'relay-late-after',
  'relay-late-stop',
] as const
export const OTHER_FAULTS = ['other-lost-before', 'other-lost-after', 'other-delayed', 'other-malformed', 'other-refused'] as const
/** Faults of the world rather than of one request: counted when they happen. */
export const WORLD_FAULTS = ['machine-self-pause', 'backend-datas-lag', 'reload-with-unload-stop', 'reload-without-unload-stop'] as const
export type FaultKind =
  (typeof POLL_FAULTS)[number] | (typeof RELAY_FAULTS)[number] | (typeof OTHER_FAULTS)[number] | (typeof WORLD_FAULTS)[number]

const POLL = 'index/admin/get_Begin_Color'
const RELAY = 'api/emqx/publish'
/** The other device backend requests of the run screen: machine ids, the job record, an edit. */
const OTHERS = ['index/admin/get_userinfo', 'index/admin/get_aikvt_pros', 'index/admin/edit_prohistory']

/** Grams no dispense may carry: out of range, not finite, not a number. */
const ODD_GRAMS: unknown[] = [0, -1, 5000, 1e9, 1e20, [3], 'abc', '', null, '1e2', 200.5, { g: 3 }]
/** Step values that are neither a text nor a number. */
const BAD_STEPS: unknown[] = [['colora'], { key: 'colora' }, true, null, [1]]
const MALFORMED: SimReply[] = [
  { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>gateway</html>' },
  [],
  { code: 200, msg: 'success', data: null },
  { code: 200 },
  { status: 200, headers: { 'content-type': 'application/json' }, body: '{"code":200,"data":' },
]
/** JSON that is not an object. */
const NOT_OBJECTS = ['null', '[]', '[{"code":200}]', '42', '0', '"success"'].map((body): SimReply => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body,
}))
/** What a backend may put in `datas` for a slot that holds no reading. */
const NO_READING: unknown[] = ['', null, '0', 0]
/** Refusals of the relay: no subscribers, and the MQTT 5 failure codes. */
const REFUSAL_CODES: unknown[] = [16, '16', 128, 135, '135', 144, 151, 153]
const REFUSAL_TEXT: Record<string, string> = {
  '16': 'No matching subscribers',
  '128': 'Unspecified error',
  '135': 'Not authorized',
  '144': 'Topic Name invalid',
  '151': 'Quota exceeded',
  '153': 'Payload format invalid',
}

export interface FaultPlan {
  /** Chance that one poll meets a fault, and that one relay request does. */
  pollRate: number
  relayRate: number
  /** Longest delay of a delayed reply or delivery (ms, kept below the time-out). */
  maxDelayMs: number
  /** The client's time-out (default 60000 ms): a late reply or delivery comes after it. */
  timeoutMs?: number
  /** Chance that a dispense the machine takes stops by itself on the way. */
  selfPauseRate?: number
  /** Every poll's `datas` lags what the machine reported by this long (0: none). */
  datasLagMs?: number
}

/** One relayed request as it went: times are the fake clock's, null while it has not happened. */
export interface RelayEntry {
  /** The app instance that sent it (the test raises `Faults.generation` on a reload). */
  generation: number
  topic: string
  payload: string
  sentAt: number
  /** First time it reached the machine (published to its topic). */
  deliveredAt: number | null
  /** When the reply reached the app that sent it, alive and before its time-out; null if it never did. */
  repliedAt: number | null
  /** That reply accepted it: HTTP 200, a JSON object, reason_code 0. */
  accepted: boolean
  fault: FaultKind | null
}

/** A case no app can close alone, named, with the clock time it began. */
export interface Limit {
  at: number
  what: string
}

/** A poll reply in a line: its step and `datas`, or what it was instead. */
function summary(r: SimReply): string {
  if (isResponse(r)) return `HTTP ${r.status} ${String(r.body).slice(0, 40)}`
  const b = r as { data?: { isFinish?: unknown }; datas?: unknown; code?: unknown }
  if (!b || typeof b !== 'object' || Array.isArray(b)) return JSON.stringify(b)
  return `code ${JSON.stringify(b.code)} isFinish ${JSON.stringify(b.data?.isFinish)} datas ${JSON.stringify(b.datas)}`
}

export class Faults {
  /** Faults injected so far, by kind. */
  readonly counts = new Map<FaultKind, number>()
  on = true
  /** The app instance now talking to the backends: the test raises it on a reload. */
  generation = 0
  readonly relayLog: RelayEntry[] = []
  /** Every poll: when it came, the fault it met, and the step and `datas` it answered (JSON text, or what it was). */
  readonly pollLog: { at: number; fault: FaultKind | null; reply: string }[] = []
  private lateDispenses: { at: number; entry: RelayEntry }[] = []
  private overtaken: { at: number; entry: RelayEntry }[] = []
  /** Poll bodies computed since the machine last took an "AT-OK": what a stale reply replays. */
  private recent: SimReply[] = []
  /** Poll bodies computed before the last "AT-OK" the machine took. */
  private beforeStop: SimReply[] = []
  /** Steps named by poll bodies so far. */
  private named = new Set<string>()
  /** The jobs' `datas` after each report of the machine, with its clock time. */
  private reports: { at: number; job: number; datas: Record<string, number> }[] = []
  private lagCounted = false
  /** Polls still to be answered with JSON that is not an object. */
  private notObjects = 0

  private plan: Required<FaultPlan>

  constructor(
    private standIns: StandIns,
    private rand: () => number,
    plan: FaultPlan,
  ) {
    this.plan = { timeoutMs: 60000, selfPauseRate: 0, datasLagMs: 0, ...plan }
    const poll = standIns.handlerOf('device', POLL)!
    const relay = standIns.handlerOf('device', RELAY)!
    standIns.override('device', POLL, (req) => this.poll(poll, req))
    standIns.override('device', RELAY, (req) => this.relay(relay, req))
    for (const path of OTHERS) {
      const real = standIns.handlerOf('device', path)!
      standIns.override('device', path, (req) => this.other(real, req))
    }
    // the backend learns what came out from the machine's reports: keep each one for a lagging reply
    const report = () => {
      for (const job of dyeState(standIns.deviceDb)?.jobs.values() ?? [])
        this.reports.push({ at: Date.now(), job: job.id, datas: { ...job.datas } })
    }
    standIns.bus.on(MACHINE_DISPENSED, report)
    standIns.bus.on(MACHINE_STOPPED, report)
  }

  /**
   * The cases no app can close alone, met so far: a dispense delivered after
   * the client's time-out, and one delivered after a stop sent later than it
   * whose reply no live app saw in time.
   */
  get limits(): Limit[] {
    return [
      ...this.lateDispenses.map((l) => ({ at: l.at, what: 'a dispense delivered after the time-out' })),
      ...this.overtaken.filter((l) => l.entry.repliedAt === null).map((l) => ({ at: l.at, what: 'a dispense overtaken by a later AT-OK' })),
    ]
  }

  get total(): number {
    let n = 0
    for (const v of this.counts.values()) n += v
    return n
  }

  /** Counts a fault the test brings about itself (a reload). */
  note(k: FaultKind) {
    this.counts.set(k, (this.counts.get(k) ?? 0) + 1)
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rand() * list.length)]
  }
  private later<T>(value: T, ms: number): Promise<T> {
    return new Promise((res) => setTimeout(() => res(value), ms))
  }
  private hang(): Promise<SimReply> {
    return new Promise(() => {})
  }
  private delay(): number {
    return Math.floor(this.rand() * this.plan.maxDelayMs)
  }
  /** Past the client's time-out by up to 15 s. */
  private pastTimeout(): number {
    return this.plan.timeoutMs + 1 + Math.floor(this.rand() * 15000)
  }

  /** `datas` of a job as the machine had reported them `lag` ms ago. */
  private lagged(datas: unknown, jobId: number | undefined, lag: number): Record<string, number> {
    const until = Date.now() - lag
    let seen: Record<string, number> = {}
    for (const r of this.reports) if (r.job === jobId && r.at <= until) seen = r.datas
    // a report after the body was computed is not the body's: keep only what the body holds
    const now = (datas ?? {}) as Record<string, number>
    return Object.fromEntries(Object.entries(seen).filter(([k, v]) => k in now && v <= now[k]))
  }

  private async poll(real: (r: SimRequest) => SimReply | Promise<SimReply>, req: SimRequest): Promise<SimReply> {
    const openid = String(req.form.openid ?? '')
    const jobId = dyeState(this.standIns.deviceDb)?.jobs.get(openid)?.id
    const lag = this.on ? this.plan.datasLagMs : 0
    if (lag > 0 && !this.lagCounted) {
      this.lagCounted = true
      this.note('backend-datas-lag')
    }
    const fresh = async () => {
      let b = await real(req)
      if (lag > 0) {
        b = structuredClone(b) as SimReply
        const body = b as { datas?: unknown }
        if (body && typeof body === 'object' && 'datas' in body) body.datas = this.lagged(body.datas, jobId, lag)
      }
      this.recent.push(b)
      const step = (b as { data?: { isFinish?: unknown } })?.data?.isFinish
      if (typeof step === 'string' && step) this.named.add(step)
      return b
    }
    const entry = { at: Date.now(), fault: null as FaultKind | null, reply: 'no reply' }
    this.pollLog.push(entry)
    const r = await this.pollWith(fresh, entry, jobId, openid)
    entry.reply = summary(r)
    return r
  }

  private async pollWith(
    fresh: () => Promise<SimReply>,
    entry: { fault: FaultKind | null; reply: string },
    jobId: number | undefined,
    openid: string,
  ): Promise<SimReply> {
    if (this.on && this.notObjects > 0) {
      this.notObjects--
      entry.fault = 'poll-not-object'
      this.note('poll-not-object')
      return this.pick(NOT_OBJECTS)
    }
    if (!this.on || this.rand() >= this.plan.pollRate) return fresh()
    const kind = this.pick(POLL_FAULTS)
    entry.fault = kind
    this.note(kind)
    switch (kind) {
      case 'poll-lost-before':
        return { status: 502, body: 'bad gateway' }
      case 'poll-lost-after':
        await fresh()
        return { status: 500, body: 'server error' }
      case 'poll-timeout':
        if (this.rand() < 0.5) await fresh()
        return this.hang()
      case 'poll-delayed':
        return this.later(await fresh(), this.delay())
      case 'poll-duplicated':
        await fresh()
        return fresh()
      case 'poll-stale': {
        const now = await fresh()
        return this.recent.length > 1 ? this.pick(this.recent) : now
      }
      case 'poll-malformed':
        await fresh()
        return this.pick(MALFORMED)
      case 'poll-refused':
        return { code: this.pick([400, '500', -1]), msg: this.pick(['没有进行中的配方', '', 42]), data: [] }
      case 'poll-odd-grams': {
        const b = structuredClone(await fresh()) as { data?: Record<string, unknown> } | null
        const step = b?.data?.isFinish
        if (b?.data && typeof step === 'string' && step in b.data) b.data[step] = this.pick(ODD_GRAMS)
        return b as SimReply
      }
      case 'poll-bad-step': {
        const b = structuredClone(await fresh()) as { data?: Record<string, unknown> } | null
        if (b?.data) b.data.isFinish = this.pick(BAD_STEPS)
        return b as SimReply
      }
      case 'poll-late-before':
        // the backend takes it up only after the client gave up on it
        await this.later(null, this.plan.timeoutMs + 1)
        await fresh()
        return this.hang()
      case 'poll-late-after':
        return this.later(await fresh(), this.pastTimeout())
      case 'poll-not-object':
        // now and then the backend is stuck on them for a few polls in a row
        if (this.rand() < 0.3) this.notObjects = 2 + Math.floor(this.rand() * 6)
        if (this.rand() < 0.5) await fresh()
        return this.pick(NOT_OBJECTS)
      case 'poll-datas-odd': {
        // one slot without a reading: the step named, or another slot of the job
        const b = structuredClone(await fresh()) as { data?: Record<string, unknown>; datas?: Record<string, unknown> }
        const datas = (b.datas && typeof b.datas === 'object' ? b.datas : (b.datas = {})) as Record<string, unknown>
        const step = b.data?.isFinish
        const keys = Object.keys(datas)
        const slot = typeof step === 'string' && step !== '' && this.rand() < 0.7 ? step : keys.length ? this.pick(keys) : step
        if (typeof slot !== 'string' || !slot) return b as SimReply
        const had = Number(datas[slot])
        datas[slot] = had > 0 && this.rand() < 0.5 ? Math.floor(had * this.rand() * 100) / 100 : this.pick(NO_READING)
        return b as SimReply
      }
      case 'poll-datas-lag': {
        const b = structuredClone(await fresh()) as { datas?: unknown } | null
        if (b && typeof b === 'object' && 'datas' in b) b.datas = this.lagged(b.datas, jobId, Math.floor(this.rand() * 4500) + 1)
        return b as SimReply
      }
      case 'poll-before-stop': {
        const now = await fresh()
        return this.beforeStop.length ? structuredClone(this.pick(this.beforeStop.slice(-5))) : now
      }
      case 'poll-renamed': {
        // the step named last (the current one) or one already named and dispensed, named again
        const b = structuredClone(await fresh()) as { data?: Record<string, unknown> } | null
        if (b?.data && this.named.size) b.data.isFinish = this.pick([...this.named])
        return b as SimReply
      }
      case 'poll-early-finish': {
        // "finished" while a planned paste was never named, so never dispensed
        const b = structuredClone(await fresh()) as { data?: Record<string, unknown> } | null
        const job = dyeState(this.standIns.deviceDb)?.jobs.get(openid)
        if (b?.data && job && stepsOf(job.planned).some((s) => !this.named.has(s.key))) b.data.isFinish = this.pick([1, '1'])
        return b as SimReply
      }
    }
    return fresh()
  }

  private async other(real: (r: SimRequest) => SimReply | Promise<SimReply>, req: SimRequest): Promise<SimReply> {
    if (!this.on || this.rand() >= this.plan.pollRate) return real(req)
    const kind = this.pick(OTHER_FAULTS)
    this.note(kind)
    switch (kind) {
      case 'other-lost-before':
        return { status: 502, body: 'bad gateway' }
      case 'other-lost-after':
        await real(req)
        return { status: 500, body: 'server error' }
      case 'other-delayed':
        return this.later(await real(req), this.delay())
      case 'other-malformed':
        await real(req)
        return this.pick(MALFORMED)
      case 'other-refused':
        return { code: 400, msg: '请稍后再试', data: [] }
    }
    return real(req)
  }

  /** Whether the client takes a relay reply as accepted: a JSON object with reason_code 0, in time. */
  private acceptedReply(r: SimReply): boolean {
    if (isResponse(r)) {
      if (r.status !== 200 || !/json/.test(r.headers?.['content-type'] ?? '')) return false
      try {
        r = JSON.parse(String(r.body)) as SimReply
      } catch {
        return false
      }
    }
    return !!r && typeof r === 'object' && !Array.isArray(r) && Number((r as Record<string, unknown>).reason_code) === 0
  }

  private async relay(real: (r: SimRequest) => SimReply | Promise<SimReply>, req: SimRequest): Promise<SimReply> {
    const payload = String(req.form.payload ?? '')
    const stop = payload.startsWith('AT-OK')
    const entry: RelayEntry = {
      generation: this.generation,
      topic: String(req.form.topic ?? ''),
      payload,
      sentAt: Date.now(),
      deliveredAt: null,
      repliedAt: null,
      accepted: false,
      fault: null,
    }
    this.relayLog.push(entry)
    const deliver = async () => {
      const r = await real(req)
      if (entry.deliveredAt === null) {
        entry.deliveredAt = Date.now()
        if (payload.startsWith('AT-CLUR')) this.delivered(entry)
      }
      if (stop) {
        this.beforeStop.push(...this.recent)
        this.beforeStop = this.beforeStop.slice(-20)
        this.recent = []
      }
      return r
    }
    const answer = (r: SimReply) => {
      if (Date.now() - entry.sentAt < this.plan.timeoutMs && entry.generation === this.generation) {
        entry.repliedAt = Date.now()
        entry.accepted = this.acceptedReply(r)
      }
      return r
    }
    if (!this.on || this.rand() >= this.plan.relayRate) return answer(await deliver())
    let kind = this.pick(RELAY_FAULTS)
    if ((kind === 'relay-duplicated-stop' || kind === 'relay-late-stop') && !stop) kind = 'relay-delayed'
    // a refusal code says the broker did not publish: only a stop (safe to repeat) is delivered all the same
    if (kind === 'relay-refused-after' && !stop) kind = 'relay-refused'
    entry.fault = kind
    this.note(kind)
    switch (kind) {
      case 'relay-lost-before':
        return answer({ status: this.pick([500, 502, 504]), body: '' })
      case 'relay-timeout-before':
        return this.hang()
      case 'relay-refused': {
        const code = this.pick(REFUSAL_CODES)
        return answer({ reason_code: code, message: REFUSAL_TEXT[String(code)] ?? 'Unspecified error' })
      }
      case 'relay-lost-after':
        await deliver()
        return answer({ status: 500, body: 'server error' })
      case 'relay-timeout-after':
        await deliver()
        return this.hang()
      case 'relay-delayed':
        await this.later(null, this.delay())
        return answer(await deliver())
      case 'relay-malformed-after':
        await deliver()
        return answer(this.pick(MALFORMED.filter((m) => !('code' in (m as object)))))
      case 'relay-odd-message':
        await deliver()
        return answer({ reason_code: 0, message: this.pick([{}, '', 123, null]) })
      case 'relay-duplicated-stop': {
        const r = await deliver()
        await deliver()
        return answer(r)
      }
      case 'relay-refused-after': {
        // a stop delivered, but the broker's acknowledgement reports a failure
        await deliver()
        const code = this.pick(REFUSAL_CODES)
        return answer({ reason_code: code, message: REFUSAL_TEXT[String(code)] ?? 'Unspecified error' })
      }
      case 'relay-late-before':
        await this.later(null, this.pastTimeout())
        return answer(await deliver())
      case 'relay-late-after': {
        const r = await deliver()
        return answer(await this.later(r, this.pastTimeout()))
      }
      case 'relay-late-stop': {
        // answered now; the same "AT-OK" reaches the machine once more up to 15 s later
        const r = await deliver()
        setTimeout(() => void real(req), 1 + Math.floor(this.rand() * 15000))
        return answer(r)
      }
    }
    return answer(await deliver())
  }

  /** A dispense reached the machine: noted when it may be a limit; the machine may stop by itself on the way. */
  private delivered(e: RelayEntry) {
    const now = Date.now()
    if (now - e.sentAt >= this.plan.timeoutMs) this.lateDispenses.push({ at: now, entry: e })
    else if (this.relayLog.some((s) => s.payload.startsWith('AT-OK') && s.sentAt > e.sentAt && s.deliveredAt !== null))
      this.overtaken.push({ at: now, entry: e })
    const rate = this.plan.selfPauseRate
    if (!this.on || !(rate > 0) || this.rand() >= rate) return
    const machine = this.standIns.machines.listening(e.topic)
    const ms = (parseFloat(e.payload.split(',')[1] ?? '') / 10 / GRAMS_PER_SECOND) * 1000
    if (!machine || !(ms > 0)) return
    // after some of it came out (the machine may still be busy with an earlier one)
    setTimeout(
      () => {
        if (machine.selfPause()) this.note('machine-self-pause')
      },
      Math.floor(this.rand() * ms),
    )
  }
}
