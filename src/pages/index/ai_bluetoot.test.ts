/*
 * Tests the Bluetooth debugger screen against a hand-made board instead of the stock simulated
 * machine. The board offers three devices and a small service table, and it never answers by
 * itself: a test pushes each notification through send. The helper screen opens the page on that
 * board, and listening carries it through search, link, service choice and notify, the order the
 * page's state requires. The tests then follow frames into the rows and the merged object, and
 * check that repeated taps and late replies have no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import { createSimBle, type NotifyEvent, type SimMachineLink } from '../../platform/sim/ble'
import type BleDebugger from './ai_bluetoot'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const SVC = '0000fff0-0000-1000-8000-00805f9b34fb'
const N = 'fff1'
const W = 'fff2'
/**
 * Turns spaced hex into numbers: "BB 01" gives [187, 1].
 */
const b = (s: string) => s.split(' ').map((x) => parseInt(x, 16))

/** A board answering in 0xBB/0xEE frames; the test pushes its notifications. */
function board() {
  let out: ((e: NotifyEvent) => void) | null = null
  const link: SimMachineLink = {
    scan: async () => [
      { deviceId: 'D1', name: 'BOARD', RSSI: -40 },
      { deviceId: 'D2', name: 'OTHER', RSSI: -60 },
      { deviceId: 'D3', name: '', RSSI: -80 },
    ],
    label: async () => '',
    connect: async () => {},
    disconnect: async () => {},
    gatt: async () => [
      {
        uuid: SVC,
        characteristics: [
          { uuid: N, properties: { read: true, write: false, notify: true, indicate: false } },
          { uuid: W, properties: { read: false, write: true, notify: false, indicate: false } },
        ],
      },
      { uuid: '0000fee0-0000-1000-8000-00805f9b34fb', characteristics: [] },
    ],
    // Accepts the bytes and sends nothing back, so rows come only from what a test pushes.
    write: async () => {},
    onNotify: (cb) => {
      // One slot is enough for the single subscriber; after unsubscribing, send quietly does
      // nothing.
      out = cb
      return () => {
        out = null
      }
    },
  }
  const sys = () => ({ platform: 'android' as const, windowWidth: 390, windowHeight: 844, statusBarHeight: 28 })
  const ble = createSimBle(link, sys, { bluetooth: true, location: true, wifi: true })
  // The device id is a parameter so that a test can push a frame as if from a device that is not
  // linked.
  const send = (deviceId: string, hex: string) => out?.({ deviceId, serviceId: SVC, characteristicId: N, value: b(hex) })
  return { ble, send }
}

async function screen() {
  const { ble, send } = board()
  // Opening the page runs onLoad, which opens the adapter, so the first toast is there before any
  // tap.
  const app = await testApp({ devices: { ble } })
  const page = await app.open<BleDebugger>('/pages/index/ai_bluetoot')
  const toasts = () => app.ui.toasts.map((t) => t.title)
  return { app, page, ble, send, toasts }
}

/** Search, link D1, read services, choose the first, listen to its notify characteristic. */
async function listening() {
  const s = await screen()
  await s.page.searchBlue()
  // The device list is filled by a 2000 ms timer; without this tick dataList[0] would be
  // undefined.
  await s.app.tick(2000)
  await s.page.connect(s.page.data.dataList[0])
  // The board's list is not empty, so the first attempt succeeds and no retry timer has to be
  // advanced.
  await s.page.getServices()
  await s.page.chooseService(s.page.data.service[0])
  await s.page.listen(s.page.data.characteristic[0])
  return s
}

describe('Bluetooth debugger', () => {
  it('opens the adapter, lists named devices, links and stops at the linked device', async () => {
    const { page, app, toasts } = await screen()
    await page.searchBlue()
    await app.tick(2000)
    expect(page.data.dataList.map((d) => d.name)).toEqual(['BOARD', 'OTHER'])
    await page.connect(page.data.dataList[0])
    expect(page.data.lanya?.deviceId).toBe('D1')
    expect(toasts()).toEqual(['初始化成功!', '连接成功!'])
  })

  it('a second link attempt asks to drop the first; confirm drops it, keeping the merged object', async () => {
    const { page, app, send, toasts } = await listening()
    // The check is the byte sum modulo 100 with its decimal digits written as hex: BB 01 23 A1 45
    // B2 add up to 631, so the byte is 31. Each value precedes its tag, giving a1 = 0123 and b2 =
    // 45.
    send('D1', 'BB 01 23 A1 45 B2 31 EE')
    const modal = vi.spyOn(app.ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    // Confirming only drops the old link; connect then returns, so D2 is not linked and lanya ends
    // up null.
    await page.connect(page.data.dataList[1])
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '提示!', content: '当前蓝牙已于id为D1的设备连接,是否断开连接' })
    expect(toasts().at(-1)).toBe('连接已断开!')
    expect(page.data).toMatchObject({ lanya: null, service: [], characteristic: [], serviceuuid: '', characteristicId: '', stringArr: [] })
    // dataObject is not among the fields reset on disconnect, so earlier values survive into the
    // next link.
    expect(page.data.dataObject).toEqual({ b2: '45', a1: '0123' })
  })

  // The second case cuts the frame after A1. The first half must be held back without adding a row
  // until the rest arrives.
  it.each([
    ['one notification', ['BB 01 23 A1 45 B2 31 EE']],
    ['two notifications', ['BB 01 23 A1', '45 B2 31 EE']],
  ])('a frame in %s adds one row with the merged object', async (_, parts) => {
    const { page, send } = await listening()
    for (const p of parts) send('D1', p)
    expect(page.data.stringArr).toEqual(['{"b2":"45","a1":"0123"}'])
  })

  it('a later value replaces the tag in place; a bad check or another device adds nothing', async () => {
    const { page, send } = await listening()
    send('D1', 'BB 01 23 A1 45 B2 31 EE')
    // The same frame with check 32 where the sum calls for 31, so it is dropped.
    send('D1', 'BB 01 23 A1 45 B2 32 EE')
    // A well-formed frame, since 187 + 7 + 213 = 407 gives 07; it is ignored purely because of its
    // device id.
    send('D2', 'BB 07 D5 07 EE')
    send('D1', 'BB 20 48 76 C1 02 EE')
    const f = [0xbb, 0x99, 0xa1]
    const sum = f.reduce((s, x) => s + x, 0) % 100
    send('D1', [...f, parseInt(String(sum).padStart(2, '0'), 16), 0xee].map((x) => x.toString(16)).join(' '))
    // Rows are compared as strings, so key order counts: b2 comes first because tags are merged
    // from the end of the frame, and a1 keeps its place when 99 replaces 0123.
    expect(page.data.stringArr).toEqual([
      '{"b2":"45","a1":"0123"}',
      '{"b2":"45","a1":"0123","c1":"204876"}',
      '{"b2":"45","a1":"99","c1":"204876"}',
    ])
  })

  it('listening or writing again keeps one listener: one row per frame', async () => {
    const { page, app, send, ble } = await listening()
    page.openWrite(page.data.characteristic[1])
    await page.write()
    // A successful write closes the pop-up and clears its characteristic, so it must be opened
    // again.
    page.openWrite(page.data.characteristic[1])
    await page.write()
    expect(ble.written.map((w) => w.bytes)).toEqual([b('BB 9A A9 0C EE'), b('BB 9A A9 0C EE')])
    expect(page.data).toMatchObject({ show: false, characteristicId1: '' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '指令写入成功', icon: 'none', duration: 2000 })
    send('D1', 'BB 07 D5 07 EE')
    // Listening and both writes each started a listener; had the earlier ones not been stopped,
    // this frame would add three rows.
    expect(page.data.stringArr).toHaveLength(1)
  })

  it('a failed write shows the platform text and keeps the pop-up; a double tap writes once', async () => {
    const { page, ble, toasts } = await listening()
    page.openWrite(page.data.characteristic[1])
    ble.failWrites = true
    await page.write()
    expect(page.data.show).toBe(true)
    expect(toasts().at(-1)).toBe('writeBLECharacteristicValue:fail write failed')
    ble.failWrites = false
    // The failed write must have released its flag for this to send at all, and the flag then
    // blocks the second of the two taps.
    await Promise.all([page.write(), page.write()])
    expect(ble.written).toHaveLength(1)
  })

  it('a field with no hex pair writes nothing and shows nothing', async () => {
    const { page, ble, toasts } = await listening()
    page.openWrite(page.data.characteristic[1])
    page.data.writeDataValue = 'x7'
    const before = toasts().length
    await page.write()
    expect(ble.written).toEqual([])
    expect(toasts()).toHaveLength(before)
  })

  it('a service list that arrives after the link was dropped changes nothing', async () => {
    const { page, app } = await screen()
    await page.searchBlue()
    await app.tick(2000)
    await page.connect(page.data.dataList[0])
    // Left unawaited on purpose: getServices takes its link check before its first await, and the
    // disconnect below outdates it.
    const services = page.getServices()
    await page.disconnect()
    await services
    expect(page.data.service).toEqual([])
  })

  it('characteristics of a service no longer chosen are dropped', async () => {
    const { page } = await listening()
    const late = page.chooseService(page.data.service[0])
    // Choosing nothing also starts a new generation, so the characteristics still on their way no
    // longer match.
    await page.chooseService(null)
    await late
    expect(page.data).toMatchObject({ serviceuuid: '', characteristic: [] })
  })

  it('a double tap on 连接 links once', async () => {
    const { page, app, ble } = await screen()
    await page.searchBlue()
    await app.tick(2000)
    const connect = vi.spyOn(ble, 'connect')
    await Promise.all([page.connect(page.data.dataList[0]), page.connect(page.data.dataList[0])])
    expect(connect).toHaveBeenCalledTimes(1)
  })

  it('an adapter that is off gives its notice', async () => {
    const { ble } = board()
    // The mock must be in place before the page opens, because onLoad opens the adapter; that is
    // why screen() is not used here.
    vi.spyOn(ble, 'openAdapter').mockRejectedValue(Object.assign(new Error('openBluetoothAdapter:fail not available'), { errCode: 10001 }))
    const app = await testApp({ devices: { ble } })
    await app.open('/pages/index/ai_bluetoot')
    expect(app.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['请检查蓝牙是否开启!', 'none', 2000]])
  })

  it('the bottom bar routes the device entry like the shared bar', async () => {
    const { page, app } = await screen()
    page.gotopage(3)
    await app.settle()
    expect(app.paths().at(-1)).toBe('pages/index/ai_rfwd')
  })
})
