import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StandIns } from '../server'
import { MACHINE_DISPENSED, MACHINE_ONLINE, MACHINE_STOPPED } from './contract'
import { GRAMS_PER_SECOND, qrLabel } from './machine'
import { DEMO_QR_TEXT } from '../fixtures/devices'
import { standInSecrets } from '../secrets'
import { settings } from '../../src/app/settings'

/**
 * Four visible characters, backslash r backslash n, not a carriage return and line feed; the
 * machine strips this same text.
 */
const T = '\\r\\n'
/** Milliseconds the machine takes to pour `tenths` tenths of a gram. */
const pourMs = (tenths: number) => (tenths * 100) / GRAMS_PER_SECOND
// Has to come before setup(): the machine reads both setTimeout and Date.now() to work out how
// much has poured.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function setup() {
  const s = new StandIns()
  const demo = s.deviceDb.devices.find((d) => d.devices_code === 'KVT2026000001')!
  const m = s.machines.byCode('KVT2026000001')!
  const events: [string, unknown][] = []
  for (const e of [MACHINE_DISPENSED, MACHINE_STOPPED, MACHINE_ONLINE]) s.bus.on(e, (p) => events.push([e, p]))
  const publish = (payload: string, topic = demo.Topic_ID) =>
    s
      .handle('device', {
        method: 'POST',
        path: 'api/emqx/publish',
        query: {},
        headers: {},
        form: { topic, clientid: demo.clientid, payload },
        json: undefined,
        files: [],
      })
      .then((r) => JSON.parse(String(r.body)))
  // Hands the bytes directly to the machine, so no link, connection or range check takes part.
  const ble = (text: string) => m.writeBle([...text].map((c) => c.charCodeAt(0)))
  return { s, demo, m, events, publish, ble }
}

describe('simulated machine', () => {
  it('prints the demo label', () => {
    expect(qrLabel('KVT2026000001')).toBe(DEMO_QR_TEXT)
  })

  it('the relay answers 16 until provisioning brings the machine online', async () => {
    const { demo, events, publish, ble } = setup()
    expect(await publish(`AT-CLUR=0,50${T}`)).toEqual({ reason_code: 16, message: expect.any(String) })
    // Sent first because "AT-WIFI" does nothing until a backend address is stored. The missing
    // terminator is accepted as well.
    ble('AT-DN=http://h/device')
    ble(`AT-WIFI=KVT2026000001,wrong,Salon,pw${T}`)
    // Twice the joining time, so a join wrongly started by the bad password would show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(demo.states).toBe(0)
    ble(`AT-WIFI=KVT2026000001,${standInSecrets.devicePassword},Salon,pw${T}`)
    await vi.advanceTimersByTimeAsync(1000)
    expect(demo.states).toBe(1)
    expect(events).toEqual([[MACHINE_ONLINE, { devices_code: 'KVT2026000001', clientid: 'kvt-000001', topic: 'kvt/000001' }]])
    expect(await publish(`AT-OK${T}`)).toEqual({ reason_code: 0, message: 'success' })
    expect(await publish(`AT-OK${T}`, 'kvt/none')).toMatchObject({ reason_code: 16 })
    // Factory reset sets the record offline, so the relay finds no listener on the same topic
    // afterwards.
    ble(`AT-DEBUG=7${T}`)
    expect(await publish(`AT-OK${T}`)).toMatchObject({ reason_code: 16 })
  })

  it(`dispenses at ${GRAMS_PER_SECOND} g per second in order, lowers the silo, and AT-OK drops the rest`, async () => {
    const { demo, events, publish } = setup()
    // Skips provisioning: the machine reads its online state from the record each time it is
    // asked.
    demo.states = 1
    await publish(`AT-CLUR=14,12.5${T}`)
    await publish(`AT-CLUR=15,50${T}`)
    await publish(`AT-CLUR=0,50${T}`)
    // 12.5 tenths are 1.25 g, 125 ms at 10 g per second; at 124 ms nothing may be reported yet.
    await vi.advanceTimersByTimeAsync(pourMs(12.5) - 1)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events[0]).toEqual([MACHINE_DISPENSED, { topic: 'kvt/000001', clientid: 'kvt-000001', channel: 14, tenths: 12.5 }])
    // Counted in hundredths of a gram: 80000 - 125 = 79875, stored as the text "798.75".
    expect(demo.coloro).toBe('798.75')
    await vi.advanceTimersByTimeAsync(pourMs(50))
    expect(events[1][1]).toMatchObject({ channel: 15, tenths: 50 })
    expect(demo.colorr).toBe('795')
    // Channel 0 began the moment channel 15 ended, so it is stopped with nothing out and its silo
    // stays at 800.
    await publish(`AT-OK${T}`)
    await vi.advanceTimersByTimeAsync(2 * pourMs(50))
    expect(events.map((e) => e[0])).toEqual([MACHINE_DISPENSED, MACHINE_DISPENSED, MACHINE_STOPPED])
    expect(demo.colora).toBe('800')
  })

  it('AT-OK in the middle of a dispense reports and keeps what came out', async () => {
    const { demo, m, events, publish } = setup()
    demo.states = 1
    await publish(`AT-CLUR=3,100${T}`)
    await vi.advanceTimersByTimeAsync(pourMs(50))
    await publish(`AT-OK${T}`)
    // Stopped after 500 of 1000 ms, so 100 * 500 / 1000 = 50 tenths are out, and the 5 g leave the
    // silo at 795.
    expect(events).toEqual([[MACHINE_STOPPED, { topic: 'kvt/000001', clientid: 'kvt-000001', channel: 3, tenths: 50 }]])
    expect(m.dispensedTenths[3]).toBe(50)
    expect(demo.colord).toBe('795')
    expect(m.dispensing).toBe(false)
  })

  it('pours over time: the ledger grows as it pours and logs each dispense with its times', async () => {
    const { demo, m, publish } = setup()
    demo.states = 1
    const t0 = Date.now()
    await publish(`AT-CLUR=2,100${T}`)
    await vi.advanceTimersByTimeAsync(pourMs(30))
    expect(m.dispensedTenths[2]).toBe(30)
    // The window covers 200 of the 300 ms poured so far, so it gets 30 * 200 / 300 = 20 tenths.
    expect(m.pouredWithin(t0 + pourMs(10), t0 + pourMs(30))).toBe(20)
    await vi.advanceTimersByTimeAsync(pourMs(70))
    expect(m.dispensedTenths[2]).toBe(100)
    expect(m.pours).toEqual([{ channel: 2, asked: 100, tenths: 100, start: t0, end: t0 + pourMs(100), ended: 'done' }])
    expect(m.received.map((r) => r.at)).toEqual([t0])
  })

  it('a stop of its own keeps what came out, reports it as a stop and drops the commands it held', async () => {
    const { demo, m, events, publish } = setup()
    demo.states = 1
    await publish(`AT-CLUR=3,100${T}`)
    await publish(`AT-CLUR=4,50${T}`)
    await vi.advanceTimersByTimeAsync(pourMs(20))
    expect(m.selfPause()).toBe(true)
    // Waits 1500 ms, more than the 800 ms left on channel 3 plus 500 ms for channel 4, so a
    // command that survived the stop would show.
    await vi.advanceTimersByTimeAsync(pourMs(150))
    expect(events).toEqual([[MACHINE_STOPPED, { topic: 'kvt/000001', clientid: 'kvt-000001', channel: 3, tenths: 20 }]])
    expect(m.dispensedTenths.slice(3, 5)).toEqual([20, 0])
    // The bus event looks the same as for "AT-OK"; only the ledger tells a stop of its own apart.
    expect(m.pours.map((p) => p.ended)).toEqual(['self'])
    expect(m.selfPause()).toBe(false)
  })

  it('pours the largest paste a step sends in less time than the run waits before taking it for a stall', () => {
    // Grams over grams per second gives seconds, hence the 1000: a 60 g step would take 6000 ms.
    // Changing either setting or the pump speed can break this bound.
    expect((settings.max_dispense_grams / GRAMS_PER_SECOND) * 1000).toBeLessThan(settings.run_stall_ms)
  })
})
