/*
 * Drives the step-by-step Bluetooth screen against the simulated platform and checks its notices,
 * lists and written bytes. Three helpers build on one another: open gives a fresh app and page,
 * searched runs a whole search, and linked joins the machine and fills in the service id. Tests
 * then set the page's typed fields directly and call its methods as taps would. Fake timers are on
 * throughout, so delayed steps move only when a test ticks or settles the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type { SimBle } from '../../platform/sim/ble'
import type { SimWifi } from '../../platform/sim/wifi'
import { NOTIFY_CHAR, SERIAL_SERVICE, WRITE_CHAR } from '../../../sim/machine/machine'
import { MODBUS_SERVICE } from '../../../sim/machine/modbusFace'
import type BleStepTest from './ai_bluecs'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const MACHINE = 'C8:47:8C:00:00:01'

/**
 * Toasts is a function, so each call reads the list as it stands then, reduced to title and icon
 * pairs.
 */
async function open() {
  const app = await testApp({ system: { platform: 'android' } })
  const page = await app.open<BleStepTest>('/pages/index/ai_bluecs')
  const ble = app.platform.ble as SimBle
  const toasts = () => app.ui.toasts.map((t) => [t.title, t.icon])
  return { app, page, ble, toasts }
}

async function searched() {
  const o = await open()
  await o.page.searchDevices()
  // searchDevices resolves once the search is scheduled, not when it ends; the tick covers the 500
  // ms delay and then the 2000 ms of discovery.
  await o.app.tick(500 + 2000)
  return o
}

async function linked() {
  const o = await searched()
  await o.page.connect(o.page.data.devices.find((d) => d.deviceId === MACHINE)!)
  await o.app.settle()
  // Linking leaves the service field empty, so it is typed here; characteristicId stays empty for
  // the test to fill in.
  o.page.data.serviceId = SERIAL_SERVICE
  return o
}

describe('search and link', () => {
  it('lists every device found, nameless ones too, and stops discovery', async () => {
    const { app, page, ble, toasts } = await searched()
    expect(toasts()[0]).toEqual(['初始化成功', 'success'])
    expect(app.ui.toasts[0].duration).toBe(500)
    expect(app.ui.events.some((e) => e.kind === 'loading' && e.title === '正在搜索设备')).toBe(true)
    // This screen stores the found list unfiltered, so a device without a name of its own must
    // appear under the placeholder name.
    expect(page.data.devices.map((d) => d.name)).toContain('未知设备')
    expect(page.data.devices.map((d) => d.deviceId)).toContain(MACHINE)
    expect((await ble.getAdapterState()).discovering).toBe(false)
  })

  it('a closed adapter gives its notice and no search', async () => {
    const { app, page, toasts } = await open()
    ;(app.platform.wifi as SimWifi).switches.bluetooth = false
    await page.searchDevices()
    // 3000 ms is longer than the 2500 ms a full search takes, so a search started by mistake would
    // have shown its loading box by now.
    await app.tick(3000)
    expect(toasts()).toEqual([['请打开您的蓝牙', 'none']])
    expect(app.ui.events.some((e) => e.kind === 'loading')).toBe(false)
  })

  it('a search finding nothing says so; a double tap runs one search', async () => {
    const { app, page, toasts } = await open()
    // Both the bystanders and the machines must go, or the list would not come back empty.
    app.standIns.machines.bystanders = []
    for (const m of app.standIns.machines.all()) m.inRange = false
    void page.searchDevices()
    // The busy flag is set before the first await, so this second call returns at once and adds no
    // toast.
    void page.searchDevices()
    await app.tick(500 + 2000)
    expect(toasts()).toEqual([
      ['初始化成功', 'success'],
      ['未查询到可用设备,请重新扫描', 'none'],
    ])
    expect(app.ui.toasts[1].duration).toBe(1000)
  })

  it('linking lists the services and picks none; a refused link fails', async () => {
    const { page, toasts } = await linked()
    expect(toasts()).toContainEqual(['蓝牙连接成功', 'success'])
    expect(page.data.services.map((s) => s.uuid.toLowerCase())).toEqual([
      '00001800-0000-1000-8000-00805f9b34fb',
      '00001801-0000-1000-8000-00805f9b34fb',
      SERIAL_SERVICE,
      MODBUS_SERVICE,
    ])
    // A second, fresh app is used, so its toasts and services owe nothing to the successful link
    // above.
    const other = await searched()
    await other.page.connect(other.page.data.devices.find((d) => d.name === 'Mi Smart Band 7')!)
    expect(other.toasts()).toContainEqual(['蓝牙连接失败', 'error'])
    expect(other.page.data.services).toEqual([])
  })

  it('a link answered after another device was tapped changes nothing', async () => {
    const { app, page, ble, toasts } = await searched()
    let release!: () => void
    // The first link attempt hangs until release is called, which lets the second one overtake it.
    const slow = vi.spyOn(ble, 'connect').mockImplementationOnce(
      () =>
        new Promise<void>((r) => {
          release = r
        }),
    )
    const first = page.connect({ deviceId: 'AA:AA:AA:AA:AA:AA', name: 'old' })
    // Restoring here relies on the first call having already reached ble.connect: release is
    // assigned only inside the mock, and the second link needs the real method.
    slow.mockRestore()
    await page.connect(page.data.devices.find((d) => d.deviceId === MACHINE)!)
    release()
    await first
    await app.settle()
    expect(page.data.deviceId).toBe(MACHINE)
    // One success toast shows that the late answer stopped at its generation check; without that
    // check it would also have overwritten deviceId.
    expect(toasts().filter(([t]) => t === '蓝牙连接成功')).toHaveLength(1)
  })
})

describe('characteristics, listening, writing and reading', () => {
  it('reads the typed service; an empty field asks for a uuid', async () => {
    const { page, toasts } = await linked()
    await page.getCharacteristics()
    expect(page.data.characteristics.map((c) => c.uuid.toLowerCase())).toEqual([NOTIFY_CHAR, WRITE_CHAR])
    page.clear('serviceId')
    await page.getCharacteristics()
    expect(toasts().at(-1)).toEqual(['请在上面输入框中输入uuid', 'error'])
    page.pickCharacteristic(page.data.characteristics[0])
    expect(page.data.characteristicId).toBe(page.data.characteristics[0].uuid)
  })

  it('listens on the machine, writes the id query as typed and shows its answer as text and hex', async () => {
    const { app, page, ble, toasts } = await linked()
    page.data.characteristicId = NOTIFY_CHAR
    // Listening comes before writing so that a handler is in place when the answer arrives. The
    // page has one characteristic field, which is why it is retyped in between.
    await page.listen()
    page.data.characteristicId = WRITE_CHAR
    // The doubled backslashes make this the literal characters \r\n, four of them, not a carriage
    // return and line feed. They must go out exactly as typed.
    page.data.sendText = 'AT-GET=\\r\\n'
    await page.send()
    await app.settle()
    expect(ble.written.map((w) => w.text)).toEqual(['AT-GET=\\r\\n'])
    expect(toasts().at(-1)).toEqual(['write指令发送成功', 'success'])
    expect(page.data.notifyText).toBe('kvt-000001;kvt/000001')
    // The expected hex is each character code in base 16, run together: "kvt" gives 6b7674. No
    // code in this answer is below 0x10, so no padding is needed.
    expect(page.data.notifyHex).toBe(Array.from('kvt-000001;kvt/000001', (c) => c.charCodeAt(0).toString(16)).join(''))
  })

  it('a notification of 4F 4B shows OK and 4f4b', async () => {
    const { page, ble } = await linked()
    let handler!: (e: { value: ArrayBuffer }) => void
    // Catches the page's own callback so the test can feed it raw bytes; the returned function
    // stands where the page keeps its unsubscribe.
    vi.spyOn(ble, 'onValueChange').mockImplementation((cb) => {
      handler = cb as never
      return () => {}
    })
    page.data.characteristicId = NOTIFY_CHAR
    await page.listen()
    handler({ value: new Uint8Array([0x4f, 0x4b]).buffer })
    expect([page.data.notifyText, page.data.notifyHex]).toEqual(['OK', '4f4b'])
  })

  // Each character becomes one byte, the low half of its code: 店 is U+5E97, so 97 is sent, where
  // UTF-8 would give three bytes.
  it.each([
    ['AB', [0x41, 0x42]],
    ['店A', [0x97, 0x41]],
  ])('sends %s as the bytes %j in one write', async (text, bytes) => {
    const { page, ble } = await linked()
    page.data.characteristicId = WRITE_CHAR
    page.data.sendText = text
    await page.send()
    expect(ble.written.map((w) => w.bytes)).toEqual([bytes])
  })

  it('an empty send field writes nothing; a failed write is reported as failed and its text is not logged', async () => {
    const { app, page, ble, toasts } = await linked()
    const log = vi.spyOn(app.platform, 'log')
    page.data.characteristicId = WRITE_CHAR
    await page.send()
    expect(toasts().at(-1)).toEqual(['需要发送的内容不能为空', 'error'])
    ble.failWrites = true
    page.data.sendText = 'AT-WIFI=KVT1,secret-key,Salon,wifi-pass'
    await page.send()
    expect(toasts().at(-1)).toEqual(['write指令发送失败', 'error'])
    // The empty field returned before any write and the failing write was not recorded, so the
    // list is still empty.
    expect(ble.written).toEqual([])
    // All arguments of all log calls are searched, since the typed text could leak through an
    // error message as well.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-key')
  })

  it('a double tap on send writes once', async () => {
    const { page, ble } = await linked()
    page.data.characteristicId = WRITE_CHAR
    page.data.sendText = 'AT-OK'
    await Promise.all([page.send(), page.send()])
    expect(ble.written).toHaveLength(1)
  })

  // An unreadable characteristic and an empty id end in the same notice.
  it.each([
    ['a characteristic that cannot be read', WRITE_CHAR, ['read指令发送失败', 'error']],
    ['no characteristic at all', '', ['read指令发送失败', 'error']],
  ])('reading %s fails', async (_, c, toast) => {
    const { page, toasts } = await linked()
    page.data.characteristicId = c
    await page.read()
    expect(toasts().at(-1)).toEqual(toast)
  })

  it('a readable characteristic reports the read as sent', async () => {
    const { page, toasts } = await linked()
    page.data.serviceId = '00001800-0000-1000-8000-00805f9b34fb'
    page.data.characteristicId = '00002a00-0000-1000-8000-00805f9b34fb'
    await page.read()
    expect(toasts().at(-1)).toEqual(['read指令发送成功', 'success'])
  })
})
