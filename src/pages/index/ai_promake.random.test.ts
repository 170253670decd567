// Seeded random schedules of the dyeing run against the stand-ins and the
// simulated machine, with faults injected into both backends' replies and the
// relay, and a user who starts, pauses, cancels, edits rows and leaves at
// random times. The promises are checked at the machine, not at the screen.
// SOAK_SCHEDULES=n runs more of them (npm run soak), FIRST_SCHEDULE=s starts at seed s.

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import { dyeState, stepsOf, type Job } from '../../../sim/device/dye'
import { Faults, type FaultKind } from '../../../sim/faults'
import { machineChannel } from '../../machine/channel'
import type FormulaMaking from './ai_promake'

const USER = '13800000000'
const SCHEDULES = Number(process.env.SOAK_SCHEDULES) || 1000
const KEYS = ['colora', 'colorb', 'colorc', 'colord', 'colorf', 'colorj', 'colorl', 'colorn', 'coloro', 'colorp', 'colorq', 'colorr']
const EPS = 1e-6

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
}

/** Tenths per machine channel of a plan: the developer mixes are poured by channels 14 and 15. */
const tenthsByChannel = (planned: Record<string, number>) => {
  const out: number[] = Array(16).fill(0)
  for (const s of stepsOf(planned)) out[s.channel] = s.grams * 10
  return out
}

async function schedule(seed: number): Promise<string[]> {
  const rand = rng(seed)
  const pick = <T>(l: readonly T[]) => l[Math.floor(rand() * l.length)]
  const violations: string[] = []
  const app = await testApp({ storage: { openid: USER } })
  const dev = app.standIns.deviceDb.devices[0]
  dev.user_openid = USER
  dev.states = 1
  const machine = app.standIns.machines.all().find((m) => m.record === dev)!
  const faults = new Faults(app.standIns, rand, { pollRate: 0.3, relayRate: 0.3, maxDelayMs: 8000 })

  // a plan of one to four slots, grams with up to two decimals
  const planned: Record<string, number> = {}
  const n = 1 + Math.floor(rand() * 4)
  while (Object.keys(planned).length < n) {
    const g = rand() < 0.05 ? 120 + rand() * 80 : 0.5 + rand() * 25
    planned[pick(KEYS)] = rand() < 0.2 ? Math.round(g * 100) / 100 : Math.round(g * 10) / 10
  }
  const job = dyeState(app.standIns.deviceDb)!.register(USER, 12, planned, 2) as Job
  const most = tenthsByChannel(job.planned)
  const raiseMost = () => tenthsByChannel(job.planned).forEach((t, c) => (most[c] = Math.max(most[c], t)))

  let page: FormulaMaking | null = null
  const url = '/pages/index/ai_promake?id=12&page_type=make_2'
  const open = async () => {
    page = await app.open<FormulaMaking>(url)
  }
  const alive = () => !!page && app.paths().includes('pages/index/ai_promake')
  // the channel the screens use: one per machine and HTTP client, whichever screen asks
  const channel = () => machineChannel(page!, dev.Topic_ID, dev.clientid)
  await open()

  // The machine is known stopped when the screen shows idle, or, once the
  // screen is left, when the channel's last stop was accepted.
  let idleSince: number[] | null = null
  const check = (when: string) => {
    const poured = machine.dispensedTenths
    poured.forEach((t, c) => {
      if (t > most[c] + EPS) violations.push(`${when}: channel ${c} poured ${t / 10} g of ${most[c] / 10} g`)
    })
    const known = alive() ? page!.data.phase === 'idle' : channel().stopState === 'none'
    if (!known) {
      idleSince = null
      return
    }
    if (machine.dispensing) violations.push(`${when}: the machine dispenses while the screen shows it stopped`)
    if (idleSince && poured.some((t, c) => t !== idleSince![c])) violations.push(`${when}: dispensed after a confirmed stop`)
    idleSince = [...poured]
  }
  const act = (name: string) => totals.actions.set(name, (totals.actions.get(name) ?? 0) + 1)
  const wait = async (ms: number) => {
    // look at the machine every second of the wait
    for (let t = 0; t < ms; t += 1000) {
      await vi.advanceTimersByTimeAsync(Math.min(1000, ms - t))
      check('waiting')
    }
  }

  for (let step = 0, steps = 6 + Math.floor(rand() * 14); step < steps; step++) {
    await wait(Math.floor(rand() * 6000))
    const r = rand()
    if (!alive()) {
      if (r < 0.5) {
        act('reopen')
        await open()
      }
      continue
    }
    const p = page!
    if (r < 0.35) {
      act('start')
      p.pro_make()
    } else if (r < 0.5) {
      act('pause')
      void p.pro_make_stop()
    } else if (r < 0.57) {
      act('cancel')
      void p.pro_make_stop()
    } else if (r < 0.72) {
      act('edit')
      p.edit_nums(pick(KEYS))
      // now and then a value the backend must refuse, typed as it stands
      p.data.color_nums =
        rand() < 0.15 ? pick(['0', '5000', '1e3', '-2', 'abc', '200.5']) : String(Math.round((0.5 + rand() * 25) * 10) / 10)
      // the reply may be delayed: the schedule goes on while it is out
      void p.edits_colornums().then(raiseMost)
      raiseMost()
    } else if (r < 0.77) {
      act('leave')
      await app.router.reLaunch('/pages/index/shop')
      await app.settle()
    }
    await app.settle()
    check('after ' + step)
  }

  // The faults stop; the user starts again until the job ends or the screen says what is missing.
  faults.on = false
  for (let attempt = 0; attempt < 8 && job.status === 'running'; attempt++) {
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
    else if (p.data.phase === 'idle') {
      if (p.data.notice.includes('还差')) break
      p.pro_make()
    }
    for (let t = 0; t < 30 && job.status === 'running'; t++) await wait(1000)
  }
  await wait(10000)
  check('end')
  if (job.status === 'done') {
    totals.finished++
    const want = tenthsByChannel(job.planned)
    machine.dispensedTenths.forEach((t, c) => {
      if (Math.abs(t - want[c]) > 1e-3) violations.push(`finished, but channel ${c} poured ${t / 10} g of ${want[c] / 10} g`)
    })
  } else if (alive() && page!.data.phase === 'idle' && page!.data.notice) {
    totals.pausedWithNotice++
  } else {
    violations.push(
      `job neither finished nor paused with a notice (phase ${alive() ? page!.data.phase : 'left'}, notice "${alive() ? page!.data.notice : ''}")`,
    )
  }
  if (alive()) {
    await app.router.reLaunch('/pages/index/shop')
    await wait(5000)
  }
  for (const [k, v] of faults.counts) totals.faults.set(k, (totals.faults.get(k) ?? 0) + v)
  // the next schedule starts on a clean clock (the home tab's hint rotation, hanging time-outs)
  vi.clearAllTimers()
  return violations.map((v) => `schedule ${seed}: ${v}`)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

afterAll(() => {
  const faults = [...totals.faults]
    .sort()
    .map(([k, v]) => `${k} ${v}`)
    .join(', ')
  const injected = [...totals.faults.values()].reduce((a, b) => a + b, 0)
  console.log(
    [
      `dyeing run: ${totals.schedules} seeded schedules, ${totals.finished} finished, ${totals.pausedWithNotice} ended paused with a notice`,
      `faults injected: ${injected} (${faults})`,
      `user actions: ${[...totals.actions].map(([k, v]) => `${k} ${v}`).join(', ')}`,
      `violations: ${totals.violations.length}`,
      ...totals.violations.slice(0, 20),
    ].join('\n'),
  )
})

describe('the dyeing run under random faults', () => {
  it(`holds its promises at the machine over ${SCHEDULES} seeded schedules`, async () => {
    const first = Number(process.env.FIRST_SCHEDULE) || 1
    for (let seed = first; seed < first + SCHEDULES; seed++) {
      totals.violations.push(...(await schedule(seed)))
      totals.schedules++
    }
    expect(totals.violations).toEqual([])
  }, 600_000)
})
