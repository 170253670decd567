// The command channel: every command a screen sends to one machine goes
// through it, one at a time and in order, so a stop can never overtake the
// dispense before it. A command counts as done only when its carrier
// accepted it. "AT-OK" is safe to repeat: a stop is retried with a short
// back-off until it is accepted.
//
//   screen: command(AT-CLUR=3,30)      stop()
//   channel: [AT-CLUR=3,30 → answer] → [AT-OK → 500 error] → 500 ms → [AT-OK → accepted]
//   a command queued behind a stop and not yet started is dropped by it.

import type { HttpClient, HttpReply } from '../platform/types'
import { codeNumber } from '../app/replyCode'
import { AT_OK } from './commands'
import { publish_relay, RELAY_NO_SUBSCRIBERS, type RelayCaller, type RelayFields } from './relay'
import { messageOr, plainObject } from '../app/replyValue'

/** Why a command did not count as done. */
export type CommandFailure = 'refused' | 'http' | 'transport' | 'malformed' | 'dropped'

export type CommandOutcome = { ok: true; message: string } | { ok: false; why: CommandFailure; status?: number }

/** Back-off before each repeat of an unaccepted stop (so three tries in all). */
export const STOP_BACKOFF_MS = [500, 1500]

/**
 * The relay's answer read one way for every screen: HTTP 200 with a JSON
 * object is accepted unless `reason_code` is 16 (no machine listens on the
 * topic); any other status, a body that is not an object and a failed request
 * are failures. `message` is kept only when it is a non-empty text.
 */
export function relayOutcome(r: HttpReply): CommandOutcome {
  if (r.statusCode !== 200) return { ok: false, why: 'http', status: r.statusCode }
  const body = plainObject(r.data)
  if (!body) return { ok: false, why: 'malformed' }
  const { reason_code, message } = body
  if (codeNumber(reason_code) === RELAY_NO_SUBSCRIBERS) return { ok: false, why: 'refused' }
  return { ok: true, message: messageOr(message, '') }
}

/** One delivery of a command text: over the relay or a Bluetooth write. */
export type Carrier = (payload: string, extra: Partial<RelayFields>) => Promise<CommandOutcome>

export type StopState = 'none' | 'pending' | 'unconfirmed'

const wait = (ms: number) => new Promise<void>((res) => setTimeout(res, ms))

export class CommandChannel {
  private tail: Promise<unknown> = Promise.resolve()
  /** Raised by each stop: commands queued before it and not yet started are dropped. */
  private stops = 0
  private stopsOut = 0
  private lastStopFailed = false
  private watchers = new Set<(state: StopState) => void>()

  constructor(private carry: Carrier) {}

  /** Queues one command; resolves with how it ended. */
  command(payload: string, extra: Partial<RelayFields> = {}): Promise<CommandOutcome> {
    const stops = this.stops
    return this.enqueue(() =>
      stops !== this.stops ? Promise.resolve({ ok: false, why: 'dropped' } as CommandOutcome) : this.carry(payload, extra),
    )
  }

  /**
   * "AT-OK" after everything already sent, repeated after each back-off step
   * while it is not accepted. Resolves with the last try's outcome.
   */
  stop(backoff: readonly number[] = STOP_BACKOFF_MS): Promise<CommandOutcome> {
    this.stops++
    this.stopsOut++
    this.tell()
    return this.enqueue(async () => {
      let r = await this.carry(AT_OK, {})
      for (const ms of backoff) {
        if (r.ok) break
        await wait(ms)
        r = await this.carry(AT_OK, {})
      }
      this.stopsOut--
      this.lastStopFailed = !r.ok
      this.tell()
      return r
    })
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
   * 'pending' while a stop is queued or being tried, 'unconfirmed' when the
   * last stop was never accepted (the machine may still be dispensing), for
   * any screen that sends to this machine next.
   */
  get stopState(): StopState {
    if (this.stopsOut > 0) return 'pending'
    return this.lastStopFailed ? 'unconfirmed' : 'none'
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

// One channel per machine and HTTP client, shared by every screen of the app,
// so the device detail, the detection screen and the run queue behind each other.
interface Registry {
  byMachine: Map<string, CommandChannel>
  watchers: Set<() => void>
}
const registries = new WeakMap<HttpClient, Registry>()

function registryOf(http: HttpClient): Registry {
  let r = registries.get(http)
  if (!r) registries.set(http, (r = { byMachine: new Map(), watchers: new Set() }))
  return r
}

/** The relay channel of the machine with this topic and client id. */
export function machineChannel(via: RelayCaller, topic: string, clientid: string): CommandChannel {
  const reg = registryOf(via.device.http)
  const key = `${topic}\u0000${clientid}`
  let ch = reg.byMachine.get(key)
  if (!ch) {
    // the caller may be a screen that closes: the carrier keeps only what it needs
    const caller: RelayCaller = { device: via.device }
    reg.byMachine.set(key, (ch = new CommandChannel(relayCarrier(caller, topic, clientid))))
    ch.watchStops(() => {
      for (const cb of [...reg.watchers]) cb()
    })
  }
  return ch
}

/**
 * The most worrying stop state over every machine channel of the app, for a
 * screen that does not know its machine yet: 'unconfirmed' over 'pending' over 'none'.
 */
export function anyStopState(via: RelayCaller): StopState {
  const states = [...registryOf(via.device.http).byMachine.values()].map((c) => c.stopState)
  return states.includes('unconfirmed') ? 'unconfirmed' : states.includes('pending') ? 'pending' : 'none'
}

/** The machine channels of the app whose last stop is still out or was never accepted. */
export function stalledChannels(via: RelayCaller): CommandChannel[] {
  return [...registryOf(via.device.http).byMachine.values()].filter((c) => c.stopState !== 'none')
}

/** Calls `cb` whenever the stop state of any machine channel of the app changes. */
export function watchAnyStops(via: RelayCaller, cb: () => void): () => void {
  const reg = registryOf(via.device.http)
  reg.watchers.add(cb)
  return () => void reg.watchers.delete(cb)
}

/** A Bluetooth LE carrier: accepted when the write went out. */
export function bleCarrier(write: (payload: string) => Promise<boolean>): Carrier {
  return async (payload) => ((await write(payload)) ? { ok: true, message: '' } : { ok: false, why: 'transport' })
}
