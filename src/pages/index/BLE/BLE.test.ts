/*
 * These tests drive the Modbus settings page through its own methods and check the frames that
 * reach the simulated Bluetooth adapter, the page's data and the notices. Most of them start from
 * a helper that searches, connects and waits for the service lookup, because a write needs the
 * device, service and characteristic ids stored on the way. Time is faked, so delays pass only
 * when a test ticks the app. One case uses the demo machine instead of the hand-made link and also
 * checks registers and answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../../testing/testApp'
import { createSimBle, type SimBle, type SimMachineLink } from '../../../platform/sim/ble'
import type ModbusSettings from './BLE'
import { MODBUS_SERVICE, REGISTERS, modbusOf } from '../../../../sim/machine/modbusFace'
import { crc16Modbus } from '../../../machine/modbus'

/**
 * Modbus RTU sends the checksum low byte first, so a CRC of 0x1234 becomes "3412".
 */
const crcHex = (b: number[]) => {
  const c = crc16Modbus(b)
  return [c & 0xff, c >> 8].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join('')
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The page picks characteristics by position and never looks at these properties: the first one
 * listed notifies, the second takes writes.
 */
const RW = { read: false, write: true, notify: false, indicate: false }
const NT = { read: false, write: false, notify: true, indicate: false }
/** A controller whose second service is the Modbus serial port. */
function controllerLink(write: SimMachineLink['write'] = async () => {}): SimMachineLink {
  return {
    // The device with the empty name is dropped by the page's filter, which leaves M1 as the first
    // row of the list.
    scan: async () => [
      { deviceId: 'M1', name: 'MB-CTRL', RSSI: -40 },
      { deviceId: 'X', name: '', RSSI: -80 },
    ],
    label: async () => '',
    connect: async () => {},
    disconnect: async () => {},
    // With the generic service set aside only one remains, so controllerService falls back to the
    // second entry of the full list, fff0.
    gatt: async () => [
      { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [] },
      {
        uuid: '0000fff0-0000-1000-8000-00805f9b34fb',
        characteristics: [
          { uuid: 'fff1', properties: NT },
          { uuid: 'fff2', properties: RW },
        ],
      },
    ],
    write,
    onNotify: () => () => {},
  }
}

async function screen(o: { controller?: boolean; write?: SimMachineLink['write'] } = {}) {
  const sys = () => ({ platform: 'android' as const, windowWidth: 390, windowHeight: 844, statusBarHeight: 28 })
  const ble = o.controller ? createSimBle(controllerLink(o.write), sys, { bluetooth: true, location: true, wifi: true }) : undefined
  const app = await testApp({ system: { platform: 'android' }, devices: ble ? { ble } : {} })
  const page = await app.open<ModbusSettings>('/pages/index/BLE/BLE')
  const sim = app.platform.ble as SimBle
  // Read anew at each call, so a test can compare the frames before and after a tick.
  const frames = () => sim.written.map((w) => Buffer.from(w.bytes).toString('hex').toUpperCase())
  const toasts = () => app.ui.toasts.map((t) => t.title)
  return { app, page, sim, frames, toasts }
}

async function linked(write?: SimMachineLink['write']) {
  const s = await screen({ controller: true, write })
  await s.page.player()
  // 500 ms until the search starts, then 2000 ms until the found devices are read; before that the
  // list is empty and there is no row to connect.
  await s.app.tick(500 + 2000)
  await s.page.connect(s.page.data.dataList[0])
  // connect does not wait for the service lookup it starts, so the ids used by a write are
  // complete only after this.
  await s.app.settle()
  return s
}

describe('Modbus settings', () => {
  it('searches, lists named devices, links to the second service', async () => {
    const { page, app, toasts } = await linked()
    expect(page.data).toMatchObject({
      deviceId: 'M1',
      serviceUuid: '0000FFF0-0000-1000-8000-00805F9B34FB',
      eigenvalues: 'FFF1',
      eigenvalue: 'FFF2',
    })
    expect(toasts()).toEqual(['初始化成功', '蓝牙连接成功', '蓝牙服务获取成功！'])
    expect(app.ui.events.some((e) => e.kind === 'loading' && e.title === '正在搜索设备')).toBe(true)
  })

  it('a stirring button writes ON then OFF 100 ms later; a double tap sends no second pulse', async () => {
    const { page, app, frames, toasts } = await linked()
    page.start_Stirring()
    page.start_Stirring()
    await app.settle()
    // The second tap falls while the first pulse still holds the page's write guard, so it adds no
    // frame.
    expect(frames()).toEqual(['010500 70FF008DE1'.replace(' ', '')])
    await app.tick(100)
    expect(frames()).toEqual(['01050070FF008DE1', '010500700000CC11'])
    page.stop_Stirring()
    await app.tick(100)
    expect(frames().slice(2)).toEqual(['01050071FF00DC21', '0105007100009DD1'])
    // Two pulses of two writes each, and every write gives its own notice.
    expect(toasts().filter((t) => t === '写入指令发送成功')).toHaveLength(4)
  })

  it.each([
    ['answered', false, '写入指令发送成功'],
    ['failed', true, 'write指令发送失败'],
  ])('a slow ON write (%s) holds the OFF frame until it has ended: one write at a time', async (_, fails, notice) => {
    // Byte 4 is the high byte of the coil value: FF in an ON frame, 00 in an OFF frame. Only ON is
    // slowed to 300 ms.
    const slowOn = (_d: string, _s: string, _c: string, bytes: number[]) =>
      bytes[4] === 0xff ? new Promise<void>((ok, no) => setTimeout(() => (fails ? no(new Error('busy')) : ok()), 300)) : Promise.resolve()
    const { page, app, frames, toasts } = await linked(slowOn)
    page.start_Stirring()
    // The 100 ms pulse delay is long over here, yet OFF still waits for the pending ON write.
    await app.tick(299)
    expect(frames()).toEqual(['01050070FF008DE1'])
    await app.tick(1)
    expect(frames()).toEqual(['01050070FF008DE1', '010500700000CC11'])
    // A failed ON write resolves to false instead of throwing, so OFF is sent in both cases.
    expect(toasts().slice(-2)).toEqual([notice, '写入指令发送成功'])
  })

  it.each([
    [
      'set_error_num 1',
      (p: ModbusSettings) => {
        // The other field holds a decoy 9. 1.1 is 3F8CCCCD as a 32-bit float and travels low word
        // first: CCCD, then 3F8C.
        p.data.error_num1 = '1.1'
        p.data.error_num2 = '9'
        p.set_error_num(1)
      },
      '0110A0A4000204CCCD3F8CBED9',
    ],
    [
      'set_error_num 2',
      (p: ModbusSettings) => {
        p.data.error_num1 = '9'
        p.data.error_num2 = '1.5'
        p.set_error_num(2)
      },
      '0110A0A600020400003FC0905A',
    ],
    [
      'set_scales_time',
      (p: ModbusSettings) => {
        // The value expected is 001C, 28: 0.29 * 100 is 28.999999999999996 in floating point and
        // the fraction is dropped.
        p.data.scales_stable_schedule = '0.29'
        p.set_scales_time()
      },
      '0106A083001C5BEB',
    ],
    [
      'set_pump_num',
      (p: ModbusSettings) => {
        p.data.pump_num = '20'
        p.set_pump_num()
      },
      '0106A0840014EBEC',
    ],
  ])('%s writes its frame and keeps it as the last one', async (_, tap, want) => {
    const { page, app, frames } = await linked()
    tap(page)
    await app.settle()
    expect(frames()).toEqual([want])
    expect(page.data.post_msg).toBe(want)
    expect(page.data.buffer).toHaveLength(want.length / 2)
  })

  it.each([
    [
      'scales',
      (p: ModbusSettings) => {
        // The limit is 655.35 because the register holds hundredths in 16 bits, at most 65535.
        p.data.scales_stable_schedule = '700'
        p.set_scales_time()
      },
    ],
    [
      'pump',
      (p: ModbusSettings) => {
        p.data.pump_num = '300'
        p.set_pump_num()
      },
    ],
  ])('an out-of-range %s value is refused, nothing written', async (_, tap) => {
    const { page, app, frames, toasts } = await linked()
    tap(page)
    await app.settle()
    expect(frames()).toEqual([])
    expect(toasts().at(-1)).toMatch(/范围/)
  })

  it('without a link every button ends in the failure notice, never the success one', async () => {
    const { page, app, toasts } = await screen()
    page.set_pump_num()
    // The failed write must end first, or the guard would ignore the stirring tap. The three
    // notices are one for the pump and two for ON and OFF.
    await app.settle()
    page.start_Stirring()
    await app.tick(100)
    expect(toasts()).toEqual(['write指令发送失败', 'write指令发送失败', 'write指令发送失败'])
    expect(app.ui.toasts.every((t) => t.icon === 'error')).toBe(true)
  })

  it.each(['android', 'ios'] as const)("on %s the demo machine's controller takes every setting and answers each frame", async (os) => {
    const app = await testApp({ system: { platform: os } })
    const page = await app.open<ModbusSettings>('/pages/index/BLE/BLE')
    const answers: string[] = []
    app.platform.ble.onValueChange((e) => answers.push(Buffer.from(new Uint8Array(e.value)).toString('hex').toUpperCase()))
    await page.player()
    await app.tick(2500)
    const machine = app.standIns.machines.byCode('KVT2026000001')!
    await page.connect(page.data.dataList.find((d) => d.deviceId === machine.deviceId)!)
    await app.settle()
    expect(page.data.serviceUuid.toLowerCase()).toBe(MODBUS_SERVICE)
    Object.assign(page.data, { error_num1: '1.1', error_num2: '1.5', scales_stable_schedule: '2.5', pump_num: '6' })
    for (const tap of [
      () => page.set_error_num(1),
      () => page.set_error_num(2),
      () => page.set_scales_time(),
      () => page.set_pump_num(),
      () => page.start_Stirring(),
    ]) {
      tap()
      // Longer than the 100 ms pulse, so the guard is free again before the next tap.
      await app.tick(200)
    }
    const c = modbusOf(machine)
    // 1.1 has no exact 32-bit form, so it is compared closely; 1.5 has one and must match exactly.
    expect(c.float(REGISTERS.errorUpper)).toBeCloseTo(1.1, 6)
    expect(c.float(REGISTERS.errorLower)).toBe(1.5)
    expect(c.registers.get(REGISTERS.scalesTime)).toBe(250)
    expect(c.registers.get(REGISTERS.pumps)).toBe(6)
    // Still stirring although the OFF frame has gone out: it only releases the start button, and
    // stopping takes a pulse on the other coil.
    expect(c.stirring).toBe(true)
    page.stop_Stirring()
    await app.tick(200)
    expect(c.stirring).toBe(false)
    // each request answered: writes of registers with address and count, coils and single registers echoed
    expect(c.log.map((l) => l.answer !== null)).toEqual(Array(8).fill(true))
    expect(answers.slice(0, 2)).toEqual([
      '0110A0A40002' + crcHex([0x01, 0x10, 0xa0, 0xa4, 0x00, 0x02]),
      '0110A0A60002' + crcHex([0x01, 0x10, 0xa0, 0xa6, 0x00, 0x02]),
    ])
    // Four settings with one frame each, plus two pulses of two.
    expect(answers).toHaveLength(8)
    expect(app.ui.toasts.filter((t) => t.title === 'write指令发送失败')).toEqual([])
  })

  it('a closed adapter shows its notice and searches nothing', async () => {
    const { page, app, toasts } = await screen()
    vi.spyOn(app.platform.ble, 'openAdapter').mockRejectedValue(new Error('openBluetoothAdapter:fail not available'))
    await page.player()
    // Long enough for a search to have started and filled the list, had the refused adapter not
    // ended player early.
    await app.tick(2500)
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请打开您的手机蓝牙', 'none']])
    expect(page.data.dataList).toEqual([])
    expect(toasts()).not.toContain('初始化成功')
  })
})
