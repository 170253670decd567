// Fault injection for the dyeing run's randomised tests: wraps the stand-in
// device backend's poll (`get_Begin_Color`), relay (`api/emqx/publish`) and
// the run screen's other requests and, per request, loses it before or after the stand-in handled it,
// delays, duplicates or garbles it. Every fault is counted by kind.

import type { StandIns } from './server'
import type { SimReply, SimRequest } from './core'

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
] as const
export const OTHER_FAULTS = ['other-lost-before', 'other-lost-after', 'other-delayed', 'other-malformed', 'other-refused'] as const
export type FaultKind = (typeof POLL_FAULTS)[number] | (typeof RELAY_FAULTS)[number] | (typeof OTHER_FAULTS)[number]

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

export interface FaultPlan {
  /** Chance that one poll meets a fault, and that one relay request does. */
  pollRate: number
  relayRate: number
  /** Longest delay of a delayed reply or delivery (ms, kept below the 60000 ms time-out). */
  maxDelayMs: number
}

export class Faults {
  /** Faults injected so far, by kind. */
  readonly counts = new Map<FaultKind, number>()
  on = true
  /** Poll bodies computed since the machine last took an "AT-OK": what a stale reply replays. */
  private recent: SimReply[] = []

  constructor(
    private standIns: StandIns,
    private rand: () => number,
    private plan: FaultPlan,
  ) {
    const poll = standIns.handlerOf('device', POLL)!
    const relay = standIns.handlerOf('device', RELAY)!
    standIns.override('device', POLL, (req) => this.poll(poll, req))
    standIns.override('device', RELAY, (req) => this.relay(relay, req))
    for (const path of OTHERS) {
      const real = standIns.handlerOf('device', path)!
      standIns.override('device', path, (req) => this.other(real, req))
    }
  }

  get total(): number {
    let n = 0
    for (const v of this.counts.values()) n += v
    return n
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rand() * list.length)]
  }
  private count(k: FaultKind) {
    this.counts.set(k, (this.counts.get(k) ?? 0) + 1)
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

  private async poll(real: (r: SimRequest) => SimReply | Promise<SimReply>, req: SimRequest): Promise<SimReply> {
    const fresh = async () => {
      const b = await real(req)
      this.recent.push(b)
      return b
    }
    if (!this.on || this.rand() >= this.plan.pollRate) return fresh()
    const kind = this.pick(POLL_FAULTS)
    this.count(kind)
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
    }
    return fresh()
  }

  private async other(real: (r: SimRequest) => SimReply | Promise<SimReply>, req: SimRequest): Promise<SimReply> {
    if (!this.on || this.rand() >= this.plan.pollRate) return real(req)
    const kind = this.pick(OTHER_FAULTS)
    this.count(kind)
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

  private async relay(real: (r: SimRequest) => SimReply | Promise<SimReply>, req: SimRequest): Promise<SimReply> {
    const stop = String(req.form.payload ?? '').startsWith('AT-OK')
    const deliver = async () => {
      const r = await real(req)
      if (stop) this.recent = []
      return r
    }
    if (!this.on || this.rand() >= this.plan.relayRate) return deliver()
    let kind = this.pick(RELAY_FAULTS)
    if (kind === 'relay-duplicated-stop' && !stop) kind = 'relay-delayed'
    this.count(kind)
    switch (kind) {
      case 'relay-lost-before':
        return { status: this.pick([500, 502, 504]), body: '' }
      case 'relay-timeout-before':
        return this.hang()
      case 'relay-refused':
        return { reason_code: this.pick([16, '16']), message: 'No matching subscribers' }
      case 'relay-lost-after':
        await deliver()
        return { status: 500, body: 'server error' }
      case 'relay-timeout-after':
        await deliver()
        return this.hang()
      case 'relay-delayed':
        await this.later(null, this.delay())
        return deliver()
      case 'relay-malformed-after':
        await deliver()
        return this.pick(MALFORMED.filter((m) => !('code' in (m as object))))
      case 'relay-odd-message':
        await deliver()
        return { reason_code: 0, message: this.pick([{}, '', 123, null]) }
      case 'relay-duplicated-stop': {
        const r = await deliver()
        await deliver()
        return r
      }
    }
    return deliver()
  }
}
