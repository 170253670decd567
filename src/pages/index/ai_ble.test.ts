/*
 * Walks the numbered Bluetooth steps of the test screen, partly against the simulated machine and
 * partly against mocked adapter calls. The mocks supply what the simulation does not offer on
 * demand: device reports at a chosen moment, lists of a known length, and answers that arrive
 * late. Fake timers step the one-second delay before characteristics are read and the one-second
 * read interval. Toasts, kept ids and recorded writes show the outcome of each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type { SimBle } from '../../platform/sim/ble'
import type { BleCharacteristic, BleDevice } from '../../platform/types'
import { settings } from '../../app/settings'
import { MODBUS_SERVICE, MODBUS_WRITE, modbusOf } from '../../../sim/machine/modbusFace'
import type BlePresetTest from './ai_ble'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Another screen is opened beneath first, so that going back later has somewhere to land and
 * really closes this one.
 */
async function open() {
  const app = await testApp({ system: { platform: 'android' } })
  await app.open('/pages/index/ai_bluecs')
  const page = await app.open<BlePresetTest>('/pages/index/ai_ble')
  const ble = app.platform.ble as SimBle
  const toasts = () => app.ui.toasts.map((t) => [t.title, t.icon])
  return { app, page, ble, toasts }
}

/** Linked to the preset machine, services and characteristics taken. */
async function ready() {
  // Order matters: the adapter is opened, then the link made, then services read, since each step
  // needs the one before. Linking goes straight through the simulator, so the page keeps its
  // preset id and shows no connection toast. The final 1000 ms let the delayed characteristics
  // read run.
  const o = await open()
  await o.page.init()
  await o.ble.connect(o.page.data.deviceId)
  await o.page.getServices()
  o.page.getCharacteristics()
  await o.app.tick(1000)
  return o
}

/**
 * Ids count from 1, so the last of n services is u followed by n, which makes "takes the last"
 * easy to read in the checks.
 */
const services = (n: number) => Array.from({ length: n }, (_, i) => ({ uuid: `u${i + 1}`, isPrimary: true }))
const chars = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ uuid: `c${i + 1}`, properties: { read: true, write: true, notify: true, indicate: false } }))

describe('second Bluetooth test screen', () => {
  it('starts on the preset test device', async () => {
    const { page } = await open()
    expect(page.data.deviceId).toBe(settings.ble_test_device)
    expect(page.data.deviceId).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/)
  })

  it('searching before the adapter is open asks to check Bluetooth', async () => {
    const { app, page, toasts } = await open()
    // init is left out on purpose: no available adapter state is found, so the search stops at the
    // notice, before registering a listener or starting discovery.
    await page.search()
    await app.tick(1000)
    expect(toasts()).toEqual([['查看手机蓝牙是否打开', 'none']])
    expect(page.data.devices).toEqual([])
  })

  it('lists the first device of every report, and a second search starts an empty list', async () => {
    const { app, page, ble } = await open()
    await page.init()
    let report!: (d: BleDevice[]) => void
    // The real method is bound before the spy replaces it. The mock still registers with the
    // simulator, but with an empty callback, so the list receives just the reports this test sends
    // through the captured one.
    const real = ble.onDeviceFound.bind(ble)
    vi.spyOn(ble, 'onDeviceFound').mockImplementation((cb) => {
      report = cb
      return real(() => {})
    })
    await page.search()
    // A and B arrive in one report and B is dropped, because the page takes the first entry. The
    // next report repeats A, which is kept, giving A, A.
    report([
      { deviceId: 'A', name: '' },
      { deviceId: 'B', name: 'b' },
    ])
    report([{ deviceId: 'A', name: '' }])
    expect(page.data.devices.map((d) => d.deviceId)).toEqual(['A', 'A'])
    // Each search empties the list yet reuses the registered listener; a second registration would
    // list every device twice.
    await page.search()
    await page.search()
    expect(page.data.devices).toEqual([])
    report([{ deviceId: 'C', name: 'c' }])
    expect(page.data.devices.map((d) => d.deviceId)).toEqual(['C'])
    expect(ble.onDeviceFound).toHaveBeenCalledTimes(1)
    expect((await ble.getAdapterState()).discovering).toBe(true)
    await app.settle()
  })

  it('a tapped device replaces the preset and is linked; a refused one fails', async () => {
    const { app, page, toasts } = await open()
    await page.init()
    await page.search()
    await app.tick(1000)
    // A bystander device that refuses the link. Its id is still taken over by the page, so a
    // failed attempt also changes the target of the later steps.
    const band = { deviceId: app.standIns.machines.bystanders[1].deviceId, name: 'Mi Smart Band 7' }
    await page.connect(band)
    expect(page.data.deviceId).toBe(band.deviceId)
    expect(toasts().at(-1)).toEqual(['连接失败', 'error'])
    await page.connect(page.data.devices.find((d) => d.name === 'AI-KVT')!)
    expect(page.data.deviceId).toBe(settings.ble_test_device)
    expect(toasts().at(-1)).toEqual(['连接成功', 'success'])
  })

  it('takes the third of three services and the fourth of four characteristics', async () => {
    const { app, page, ble, toasts } = await open()
    vi.spyOn(ble, 'getServices').mockResolvedValue(services(3))
    const read = vi.spyOn(ble, 'getCharacteristics').mockResolvedValue(chars(4))
    await page.getServices()
    expect(page.data.serviceId).toBe('u3')
    // The second tap finds the timer pending and is ignored, so one read follows, exactly 1000 ms
    // after the first tap.
    page.getCharacteristics()
    page.getCharacteristics()
    await app.tick(999)
    expect(read).not.toHaveBeenCalled()
    await app.tick(1)
    expect(read).toHaveBeenCalledTimes(1)
    expect(read).toHaveBeenCalledWith(settings.ble_test_device, 'u3')
    expect(page.data.characteristicId).toBe('c4')
    expect(toasts()).toEqual([
      ['获取服务成功', 'success'],
      ['获取特征值成功', 'success'],
    ])
  })

  it.each([
    ['not linked', null],
    ['an empty list', [] as never[]],
  ])('services read with %s fail and keep no service', async (_, list) => {
    const { page, ble, toasts } = await open()
    // An empty array is truthy, so the mock is installed for it; the null case runs the
    // simulator's own call on a device that was not linked. Both leave no last service to take.
    if (list) vi.spyOn(ble, 'getServices').mockResolvedValue(list)
    await page.getServices()
    expect(toasts()).toEqual([['获取服务失败', 'error']])
    expect(page.data.serviceId).toBe('')
  })

  it("against the machine: the last service is the controller's, whose write characteristic takes the bare AT-OK and ignores it", async () => {
    const { app, page, ble, toasts } = await ready()
    // Compared in lower case, so the check does not depend on how the simulator writes its ids.
    expect(page.data.serviceId.toLowerCase()).toBe(MODBUS_SERVICE)
    expect(page.data.characteristicId.toLowerCase()).toBe(MODBUS_WRITE)
    // The chosen characteristic refuses notifications, so the step ends at the error toast and
    // starts neither listener nor read timer.
    await page.listen()
    expect(toasts().at(-1)).toEqual(['监听失败', 'error'])
    await page.send()
    // The ASCII codes of A, T, -, O and K, with no line ending after them.
    expect(ble.written.map((w) => w.bytes)).toEqual([[0x41, 0x54, 0x2d, 0x4f, 0x4b]])
    expect(toasts().at(-1)).toEqual(['write指令发送成功', 'success'])
    const machine = app.standIns.machines.byCode('KVT2026000001')!
    // The bytes do reach the machine, as its Modbus log shows, but they are not taken as a command
    // and get a null answer.
    expect(machine.received.map((r) => r.command)).not.toContain('AT-OK')
    expect(modbusOf(machine).log.at(-1)).toEqual({ request: [0x41, 0x54, 0x2d, 0x4f, 0x4b], answer: null })
    await page.read()
    expect(toasts().at(-1)).toEqual(['read指令发送失败', 'error'])
    ble.failWrites = true
    await page.send()
    expect(toasts().at(-1)).toEqual(['write指令发送失败', 'error'])
  })

  it('listening shows 4F 4B as OK and 4f4b, reads every second until the link drops, and one timer after a second listen', async () => {
    const { app, page, ble, toasts } = await ready()
    let handler!: (e: { value: ArrayBuffer }) => void
    // Stubbed to succeed, because the machine's last characteristic would refuse notifications and
    // the read timer would not start.
    vi.spyOn(ble, 'notify').mockResolvedValue()
    // Keeps the callback of the latest registration, so after two listens the handler is the one
    // now in force.
    vi.spyOn(ble, 'onValueChange').mockImplementation((cb) => {
      handler = cb as never
      return () => {}
    })
    const reads = vi.spyOn(ble, 'read').mockResolvedValue()
    // The second listen clears the first interval before starting its own. With both running, the
    // 3000 ms below would count six reads instead of three.
    await page.listen()
    await page.listen()
    expect(toasts().at(-1)).toEqual(['已开启监听', 'success'])
    // 0x4f is O and 0x4b is K; the same two bytes fill the text and the hex field.
    handler({ value: new Uint8Array([0x4f, 0x4b]).buffer })
    expect([page.data.notifyText, page.data.notifyHex]).toEqual(['OK', '4f4b'])
    await app.tick(3000)
    expect(reads).toHaveBeenCalledTimes(3)
    // The drop is noticed by the listener that the services step registered in ready(). It stops
    // the interval, so the count stays at 3 for another 3000 ms.
    await ble.disconnect(page.data.deviceId)
    expect(toasts().at(-1)).toEqual(['蓝牙连接已断开', 'none'])
    await app.tick(3000)
    expect(reads).toHaveBeenCalledTimes(3)
  })

  it('closing the screen ends the read timer', async () => {
    const { app, page, ble } = await ready()
    vi.spyOn(ble, 'notify').mockResolvedValue()
    const reads = vi.spyOn(ble, 'read').mockResolvedValue()
    await page.listen()
    // Closed before the first second has passed, so not even one read is due; onUnload clears the
    // interval.
    await app.back()
    await app.tick(5000)
    expect(reads).not.toHaveBeenCalled()
  })

  it('a characteristics answer for a service that was replaced meanwhile changes nothing', async () => {
    const { app, page, ble } = await open()
    // The first services read yields u2 as the last id and the second u3, so the service changes
    // between the two taps.
    vi.spyOn(ble, 'getServices').mockResolvedValueOnce(services(2)).mockResolvedValueOnce(services(3))
    let release!: (c: BleCharacteristic[]) => void
    vi.spyOn(ble, 'getCharacteristics').mockImplementationOnce(
      () =>
        new Promise((r) => {
          // Holds the characteristics answer back until the test calls release, which places it
          // after the service was replaced.
          release = r
        }),
    )
    await page.getServices()
    page.getCharacteristics()
    await app.tick(1000)
    await page.getServices()
    // This answer belongs to u2 while the page now holds u3, so it is dropped: c2 is not stored
    // and the id stays empty.
    release(chars(2))
    await app.settle()
    expect(page.data.serviceId).toBe('u3')
    expect(page.data.characteristicId).toBe('')
  })
})
