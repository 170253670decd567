// The command channel: every command a screen sends to one machine goes
// through it, one at a time and in order. A command counts as done only when
// its carrier accepted it. "AT-OK" is safe to repeat, so a stop does not wait
// in the queue: it goes out at once, beside a command whose reply is still
// out, and again once every command in flight has ended, so a dispense that
// reaches the machine late is stopped too. Until a stop sent after the last
// command is accepted nothing new goes to the machine.
//
//   screen:  command(AT-CLUR=3,30) ............ stop()
//   channel: [AT-CLUR=3,30 → reply held ........................ → time-out]
//                                         [AT-OK → accepted]              [AT-OK → 500] → 500 ms → [AT-OK → accepted]
//   stop state: pending from the tap until the last AT-OK is accepted; a
//   command queued behind the stop and not yet started is dropped.

import type { FormValue, HttpClient, HttpReply, KeyValueStore, PageEnd } from '../platform/types'
import { codeNumber } from '../app/replyCode'
import { AT_OK } from './commands'
import { publish_relay, RELAY_NO_SUBSCRIBERS, RELAY_PATH, type RelayCaller, type RelayFields } from './relay'
import { messageOr, plainObject } from '../app/replyValue'

/** Why a command did not count as done. */
export type CommandFailure = 'refused' | 'http' | 'transport' | 'malformed' | 'dropped'

export type CommandOutcome =
  { ok: true; message: string } | { ok: false; why: CommandFailure; status?: number; code?: number; message?: string }

/** Back-off before each repeat of an unaccepted stop (so three tries in all). */
export const STOP_BACKOFF_MS = [500, 1500]

/** MQTT 5 reason codes of 128 and more are failures (135 not authorized, 144 topic name invalid, 151 quota exceeded …). */
export const RELAY_FAILURE_FROM = 128

/**
 * The relay's answer read one way for every screen: HTTP 200 with a JSON
 * object is accepted unless `reason_code` is 16 (no machine listens on the
 * topic) or 128 or more (an MQTT failure); a refusal keeps its code and its
 * `message` for the failure notice. Any other status, a body that is not an
 * object and a failed request are failures. `message` is kept only when it
 * is a non-empty text.
 */
export function relayOutcome(r: HttpReply): CommandOutcome {
  if (r.statusCode !== 200) return { ok: false, why: 'http', status: r.statusCode }
  const body = plainObject(r.data)
  if (!body) return { ok: false, why: 'malformed' }
  const message = messageOr(body.message, '')
  const code = codeNumber(body.reason_code)
  if (code !== undefined && (code === RELAY_NO_SUBSCRIBERS || code >= RELAY_FAILURE_FROM))
    return { ok: false, why: 'refused', code, message }
  return { ok: true, message }
}

/** A refusal of the relay itself: the command was never published, so it cannot reach the machine. */
export const neverPublished = (r: CommandOutcome) => !r.ok && r.why === 'refused'

/** One delivery of a command text: over the relay or a Bluetooth write. */
export type Carrier = (payload: string, extra: Partial<RelayFields>) => Promise<CommandOutcome>

export type StopState = 'none' | 'pending' | 'unconfirmed'

const wait = (ms: number) => new Promise<void>((res) => setTimeout(res, ms))

/** The machine channel of an "AT-CLUR=" text, or null for any other command. */
function dispenseChannel(payload: string): number | null {
  const m = /^AT-CLUR=(\d+),/.exec(payload)
  return m ? Number(m[1]) : null
}

export class CommandChannel {
  private tail: Promise<unknown> = Promise.resolve()
  /** Raised by each stop: commands queued before it and not yet started are dropped. */
  private stops = 0
  /** Commands handed to the carrier whose outcome is not in yet. */
  private inFlight = 0
  private whenEnded: (() => void)[] = []
  /** The stop under way; a second stop joins it. */
  private stopping: Promise<CommandOutcome> | null = null
  private lastStopFailed = false
  /** A command went out since the last confirmed stop. */
  private sentSinceStop = false
  /** A dispense went out since the last confirmed stop. */
  private dispensedSinceStop = false
  private watchers = new Set<(state: StopState) => void>()
  /**
   * Machine channels this app sent "AT-CLUR=" to through here that no screen
   * has yet seen come out whole: a paste of one was cut short by a stop this
   * channel knows of.
   */
  readonly cutShort = new Set<number>()
  /** Raised each time a stop is accepted after every command before it ended. */
  confirmedStops = 0

  /** `marked(open)`: a dispense is about to go out (true), a stop after every command was confirmed (false). */
  constructor(
    private carry: Carrier,
    private marked: (open: boolean) => void = () => {},
  ) {}

  /** Queues one command; resolves with how it ended. Dropped while a stop is out or was never accepted. */
  command(payload: string, extra: Partial<RelayFields> = {}): Promise<CommandOutcome> {
    const stops = this.stops
    return this.enqueue(async () => {
      if (stops !== this.stops || this.stopState !== 'none') return { ok: false, why: 'dropped' } as CommandOutcome
      this.inFlight++
      this.sentSinceStop = true
      const c = dispenseChannel(payload)
      if (c !== null) {
        this.dispensedSinceStop = true
        this.marked(true)
      }
      const had = c !== null && this.cutShort.has(c)
      if (c !== null) this.cutShort.add(c)
      try {
        const r = await this.carry(payload, extra)
        // a dispense the relay refused to publish never reached the machine
        if (c !== null && !had && neverPublished(r)) this.cutShort.delete(c)
        return r
      } finally {
        this.inFlight--
        if (this.inFlight === 0) for (const cb of this.whenEnded.splice(0)) cb()
      }
    })
  }

  /**
   * "AT-OK" at once, again after every command in flight ended, then repeated
   * after each back-off step while it is not accepted. Resolves with the last
   * try's outcome; a stop asked while one is out joins it.
   */
  stop(backoff: readonly number[] = STOP_BACKOFF_MS): Promise<CommandOutcome> {
    this.stops++
    if (this.stopping) return this.stopping
    this.lastStopFailed = false
    const run = this.stopNow(backoff)
    this.stopping = run
    this.tell()
    return run
  }

  private async stopNow(backoff: readonly number[]): Promise<CommandOutcome> {
    const retried = async () => {
      let r = await this.tryStop()
      for (const ms of backoff) {
        if (r.ok) break
        await wait(ms)
        r = await this.tryStop()
      }
      return r
    }
    let r: CommandOutcome
    if (this.inFlight > 0) {
      // at once, repeated until accepted while the command is out; then again
      // after it, since it may reach the machine after the first AT-OK
      const ended = new Promise<void>((res) => this.whenEnded.push(res))
      let out = true
      void ended.then(() => (out = false))
      void (async () => {
        for (let i = 0; out; i++) {
          if ((await this.tryStop()).ok || !out) return
          await wait(backoff[Math.min(i, backoff.length - 1)] ?? STOP_BACKOFF_MS[1])
        }
      })()
      await ended
      r = await retried()
    } else r = await retried()
    this.stopping = null
    this.lastStopFailed = !r.ok
    if (r.ok) {
      this.sentSinceStop = false
      this.dispensedSinceStop = false
      this.confirmedStops++
      this.marked(false)
    }
    this.tell()
    return r
  }

  private tryStop(): Promise<CommandOutcome> {
    return this.carry(AT_OK, {}).catch(() => ({ ok: false, why: 'transport' }) as CommandOutcome)
  }

  /** Calls `cb` whenever the stop state changes; returns the unsubscribe. */
  watchStops(cb: (state: StopState) => void): () => void {
    this.watchers.add(cb)
    return () => void this.watchers.delete(cb)
  }

  private tell() {
    const s = this.stopState
    for (const cb of [...this.watchers]) cb(s)
  }

  /**
   * 'pending' while a stop is being tried, 'unconfirmed' when the last stop
   * was never accepted (the machine may still be dispensing), for any screen
   * that sends to this machine next.
   */
  get stopState(): StopState {
    if (this.stopping) return 'pending'
    return this.lastStopFailed ? 'unconfirmed' : 'none'
  }

  /** Nothing went out since the last confirmed stop (or nothing ever): what comes back from the machine now is final. */
  get settled(): boolean {
    return this.stopState === 'none' && !this.sentSinceStop && this.inFlight === 0
  }

  /** A dispense may be running: one went out and no stop after it was accepted. */
  get mayPour(): boolean {
    return this.dispensedSinceStop || this.stopState !== 'none'
  }

  /** Resolves when everything queued so far has ended. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined)
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job, job)
    this.tail = run.catch(() => undefined)
    return run
  }
}

/** The relay carrier for one machine: topic and client id from a backend record. */
export function relayCarrier(via: RelayCaller, topic: string, clientid: string): Carrier {
  return async (payload, extra) => {
    try {
      return relayOutcome(await publish_relay(via, { ...extra, topic, clientid, payload }))
    } catch {
      return { ok: false, why: 'transport' }
    }
  }
}

/** What a screen hands to reach a machine channel: the device backend, and where the app keeps its marks. */
export interface ChannelCaller extends RelayCaller {
  storage?: Pick<KeyValueStore, 'get' | 'set'>
  platform?: { pageEnd: PageEnd }
}

// One channel per machine and HTTP client, shared by every screen of the app,
// so the device detail, the detection screen and the run queue behind each other.
interface Registry {
  byMachine: Map<string, CommandChannel>
  watchers: Set<() => void>
  watchingUnload: boolean
}
const registries = new WeakMap<HttpClient, Registry>()

const machineKey = (topic: string, clientid: string) => `${topic}\n${clientid}`

function machineOfKey(key: string): { topic: string; clientid: string } {
  const cut = key.indexOf('\n')
  return cut < 0 ? { topic: key, clientid: '' } : { topic: key.slice(0, cut), clientid: key.slice(cut + 1) }
}

/** The machines the store marks as possibly dispensing: a dispense went out and no stop after it was seen accepted. */
export function markedMachines(store: Pick<KeyValueStore, 'get'>): { topic: string; clientid: string }[] {
  const marks = plainObject(store.get('dispense_open')) ?? {}
  return Object.keys(marks).map(machineOfKey)
}

function setMark(store: Pick<KeyValueStore, 'get' | 'set'>, key: string, open: boolean) {
  const marks = { ...(plainObject(store.get('dispense_open')) ?? {}) }
  if (open === key in marks) return
  if (open) marks[key] = 1
  else delete marks[key]
  store.set('dispense_open', marks)
}

function registryOf(via: ChannelCaller): Registry {
  const http = via.device.http
  let r = registries.get(http)
  if (!r) registries.set(http, (r = { byMachine: new Map(), watchers: new Set(), watchingUnload: false }))
  const reg = r
  if (!reg.watchingUnload && via.platform) {
    reg.watchingUnload = true
    const end = via.platform.pageEnd
    const relay = via.device.address(RELAY_PATH)
    // a page unloaded while a machine may pour: "AT-OK" with a request that outlives it
    end.onUnload(() => {
      for (const [key, ch] of reg.byMachine) {
        if (!ch.mayPour) continue
        const fields: Record<string, FormValue> = { ...machineOfKey(key), payload: AT_OK }
        end.sendOnUnload(relay, fields)
      }
    })
  }
  return r
}

/** The relay channel of the machine with this topic and client id. */
export function machineChannel(via: ChannelCaller, topic: string, clientid: string): CommandChannel {
  const reg = registryOf(via)
  const key = machineKey(topic, clientid)
  let ch = reg.byMachine.get(key)
  if (!ch) {
    // the caller may be a screen that closes: the carrier keeps only what it needs
    const caller: RelayCaller = { device: via.device }
    const store = via.storage
    reg.byMachine.set(key, (ch = new CommandChannel(relayCarrier(caller, topic, clientid), (open) => store && setMark(store, key, open))))
    ch.watchStops(() => {
      for (const cb of [...reg.watchers]) cb()
    })
  }
  return ch
}

/**
 * Stops every machine the store marks as possibly dispensing whose channel in
 * this app has not seen a stop confirmed since (a reload, a new tab, the app
 * opened again); their stop state tells when they are known stopped.
 */
export function stopMarkedMachines(via: ChannelCaller & { storage: Pick<KeyValueStore, 'get' | 'set'> }): void {
  for (const m of markedMachines(via.storage)) {
    const ch = machineChannel(via, m.topic, m.clientid)
    if (ch.confirmedStops === 0 || ch.mayPour) void ch.stop()
  }
}

/**
 * The most worrying stop state over every machine channel of the app, for a
 * screen that does not know its machine yet: 'unconfirmed' over 'pending' over 'none'.
 */
export function anyStopState(via: ChannelCaller): StopState {
  const states = [...registryOf(via).byMachine.values()].map((c) => c.stopState)
  return states.includes('unconfirmed') ? 'unconfirmed' : states.includes('pending') ? 'pending' : 'none'
}

/** The machine channels of the app whose last stop is still out or was never accepted. */
export function stalledChannels(via: ChannelCaller): CommandChannel[] {
  return [...registryOf(via).byMachine.values()].filter((c) => c.stopState !== 'none')
}

/** Calls `cb` whenever the stop state of any machine channel of the app changes. */
export function watchAnyStops(via: ChannelCaller, cb: () => void): () => void {
  const reg = registryOf(via)
  reg.watchers.add(cb)
  return () => void reg.watchers.delete(cb)
}

/** A Bluetooth LE carrier: accepted when the write went out. */
export function bleCarrier(write: (payload: string) => Promise<boolean>): Carrier {
  return async (payload) => ((await write(payload)) ? { ok: true, message: '' } : { ok: false, why: 'transport' })
}
