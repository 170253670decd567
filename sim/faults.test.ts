import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StandIns } from './server'
import { Faults, POLL_FAULTS, RELAY_FAULTS, type FaultKind, type FaultPlan } from './faults'
import { dyeState } from './device/dye'
import { GRAMS_PER_SECOND } from './machine/machine'

/**
 * Four literal characters, backslash r backslash n, not a carriage return and line feed.
 */
const T = '\\r\\n'
const USER = '13800000000'
/** Milliseconds the machine takes to pour `tenths` tenths of a gram. */
const pourMs = (tenths: number) => (tenths * 100) / GRAMS_PER_SECOND
beforeEach(() => {
  // Must precede `world`, since send times, delays and pours are all measured on this clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A world whose faults come as scripted: each request draws from `draws`
 * (below the rate: a fault, then which one), then 0.99 (none) when they run out.
 */
function world(draws: number[], plan: Partial<FaultPlan> = {}) {
  const s = new StandIns()
  const dev = s.deviceDb.devices[0]
  // The same openid owns the device, the job and the polls; the lag lookup finds the job by it.
  dev.user_openid = USER
  dev.states = 1
  const machine = s.machines.all().find((m) => m.record === dev)!
  const job = dyeState(s.deviceDb)!.register(USER, 12, { colora: 10, colorb: 4 }, 2)
  // Wraps the handlers already registered, so requests sent before this line would meet no fault.
  const faults = new Faults(s, () => draws.shift() ?? 0.99, { pollRate: 0.5, relayRate: 0.5, maxDelayMs: 1000, ...plan })
  const post = (path: string, form: Record<string, string>) =>
    s.handle('device', { method: 'POST', path, query: {}, headers: {}, form, json: undefined, files: [] })
  let answered: unknown = 'pending'
  const publish = (payload: string) => {
    // Reset on each publish, and the promise is not returned: a held reply settles only once the
    // test advances the clock.
    answered = 'pending'
    void post('api/emqx/publish', { topic: dev.Topic_ID, clientid: dev.clientid, payload }).then(
      (r) => (answered = JSON.parse(String(r.body))),
    )
  }
  const poll = () =>
    post('index/admin/get_Begin_Color', { openid: USER, pro_id: '12', isFinish: '0' }).then((r) => JSON.parse(String(r.body)))
  // `answered` is a function because the variable changes after this return.
  return { s, machine, job, faults, publish, poll, answered: () => answered }
}
/** The draw that picks `kind` from its list. */
const choose = (list: readonly FaultKind[], kind: FaultKind) => (list.indexOf(kind) + 0.5) / list.length

describe('relay faults', () => {
  it('a dispense held past the time-out reaches the machine then: logged as a limit, its late reply as none', async () => {
    const { machine, faults, publish, answered } = world([0.1, choose(RELAY_FAULTS, 'relay-late-before')])
    publish(`AT-CLUR=0,100${T}`)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(machine.received).toEqual([])
    // The delay is 60000 + 1 + floor(0.99 * 15000) = 74851 ms, inside the 75999 ms advanced by
    // now.
    await vi.advanceTimersByTimeAsync(16_000)
    expect(machine.received.map((r) => r.command)).toEqual([`AT-CLUR=0,100${T}`])
    // This caller has no time-out of its own, so it still sees the success that the log counts as
    // never replied.
    expect(answered()).toEqual({ reason_code: 0, message: 'success' })
    expect(faults.relayLog[0]).toMatchObject({ fault: 'relay-late-before', repliedAt: null, accepted: false })
    expect(faults.limits.map((l) => l.what)).toEqual(['a dispense delivered after the time-out'])
  })

  it('a stop answered at once reaches the machine a second time up to 15 s later', async () => {
    const { machine, faults, publish } = world([0.1, choose(RELAY_FAULTS, 'relay-late-stop'), 0.6])
    publish(`AT-OK${T}`)
    await vi.advanceTimersByTimeAsync(15_000)
    // The draw 0.6 gives 1 + floor(0.6 * 15000) = 9001 ms for the repeat.
    expect(machine.received.map((r) => r.at - machine.received[0].at)).toEqual([0, 9001])
    expect(faults.relayLog[0]).toMatchObject({ accepted: true, fault: 'relay-late-stop' })
  })

  it.each([
    [135, 'Not authorized'],
    [16, 'No matching subscribers'],
  ])('a refusal %j is logged as not accepted, and nothing reaches the machine', async (code, message) => {
    // The last draw picks among eight refusal codes: 0.4 lands on index 3, the number 135, and 0
    // on index 0, 16.
    const { machine, faults, publish, answered } = world([0.1, choose(RELAY_FAULTS, 'relay-refused'), code === 135 ? 0.4 : 0])
    publish(`AT-CLUR=0,100${T}`)
    await vi.advanceTimersByTimeAsync(0)
    expect(answered()).toEqual({ reason_code: code, message })
    expect(machine.received).toEqual([])
    expect(faults.relayLog[0]).toMatchObject({ accepted: false, deliveredAt: null })
  })
})

describe('poll faults', () => {
  it("a lagging backend's datas are what the machine had reported that long before", async () => {
    const { publish, poll } = world([], { datasLagMs: 2000 })
    publish(`AT-CLUR=0,100${T}`)
    await vi.advanceTimersByTimeAsync(pourMs(100))
    expect((await poll()).datas).toEqual({})
    await vi.advanceTimersByTimeAsync(1999)
    expect((await poll()).datas).toEqual({})
    // The lag bound is inclusive: a report exactly 2000 ms old counts.
    await vi.advanceTimersByTimeAsync(1)
    expect((await poll()).datas).toEqual({ colora: 10 })
  })

  it('a body from before the last stop is replayed after it', async () => {
    // Three 0.99 draws let the dispense, first poll and stop through; the second poll takes the
    // fault, and the final 0 picks the oldest kept body.
    const { publish, poll } = world([0.99, 0.99, 0.99, 0.1, choose(POLL_FAULTS, 'poll-before-stop'), 0])
    publish(`AT-CLUR=0,100${T}`)
    await vi.advanceTimersByTimeAsync(0)
    const before = await poll()
    await vi.advanceTimersByTimeAsync(pourMs(50))
    publish(`AT-OK${T}`)
    await vi.advanceTimersByTimeAsync(0)
    expect(await poll()).toEqual(before)
    expect((await poll()).datas).toEqual({ colora: 5 })
  })

  it('the machine stopping by itself mid-paste reports what came out', async () => {
    // After the clean relay draw, 0.05 is below the rate 0.1, and 0.5 stops the pour halfway: 50
    // of 100 tenths, or 5 grams.
    const { machine, faults, publish, poll } = world([0.99, 0.05, 0.5], { selfPauseRate: 0.1 })
    publish(`AT-CLUR=0,100${T}`)
    await vi.advanceTimersByTimeAsync(pourMs(100))
    expect(machine.pours.map((p) => [p.tenths, p.ended])).toEqual([[50, 'self']])
    expect(faults.counts.get('machine-self-pause')).toBe(1)
    expect((await poll()).datas).toEqual({ colora: 5 })
  })
})
