// Seeded random schedules of the dyeing run against the stand-ins and the
// simulated machine, with faults injected into both backends' replies and the
// relay, a machine that stops by itself now and then, and a user who starts,
// pauses, cancels, edits rows, leaves and reloads the app at random times. The
// promises are checked at the machine, by what it really poured and when, not at the screen.
// SOAK_SCHEDULES=n runs more of them (npm run soak), FIRST_SCHEDULE=s starts at seed s,
// TRACE_SCHEDULE=s prints that schedule's commands, polls and violations on one clock.

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type TestApp } from '../../testing/testApp'
import { MemoryStore } from '../../platform/memoryStore'
import { HTTP_TIMEOUT_MS } from '../../platform/types'
import { settings } from '../../app/settings'
import { StandIns } from '../../../sim/server'
import { dyeState, stepsOf, type Job } from '../../../sim/device/dye'
import { Faults, OTHER_FAULTS, POLL_FAULTS, RELAY_FAULTS, WORLD_FAULTS, type FaultKind, type RelayEntry } from '../../../sim/faults'
import { anyStopState, STOP_BACKOFF_MS } from '../../machine/channel'
import type FormulaMaking from './ai_promake'

const USER = '13800000000'
const SCHEDULES = Number(process.env.SOAK_SCHEDULES) || 1000
const KEYS = ['colora', 'colorb', 'colorc', 'colord', 'colorf', 'colorj', 'colorl', 'colorn', 'coloro', 'colorp', 'colorq', 'colorr']
const EPS = 1e-6
/** One relay round trip, with room for the app's own turns: a pause tap reaches the machine within it. */
const ROUND_TRIP_MS = 1000
/** Longest a run may show 调色中 with the machine idle and no notice. */
const STALL_MS = 45000
const URL = '/pages/index/ai_promake?id=12&page_type=make_2'
/** The tries a channel makes at one stop before it says the machine may still be dispensing. */
const STOP_TRIES = 1 + STOP_BACKOFF_MS.length

function rng(seed: number) {
  return () => {
    seed |= 0
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const totals = {
  schedules: 0,
  finished: 0,
  pausedWithNotice: 0,
  violations: [] as string[],
  faults: new Map<FaultKind, number>(),
  actions: new Map<string, number>(),
  /** Schedules whose later checks were left out, by the documented limit met. */
  limits: new Map<string, number>(),
  taps: 0,
  longestTapMs: { ms: 0, seed: 0 },
  mostAfterTap: { grams: 0, seed: 0 },
  /** The same, over the taps whose stops the relay did not fault. */
  longestFreeTapMs: { ms: 0, seed: 0 },
  mostAfterFreeTap: { grams: 0, seed: 0 },
}

/** Tenths per machine channel of a plan: the developer mixes are poured by channels 14 and 15. */
const tenthsByChannel = (planned: Record<string, number>) => {
  const out: number[] = Array(16).fill(0)
  for (const s of stepsOf(planned)) out[s.channel] = s.grams * 10
  return out
}

const isStop = (e: RelayEntry) => e.payload.startsWith('AT-OK')
const isDispense = (e: RelayEntry) => e.payload.startsWith('AT-CLUR')
/** When the client was done with a relayed command: its reply, or its time-out. */
const ended = (e: RelayEntry) => e.repliedAt ?? e.sentAt + HTTP_TIMEOUT_MS

/**
 * Commands outside a confirmed-stopped gate. A dispense may not go out while
 * another of the same app instance is out, nor, once a stop was sent after the
 * last dispense, before one such stop was sent with every earlier dispense
 * ended and was accepted. A reloaded instance goes on from what the phone's
 * last one left: if that one dispensed last, it must stop the machine first.
 * (An ended instance's replies never reach the next one: to a stop of the next
 * one its dispenses count as ended; one delivered after that stop is a
 * documented limit, logged by the faults.)
 */
function gateViolations(log: RelayEntry[]): { at: number; text: string }[] {
  const out: { at: number; text: string }[] = []
  log.forEach((e, i) => {
    if (!isDispense(e)) return
    const prior = log.slice(0, i).filter((p) => p.generation <= e.generation)
    const say = (why: string) => out.push({ at: e.sentAt, text: `${e.payload.trim()} sent ${why}` })
    if (prior.some((p) => p.generation === e.generation && isDispense(p) && ended(p) > e.sentAt))
      say('while an earlier dispense was still out')
    const last = prior.map(isDispense).lastIndexOf(true)
    if (last < 0) return
    const stops = prior.slice(last).filter(isStop)
    if (!stops.length) {
      if (prior[last].generation < e.generation) say('by a reloaded app while the last one had dispensed last')
      return
    }
    const endedFor = (p: RelayEntry, s: RelayEntry) => (p.generation < s.generation ? p.sentAt : ended(p))
    const gate = stops.some(
      (s) =>
        s.accepted && s.repliedAt! <= e.sentAt && prior.every((p) => !isDispense(p) || p.sentAt > s.sentAt || endedFor(p, s) <= s.sentAt),
    )
    if (!gate) say('before a stop sent after the last dispense had ended was accepted')
  })
  return out
}

/**
 * From a pause tap until its "AT-OK" reached the machine, the first moment
 * when no stop was out: past one round trip from the tap, no stop in flight
 * (a stop the relay holds is in flight), none failed within the back-off
 * before, and the channel had not yet made its tries. Null when there was none.
 */
function stopGap(tap: number, stopAt: number, stops: RelayEntry[]): number | null {
  const backoff = Math.max(...STOP_BACKOFF_MS) + ROUND_TRIP_MS
  // a stop the relay never answers ends, for the app, with its time-out
  const failed = stops.filter((s) => !s.accepted)
  const moments = [tap + ROUND_TRIP_MS, ...failed.map((s) => ended(s) + backoff)]
    .filter((m) => m >= tap + ROUND_TRIP_MS && m < stopAt)
    .sort((a, b) => a - b)
  for (const m of moments) {
    if (stops.some((s) => s.sentAt <= m && ended(s) > m)) continue
    if (failed.some((s) => ended(s) <= m && ended(s) > m - backoff)) continue
    if (failed.filter((s) => s.sentAt >= tap && ended(s) <= m).length >= STOP_TRIES) continue
    return m
  }
  return null
}

/** The violations about what the machine poured: those a documented limit can bring about. */
const POURED = /channel \d+ poured|dispenses while|dispensed after/

/** A violation's kind: its text without the seed, the moment, figures and slot. */
const violationKind = (v: string) =>
  v
    .replace(/^schedule \d+: /, '')
    .replace(/^(waiting|after \d+|end): /, '')
    .replace(/AT-CLUR=[^ ]+/, 'AT-CLUR')
    .replace(/\(.*\)/, '')
    .replace(/[\d.]+/g, '#')
    .trim()

/** TRACE_SCHEDULE=s prints that schedule's relayed commands and what reached the machine, on one clock. */
function trace(
  seed: number,
  faults: Faults,
  received: { command: string; at: number }[],
  violations: { at: number; text: string }[],
  job: Job,
) {
  const log = faults.relayLog
  const t0 = Math.min(...log.map((e) => e.sentAt), ...received.map((r) => r.at), ...faults.pollLog.map((p) => p.at))
  const s = (ms: number | null) => (ms === null ? '-' : ((ms - t0) / 1000).toFixed(1))
  const lines = [
    ...log.map((e) => ({
      at: e.sentAt,
      line: `relay  app ${e.generation} ${e.payload.trim()} sent ${s(e.sentAt)} delivered ${s(e.deliveredAt)} answered ${s(e.repliedAt)} ${e.accepted ? 'accepted' : 'not accepted'}${e.fault ? ' ' + e.fault : ''}`,
    })),
    ...received.map((r) => ({ at: r.at, line: `machine ${r.command.trim()} at ${s(r.at)}` })),
    ...faults.pollLog.map((p) => ({ at: p.at, line: `poll at ${s(p.at)}${p.fault ? ' ' + p.fault : ''}: ${p.reply}` })),
    ...violations.map((v) => ({ at: v.at, line: `VIOLATION at ${s(v.at)}: ${v.text}` })),
  ]
  console.log(
    [
      `schedule ${seed}: plan ${JSON.stringify(job.planned)}, job ${job.status}`,
      ...lines.sort((a, b) => a.at - b.at).map((l) => '  ' + l.line),
    ].join('\n'),
  )
}

async function schedule(seed: number): Promise<string[]> {
  const rand = rng(seed)
  const pick = <T>(l: readonly T[]) => l[Math.floor(rand() * l.length)]
  const violations: { at: number; text: string }[] = []
  // each kind of violation once per schedule (the machine is looked at every second)
  const flagged = new Set<string>()
  const flag = (text: string) => {
    const kind = violationKind(text)
    if (flagged.has(kind)) return
    flagged.add(kind)
    violations.push({ at: Date.now(), text })
  }
  const standIns = new StandIns()
  const dev = standIns.deviceDb.devices[0]
  dev.user_openid = USER
  dev.states = 1
  const machine = standIns.machines.all().find((m) => m.record === dev)!
  const faults = new Faults(standIns, rand, {
    pollRate: 0.3,
    relayRate: 0.3,
    maxDelayMs: 8000,
    timeoutMs: HTTP_TIMEOUT_MS,
    selfPauseRate: 0.08,
    // now and then a backend whose every `datas` lags the machine
    datasLagMs: rand() < 0.15 ? 500 + Math.floor(rand() * 4000) : 0,
  })
  const store = new MemoryStore({ openid: USER })
  const act = (name: string) => totals.actions.set(name, (totals.actions.get(name) ?? 0) + 1)
  // Asked whether to pour the rest of a paste or skip it, the user takes up to
  // 20 s to answer and now and then skips it (never once the faults stop).
  let skipped = false
  /** Questions open on each app instance's screen. */
  const asking = new WeakMap<object, number>()
  const newApp = async () => {
    const a = await testApp({ standIns, store })
    const ask = a.ui.showModal.bind(a.ui)
    a.ui.showModal = (opts) => {
      const pour = !faults.on || rand() >= 0.2
      const ms = faults.on ? Math.floor(rand() * 20000) : 0
      act(pour ? 'asked: pour the rest' : 'asked: skip')
      asking.set(a.ui, (asking.get(a.ui) ?? 0) + 1)
      return new Promise((res) =>
        setTimeout(() => {
          asking.set(a.ui, asking.get(a.ui)! - 1)
          if (!pour) skipped = true
          a.ui.answerModal(pour)
          res(ask(opts))
        }, ms),
      )
    }
    return a
  }
  let app: TestApp = await newApp()

  // a plan of one to four slots, grams with up to two decimals
  const planned: Record<string, number> = {}
  const n = 1 + Math.floor(rand() * 4)
  while (Object.keys(planned).length < n) {
    const g = rand() < 0.05 ? 120 + rand() * 80 : 0.5 + rand() * 25
    planned[pick(KEYS)] = rand() < 0.2 ? Math.round(g * 100) / 100 : Math.round(g * 10) / 10
  }
  const job = dyeState(standIns.deviceDb)!.register(USER, 12, planned, 2) as Job
  const most = tenthsByChannel(job.planned)
  const raiseMost = () => tenthsByChannel(job.planned).forEach((t, c) => (most[c] = Math.max(most[c], t)))

  let page: FormulaMaking | null = null
  const open = async () => {
    page = await app.open<FormulaMaking>(URL)
  }
  const alive = () => !!page && app.paths().includes('pages/index/ai_promake')
  // the stop state the screens of this app instance see for the machine
  const stopState = () => anyStopState({ device: app.ctx.backends.device, storage: app.storage, platform: app.platform })
  const sentStop = () => faults.relayLog.some((e) => e.generation === faults.generation && isStop(e))
  await open()

  // Taps that must stop the pouring machine: when, and by which app instance.
  const taps: { at: number; generation: number }[] = []
  const tap = () => {
    if (machine.dispensing && alive() && page!.data.phase !== 'idle') taps.push({ at: Date.now(), generation: faults.generation })
  }

  // The machine is known stopped when the run screen shows idle, or, with no
  // run screen open, when this app instance's last stop to it was accepted.
  let idleSince: number[] | null = null
  let stalledSince: number | null = null
  const check = (when: string) => {
    const poured = machine.dispensedTenths
    poured.forEach((t, c) => {
      if (t > most[c] + EPS) flag(`${when}: channel ${c} poured ${t / 10} g of ${most[c] / 10} g`)
    })
    // a finish the backend reports early; a paste the user chose to skip may leave the job open
    if (!skipped && job.status === 'running' && app.paths().includes('pages/logs/logs'))
      flag(`${when}: the records opened while the job has pastes to pour`)
    const running = alive() && page!.data.phase === 'running'
    // a question on the screen is a notice too
    if (running && !machine.dispensing && !page!.data.notice && !asking.get(app.ui)) {
      // idle since the last dispense ended, however short (the machine is looked at once a second)
      stalledSince = Math.max(stalledSince ?? Date.now(), machine.pours.at(-1)?.end ?? -Infinity)
      if (Date.now() - stalledSince >= STALL_MS) {
        flag(`${when}: 调色中 for ${STALL_MS / 1000} s with the machine idle and no notice (step ${String(page!.data.isFinish)})`)
        stalledSince = Infinity
      }
    } else stalledSince = null
    const known = alive() ? page!.data.phase === 'idle' : sentStop() && stopState() === 'none'
    if (!known) {
      idleSince = null
      return
    }
    if (machine.dispensing) flag(`${when}: the machine dispenses while the screen shows it stopped`)
    if (idleSince && poured.some((t, c) => t !== idleSince![c])) flag(`${when}: dispensed after a confirmed stop`)
    idleSince = [...poured]
  }
  const wait = async (ms: number) => {
    // look at the machine every second of the wait
    for (let t = 0; t < ms; t += 1000) {
      await vi.advanceTimersByTimeAsync(Math.min(1000, ms - t))
      check('waiting')
    }
  }
  /**
   * A reload: the page ends (its unload stop may or may not get out, as when
   * the app is killed) and a new app instance opens on the same phone store,
   * machine and backends, on the screen the old one showed.
   */
  const reload = async () => {
    const onRun = alive()
    if (rand() < 0.5) {
      faults.note('reload-with-unload-stop')
      app.unloadPage()
    } else {
      faults.note('reload-without-unload-stop')
      app.http.dead = true
    }
    faults.generation++
    page = null
    idleSince = null
    app = await newApp()
    if (onRun) await open()
    else await app.open('/pages/index/shop')
  }

  for (let step = 0, steps = 6 + Math.floor(rand() * 14); step < steps; step++) {
    await wait(Math.floor(rand() * 6000))
    const r = rand()
    if (!alive()) {
      if (r < 0.45) {
        act('reopen')
        await open()
      } else if (r < 0.55) {
        act('reload')
        await reload()
      }
      continue
    }
    const p = page!
    if (r < 0.33) {
      act('start')
      p.pro_make()
    } else if (r < 0.48) {
      act('pause')
      tap()
      void p.pro_make_stop()
    } else if (r < 0.55) {
      act('cancel')
      tap()
      void p.pro_make_stop()
    } else if (r < 0.69) {
      act('edit')
      p.edit_nums(pick(KEYS))
      // now and then a value the backend must refuse, typed as it stands
      p.data.color_nums =
        rand() < 0.15 ? pick(['0', '5000', '1e3', '-2', 'abc', '200.5']) : String(Math.round((0.5 + rand() * 25) * 10) / 10)
      // the reply may be delayed: the schedule goes on while it is out
      void p.edits_colornums().then(raiseMost)
      raiseMost()
    } else if (r < 0.74) {
      act('leave')
      tap()
      await app.router.reLaunch('/pages/index/shop')
      await app.settle()
    } else if (r < 0.8) {
      act('reload')
      await reload()
    }
    await app.settle()
    check('after ' + step)
  }

  // The faults stop; the user starts again, pouring the rest of any paste asked about, until the job ends.
  faults.on = false
  for (let attempt = 0; attempt < 12 && job.status === 'running'; attempt++) {
    if (!alive()) {
      await wait(3000)
      await open()
    }
    let p = page!
    // the machine's ids never came: the user opens the screen again
    if (p.data.phase === 'idle' && !p.data.Topic_ID && !p.data.Client_ID) {
      await app.router.reLaunch('/pages/index/shop')
      await open()
      p = page!
    }
    if (p.data.phase === 'unconfirmed') void p.pro_make_stop()
    else if (p.data.phase === 'idle') p.pro_make()
    for (let t = 0; t < 30 && job.status === 'running'; t++) await wait(1000)
  }
  await wait(10000)
  check('end')
  if (job.status === 'done') {
    totals.finished++
    const want = tenthsByChannel(job.planned)
    machine.dispensedTenths.forEach((t, c) => {
      if (Math.abs(t - want[c]) > 1e-3) flag(`finished, but channel ${c} poured ${t / 10} g of ${want[c] / 10} g`)
    })
  } else if (alive() && page!.data.phase === 'idle' && page!.data.notice) {
    totals.pausedWithNotice++
    // a continued job finishes: only a paste the user chose to skip, or one past what one command may carry, may leave it short
    const tooBig = stepsOf(job.planned).some((s) => s.grams > settings.max_dispense_grams)
    if (!skipped && !tooBig)
      flag(`not finished once the faults stopped, though every start poured the rest (notice "${page!.data.notice}")`)
  } else {
    flag(
      `job neither finished nor paused with a notice (phase ${alive() ? page!.data.phase : 'left'}, notice "${alive() ? page!.data.notice : ''}")`,
    )
  }
  if (alive()) {
    await app.router.reLaunch('/pages/index/shop')
    await wait(5000)
  }

  // Each tap on a pouring machine: its "AT-OK" at the machine within one round trip,
  // unless the relay itself held or lost the stop that was out then.
  for (const t of taps) {
    const stopAt = machine.received.find((c) => c.at >= t.at && c.command.startsWith('AT-OK'))?.at ?? Date.now()
    const ms = stopAt - t.at
    const grams = machine.pouredWithin(t.at, stopAt) / 10
    totals.taps++
    if (ms > totals.longestTapMs.ms) totals.longestTapMs = { ms, seed }
    if (grams > totals.mostAfterTap.grams) totals.mostAfterTap = { grams, seed }
    const stops = faults.relayLog.filter(
      // this app instance's stops, and those of the next one after a reload
      (e) => isStop(e) && e.generation >= t.generation && e.sentAt >= t.at - HTTP_TIMEOUT_MS && e.sentAt <= stopAt,
    )
    // the relay faulted none of the stops out at the tap or sent after it
    if (!stops.some((e) => e.fault && (e.sentAt >= t.at || e.repliedAt === null || e.repliedAt > t.at))) {
      if (ms > totals.longestFreeTapMs.ms) totals.longestFreeTapMs = { ms, seed }
      if (grams > totals.mostAfterFreeTap.grams) totals.mostAfterFreeTap = { grams, seed }
    }
    const gap = stopGap(t.at, stopAt, stops)
    if (gap !== null)
      violations.push({
        at: t.at,
        text: `a pause tap reached the machine ${ms / 1000} s later (${grams.toFixed(1)} g poured after it; no stop out ${(gap - t.at) / 1000} s after the tap)`,
      })
  }
  violations.push(...gateViolations(faults.relayLog))
  if (seed === Number(process.env.TRACE_SCHEDULE)) trace(seed, faults, machine.received, violations, job)

  // What no app can close alone: from that moment on, the checks of what the machine poured are left out, named.
  const limit = faults.limits.reduce<(typeof faults.limits)[number] | null>((a, b) => (!a || b.at < a.at ? b : a), null)
  if (limit) totals.limits.set(limit.what, (totals.limits.get(limit.what) ?? 0) + 1)
  for (const [k, v] of faults.counts) totals.faults.set(k, (totals.faults.get(k) ?? 0) + v)
  // the next schedule starts on a clean clock (the home tab's hint rotation, hanging time-outs)
  vi.clearAllTimers()
  const kinds = new Set<string>()
  return violations
    .filter((v) => !limit || v.at < limit.at || !POURED.test(v.text))
    .sort((a, b) => a.at - b.at)
    .filter((v) => !kinds.has(violationKind(v.text)) && !!kinds.add(violationKind(v.text)))
    .map((v) => `schedule ${seed}: ${v.text}`)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const ALL_KINDS: FaultKind[] = [...POLL_FAULTS, ...RELAY_FAULTS, ...OTHER_FAULTS, ...WORLD_FAULTS]

afterAll(() => {
  const faults = ALL_KINDS.map((k) => `${k} ${totals.faults.get(k) ?? 0}`).join(', ')
  const injected = [...totals.faults.values()].reduce((a, b) => a + b, 0)
  const byKind = new Map<string, number>()
  for (const v of totals.violations) byKind.set(violationKind(v), (byKind.get(violationKind(v)) ?? 0) + 1)
  const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${v}× ${k}`)
  console.log(
    [
      `dyeing run: ${totals.schedules} seeded schedules, ${totals.finished} finished, ${totals.pausedWithNotice} ended paused with a notice`,
      `faults injected: ${injected} of ${ALL_KINDS.length} kinds (${faults})`,
      `user actions: ${[...totals.actions].map(([k, v]) => `${k} ${v}`).join(', ')}`,
      `pause taps on a pouring machine: ${totals.taps}; from a tap to its AT-OK at the machine at most ${totals.longestTapMs.ms / 1000} s (schedule ${totals.longestTapMs.seed}), ${totals.longestFreeTapMs.ms / 1000} s where the relay faulted no stop (schedule ${totals.longestFreeTapMs.seed}); poured after a tap at most ${totals.mostAfterTap.grams.toFixed(1)} g (schedule ${totals.mostAfterTap.seed}), ${totals.mostAfterFreeTap.grams.toFixed(1)} g where the relay faulted no stop (schedule ${totals.mostAfterFreeTap.seed})`,
      `left out from a documented limit on: ${[...totals.limits].map(([k, v]) => `${k} ${v}`).join(', ') || 'none'}`,
      `violations: ${totals.violations.length}${kinds.length ? ` (${kinds.join(', ')})` : ''}`,
      ...totals.violations.slice(0, 30),
    ].join('\n'),
  )
})

describe('the dyeing run under random faults', () => {
  it(`holds its promises at the machine over ${SCHEDULES} seeded schedules`, async () => {
    const first = Number(process.env.FIRST_SCHEDULE) || 1
    // one schedule first, not counted, so the screens' code is loaded and any seed runs alike alone or in a row
    await schedule(0)
    totals.faults.clear()
    totals.actions.clear()
    totals.limits.clear()
    Object.assign(totals, { taps: 0, finished: 0, pausedWithNotice: 0 })
    for (const k of ['longestTapMs', 'longestFreeTapMs'] as const) totals[k] = { ms: 0, seed: 0 }
    for (const k of ['mostAfterTap', 'mostAfterFreeTap'] as const) totals[k] = { grams: 0, seed: 0 }
    for (let seed = first; seed < first + SCHEDULES; seed++) {
      totals.violations.push(...(await schedule(seed)))
      totals.schedules++
    }
    expect(totals.violations).toEqual([])
    if (SCHEDULES >= 1000) expect(ALL_KINDS.filter((k) => !totals.faults.get(k))).toEqual([])
  }, 900_000)
})
