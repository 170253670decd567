/*
 * Drives the add-device wizard through a simulated phone, Bluetooth machine and servers, from QR
 * scan to bound machine and factory reset. Fake timers replace real waiting, so a test moves the
 * clock to an exact millisecond and then checks what was written, sent, shown or stored. Each test
 * opens its own app through one helper, and a second helper builds on it to bring the wizard to
 * the point where the machine's ids have arrived. Tests change the simulated machine, switches or
 * replies before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type { SimBle } from '../../platform/sim/ble'
import type { SimScanner } from '../../platform/sim/scanner'
import type { SimWifi } from '../../platform/sim/wifi'
import type { SimAndroidWifi } from '../../platform/sim/androidWifi'
import type { OsPlatform } from '../../platform/types'
import type { Page } from '../../platform/page'
import { settings } from '../../app/settings'
import { DEMO_QR_TEXT } from '../../../sim/fixtures/devices'
import type { Handler } from '../../../sim/core'
import type DeviceTab from './ai_rfpro'
import { maskPhone, qrDeviceCode } from './ai_rfpro'

const USER = '13800000000'
/**
 * The doubled backslashes make this four visible characters, backslash r backslash n, and not a
 * carriage return with line feed. Expected commands are compared with exactly that text.
 */
const T = '\\r\\n'

// The clock is faked before a test builds its app, so the wizard's timers are created on the fake
// clock and can be stepped.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The signed-in account comes first in storage, so a test can replace it through o.storage; the
 * system is Android unless a test asks for iOS. The returned writes and toasts are functions and
 * read the lists anew on each call, and demo is the server's own record, so changing it changes
 * what the server answers next.
 */
async function wizard(o: { os?: OsPlatform; storage?: Record<string, unknown> } = {}) {
  const app = await testApp({ storage: { openid: USER, ...o.storage }, system: { platform: o.os ?? 'android' } })
  const page = await app.open<DeviceTab>('/pages/index/ai_rfpro')
  const ble = app.platform.ble as SimBle
  const scanner = app.platform.scanner as SimScanner
  const demo = app.standIns.deviceDb.devices.find((d) => d.devices_code === 'KVT2026000001')!
  const writes = () => ble.written.map((w) => w.text)
  const toasts = () => app.ui.toasts.map((t) => t.title)
  return { app, page, ble, scanner, demo, writes, toasts }
}

/** Scan, search, tap the machine, wait for its ids. */
async function linked(o: { os?: OsPlatform; storage?: Record<string, unknown> } = {}) {
  const w = await wizard(o)
  await w.page.scanCode()
  // 500 ms pass between opening the adapter and the search, then 2000 ms of discovery; before that
  // sum is over the device list is not filled.
  await w.app.tick(500 + 2000)
  await w.page.connect(w.page.machines[0])
  // Services are read 1000 ms after the connection and the id query goes out 1500 ms after the
  // characteristics are known; the reply then moves the wizard to step 3.
  await w.app.tick(1000 + 1500)
  return w
}

describe('QR scan', () => {
  // Columns are the scanned text, the expected number and whether a search follows. The number is
  // the piece between the first and second "=", so "x=123=y" gives "123", while "abc" and "x="
  // give an empty one.
  it.each([
    ['x=123=y', '123', true],
    ['x=123', '123', true],
    [DEMO_QR_TEXT, 'KVT2026000001', true],
    ['abc', '', false],
    ['x=', '', false],
  ])('%s gives the device number "%s"', async (text, code, searches) => {
    const { app, page, scanner, toasts } = await wizard()
    scanner.answer(text)
    await page.scanCode()
    expect(page.data.getQrcode).toBe(code)
    expect(page.data.step_list).toBe(2)
    // 2500 ms cover the 500 ms wait and the 2000 ms discovery, so a search that should not start
    // would have shown itself by now.
    await app.tick(2500)
    expect(toasts().includes('初始化成功')).toBe(searches)
    expect(app.ui.toasts.filter((t) => t.title === '扫描失败').map((t) => [t.icon, t.duration])).toEqual(searches ? [] : [['error', 2000]])
    expect(app.ui.events.some((e) => e.kind === 'loading' && e.title === '正在搜索设备')).toBe(searches)
  })

  it('a cancelled scan empties the number, moves to step 2 and starts no search', async () => {
    const { app, page, scanner } = await wizard()
    // The old number is planted so that the empty value checked below can only come from the
    // cancelled scan.
    page.data.getQrcode = 'old'
    scanner.answer(null)
    await page.scanCode()
    await app.tick(2500)
    expect(page.data).toMatchObject({ getQrcode: '', step_list: 2, Join_jd: 2 })
    expect(app.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['未获取到二维码', 'error', 2000]])
  })

  it('maskPhone hides the middle four of the first eleven-digit run only', () => {
    expect(maskPhone('13900000001')).toBe('139****0001')
    // The run has twelve digits: the first eleven, 13912345678, become 139****5678 and the
    // twelfth, 9, stays behind them. The second number is left as it was.
    expect(maskPhone('tel 139123456789 and 13800000000')).toBe('tel 139****5678' + '9 and 13800000000')
    expect(maskPhone('12345')).toBe('12345')
    expect(maskPhone('')).toBe('')
    expect(qrDeviceCode('a=b=c=d')).toBe('b')
  })
})

describe('Bluetooth link', () => {
  it('a search keeps named devices only and offers only the machines', async () => {
    const { app, page } = await wizard()
    // A device carrying the platform's placeholder name must be dropped by the search filter, just
    // like one without a name.
    app.standIns.machines.bystanders.push({ deviceId: '11:22:33:44:55:66', name: '未知设备', RSSI: -90 })
    await page.tab2()
    await app.tick(500 + 2000)
    expect(page.data.dataList.map((d) => d.name)).toEqual(['AI-KVT', 'Mi Smart Band 7'])
    // The list keeps the wristband as well; the narrower choice of machines is made from it
    // separately, so only AI-KVT can be tapped.
    expect(page.machines).toHaveLength(1)
    expect(app.ui.loading).toBeNull()
  })

  it('an empty search shows its notice and replaces the earlier list', async () => {
    const { app, page, demo, toasts } = await wizard()
    await page.tab2()
    await app.tick(2500)
    expect(page.data.dataList).toHaveLength(2)
    // The notice depends on the unfiltered search result, so both the bystanders and the machine
    // have to vanish before the second search.
    app.standIns.machines.bystanders = []
    app.standIns.machines.byCode(demo.devices_code)!.inRange = false
    await page.tab2()
    await app.tick(2500)
    expect(page.data.dataList).toEqual([])
    expect(app.ui.lastToast()).toMatchObject({ title: '未查询到可用设备,请重新扫描', icon: 'none', duration: 1000 })
    // Each search opens the adapter again, hence one success notice per search.
    expect(toasts().filter((t) => t === '初始化成功')).toHaveLength(2)
  })

  it('a phone with Bluetooth off shows its notice and searches nothing', async () => {
    const { app, page, ble } = await wizard()
    ;(app.platform.wifi as SimWifi).switches.bluetooth = false
    await page.tab2()
    // Longer than the 2500 ms a full search needs, so the missing loading box shows that none was
    // started.
    await app.tick(3000)
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请打开您的手机蓝牙', 'none']])
    expect(app.ui.events.some((e) => e.kind === 'loading')).toBe(false)
    expect(ble.written).toEqual([])
  })

  // The link takes the first service on iOS and the third on Android. Both runs expect the same
  // UUIDs, so a wrong position for either system fails here.
  it.each(['ios', 'android'] as const)('on %s the service is chosen by position and the ids move the wizard to step 3', async (os) => {
    const { app, page, writes, toasts } = await linked({ os })
    expect(page.data).toMatchObject({
      serviceUuid: '0000FFE0-0000-1000-8000-00805F9B34FB',
      eigenvalues: '0000FFE1-0000-1000-8000-00805F9B34FB',
      eigenvalue: '0000FFE2-0000-1000-8000-00805F9B34FB',
      getIC_Client_ID: 'kvt-000001',
      getIC_Topic_ID: 'kvt/000001',
      step_list: 3,
      Join_jd: 3,
    })
    expect(writes()).toEqual(['AT-GET=' + T])
    expect(toasts()).toEqual(['初始化成功', '蓝牙连接成功', '设备ID获取成功'])
    expect(app.storage.get('ble_deviceId')).toBe(page.data.deviceId)
    expect(app.storage.get('ble_serviceUuid')).toBe(page.data.serviceUuid)
    expect(app.storage.get('ble_eigenvalues')).toBe(page.data.eigenvalues)
    // The raw reply is stored next to its two halves: "kvt-000001;kvt/000001" is split at the
    // semicolon into client id and topic.
    expect([app.storage.get('Client_ID'), app.storage.get('Topic_ID'), app.storage.get('message_BlueIp')]).toEqual([
      'kvt-000001',
      'kvt/000001',
      'kvt-000001;kvt/000001',
    ])
  })

  it('a reply without ";" keeps the text as client id, clears the topic and stays on the step', async () => {
    const { page } = await linked()
    // Linking left the wizard on step 3; going back to step 1 first makes it visible that the
    // incomplete reply does not move it.
    page.tab1()
    page.onReply(new TextEncoder().encode('OK').buffer)
    expect([page.data.getIC_Client_ID, page.data.getIC_Topic_ID, page.data.step_list]).toEqual(['OK', '', 1])
    expect(page.storage.get('Topic_ID')).toBe('')
  })

  it('a failed connection says so; ble_deviceId holds the tapped id', async () => {
    const { app, page } = await wizard()
    await page.connect({ deviceId: 'E4:17:D8:62:05:B3', name: 'Mi Smart Band 7' })
    expect(app.ui.lastToast()).toMatchObject({ title: '蓝牙连接失败', icon: 'error' })
    // The id is stored before the connection is tried, so it is there even though the attempt
    // fails.
    expect(app.storage.get('ble_deviceId')).toBe('E4:17:D8:62:05:B3')
  })
})

describe('provisioning', () => {
  // Counted from the tap: binding check at 0 ms, AT-DN at 1000, AT-WIFI at 2000, binding request
  // at 3500, success notice at 6500 and the next screen at 7450. The pairs of ticks such as 999
  // and 1 pin each step from both sides.
  it('follows the timeline, binds the machine, which then answers the relay', async () => {
    const { app, page, demo, writes, toasts } = await linked()
    page.data.wifipassword = 'salon pass'
    const log = vi.spyOn(app.platform, 'log')
    // Not awaited, so that the clock can be stepped while the chain is under way.
    void page.wifi_provisioning()
    await app.tick(0)
    expect(app.standIns.sent('index/admin/device_isconnect')).toHaveLength(1)
    await app.tick(999)
    expect(writes()).toHaveLength(1)
    await app.tick(1)
    // The host goes out without its trailing slash, and this command has no terminator, unlike
    // AT-GET and AT-WIFI.
    expect(writes()[1]).toBe('AT-DN=' + page.URL_HOST.replace(/\/$/, ''))
    expect(app.ui.loading).toBe('设备配网中')
    await app.tick(1000)
    expect(writes()[2]).toBe(`AT-WIFI=KVT2026000001,${settings.Qrcodepassword},Salon-WiFi,salon pass${T}`)
    await app.tick(1499)
    expect(app.standIns.sent('index/admin/device_connection')).toHaveLength(0)
    await app.tick(1)
    const bind = app.standIns.sent('index/admin/device_connection')
    expect(bind).toHaveLength(1)
    expect(bind[0].form).toMatchObject({
      openid: USER,
      getQrcode: 'KVT2026000001',
      getIC_Client_ID: 'kvt-000001',
      getIC_Topic_ID: 'kvt/000001',
      wifiname: 'Salon-WiFi',
    })
    // Only five fields are compared by value above; the count makes an added or dropped field fail
    // too.
    expect(Object.keys(bind[0].form)).toHaveLength(9)
    expect(demo).toMatchObject({ user_openid: USER, states: 1 })
    await app.tick(2999)
    expect(toasts()).not.toContain('连接成功')
    // "设备连接中" stays over step 3 until the wizard moves on
    expect(app.ui.loading).toBe('设备连接中')
    expect([page.data.step_list, page.data.Join_jd]).toEqual([3, 3])
    await app.tick(1)
    expect(app.ui.lastToast()).toMatchObject({ title: '连接成功', icon: 'success' })
    expect(page.data.step_list).toBe(3)
    await app.tick(950)
    expect(app.paths().at(-1)).toBe('pages/index/aidyehair')
    expect([page.data.step_list, page.data.Join_jd]).toEqual([1, 1])
    // the first tap on the bar's device entry opens the bound machine
    expect(app.storage.get('devices_states')).toMatchObject({ devices_code: 'KVT2026000001', states: 1 })
    app.top<{ gotopage(i: number): void } & Page>().gotopage(2)
    await app.settle()
    expect(app.paths().at(-1)).toBe('pages/index/ai_rfpros')
    // the relay now reaches the machine
    const r = await page.device.post('api/emqx/publish', {
      topic: 'kvt/000001',
      clientid: 'kvt-000001',
      payload: 'AT-OK' + T,
    })
    expect(r.data).toEqual({ reason_code: 0, message: 'success' })
    // no diagnostic line carries a password
    const logged = JSON.stringify(log.mock.calls)
    expect(logged).not.toContain(settings.Qrcodepassword)
    expect(logged).not.toContain('salon pass')
  })

  it('takes a free machine answered with the code as text', async () => {
    const { app, page, writes } = await linked()
    // The code arrives as the string "200" instead of a number and must count as success all the
    // same.
    app.standIns.override('device', 'index/admin/device_isconnect', () => ({ code: '200', msg: '' }))
    page.data.wifipassword = 'pw'
    void page.wifi_provisioning()
    await app.tick(3000)
    expect(writes().some((w) => w.startsWith('AT-WIFI='))).toBe(true)
  })

  it('a second tap while the chain runs starts no second chain', async () => {
    const { app, page, writes } = await linked()
    page.data.wifipassword = 'pw'
    void page.wifi_provisioning()
    // At 500 ms the first chain is still waiting for its write at 1000 ms. The 8000 ms that follow
    // would let a second chain, started now, run to its end as well, so a duplicate would be
    // counted.
    await app.tick(500)
    void page.wifi_provisioning()
    await app.tick(8000)
    expect(app.standIns.sent('index/admin/device_isconnect')).toHaveLength(1)
    expect(writes().filter((w) => w.startsWith('AT-WIFI='))).toHaveLength(1)
    expect(app.paths().at(-1)).toBe('pages/index/aidyehair')
  })

  it('a machine bound to another account is refused with the masked phone and nothing is written', async () => {
    const { app, page, demo, writes } = await linked()
    demo.user_openid = '13900000001'
    page.data.wifipassword = 'pw'
    await page.wifi_provisioning()
    // Both writes would fall due within 2000 ms, so after 5000 ms the untouched list shows that
    // the refusal ended the chain.
    await app.tick(5000)
    expect(app.ui.lastToast()).toMatchObject({ title: '设备已被账号为139****0001的用户绑定', icon: 'error' })
    expect(writes()).toEqual(['AT-GET=' + T])
  })

  // The last column counts the writes after the id query. A bad Wi-Fi name or device number stops
  // the chain before AT-DN, whereas an empty password is noticed only after AT-DN has gone out.
  it.each([
    ['a Chinese-only Wi-Fi name', { wifiname: '沙龙网络', wifipassword: 'pw' }, '名称格式错误', 0],
    ['an empty device number', { getQrcode: '', wifipassword: 'pw' }, '设备编号不存在', 0],
    ['an empty Wi-Fi password', { wifipassword: '' }, 'wifi密码不能为空', 1],
  ])('%s ends the chain', async (_, fields, notice, written) => {
    const { app, page, writes } = await linked()
    Object.assign(page.data, fields)
    void page.wifi_provisioning()
    await app.tick(6000)
    expect(app.ui.toasts.find((t) => t.title === notice)?.icon).toBe('error')
    // The id query from linking is cut off and each command is reduced to the part before "=", so
    // the comparison is with an empty list or with AT-DN alone.
    expect(
      writes()
        .slice(1)
        .map((w) => w.split('=')[0]),
    ).toEqual(['AT-DN'].slice(0, written))
    expect(app.standIns.sent('index/admin/device_connection')).toHaveLength(0)
  })

  it('a mixed Chinese and Latin name passes; without a link the chain ends without ids', async () => {
    const { app, page, toasts } = await wizard()
    Object.assign(page.data, { getQrcode: 'KVT2026000001', wifiname: '沙龙WiFi', wifipassword: 'pw' })
    await page.tab3()
    void page.wifi_provisioning()
    await app.tick(4000)
    // Without a connection both writes fail, one notice each, yet the chain goes on to the binding
    // step and ends there because no ids are known.
    expect(toasts()).toEqual(['指令发送失败', '指令发送失败', '失败,未获取到设备ID'])
    expect(app.standIns.sent('index/admin/device_isconnect')[0].form).toMatchObject({
      getIC_Client_ID: '',
      getIC_Topic_ID: '',
      wifiname: '沙龙WiFi',
    })
  })

  // Columns are the final notice, the screen, the step and the server's reply. A refusal's reason
  // is trimmed and appended only when it is non-empty text; otherwise the bare failure notice
  // appears. A reply that carries no code at all counts as bound.
  it.each<[string, string, string, number, Handler]>([
    [
      'a refused binding',
      '绑定失败：该设备已被其他账号绑定',
      'pages/index/ai_rfpro',
      3,
      () => ({ code: 400, msg: ' 该设备已被其他账号绑定 ', data: [] }),
    ],
    ['a refusal as text', '绑定失败：no', 'pages/index/ai_rfpro', 3, () => ({ code: '500', msg: 'no' })],
    ['a refusal without a reason', '绑定失败', 'pages/index/ai_rfpro', 3, () => ({ code: 400, msg: ' ' })],
    ['a refusal whose reason is no text', '绑定失败', 'pages/index/ai_rfpro', 3, () => ({ code: 400, msg: { a: 1 } })],
    ['a lost binding request', '绑定失败', 'pages/index/ai_rfpro', 3, () => new Promise<never>(() => {})],
    ['an HTTP error', '绑定失败', 'pages/index/ai_rfpro', 3, () => ({ status: 502, body: 'bad gateway' })],
    ['a reply without code', '连接成功', 'pages/index/aidyehair', 1, () => ({ msg: '绑定成功' })],
    ['a code 200 as text', '连接成功', 'pages/index/aidyehair', 1, () => ({ code: '200', msg: '' })],
    ['an empty record', '连接成功', 'pages/index/aidyehair', 1, () => ({})],
  ])('%s ends in "%s" on %s', async (_, notice, at, step, reply) => {
    const { app, page } = await linked()
    app.standIns.override('device', 'index/admin/device_connection', reply)
    page.data.wifipassword = 'pw'
    void page.wifi_provisioning()
    // The sum is the 3500 ms up to the request, 60000 ms in which an unanswered request is given
    // up, 3000 ms to the success notice and 950 ms to the change of screen.
    await app.tick(3500 + 60000 + 3000 + 950)
    // a failed binding stays on its step for another try; a bound machine starts the wizard afresh
    expect(page.data.step_list).toBe(step)
    expect(app.ui.lastToast()!.title).toBe(notice)
    expect(app.paths().at(-1)).toBe(at)
  })

  it('a write that never answers holds no later step up', async () => {
    const { app, page, ble } = await linked()
    // The original method is taken, bound to its object, before the spy replaces it; the mock
    // passes every command except AT-DN on to it.
    const write = ble.write.bind(ble)
    vi.spyOn(ble, 'write').mockImplementation((d, s, c, v) =>
      new TextDecoder().decode(v).startsWith('AT-DN=') ? new Promise(() => {}) : write(d, s, c, v),
    )
    page.data.wifipassword = 'pw'
    void page.wifi_provisioning()
    // AT-DN was due at 1000 ms and its promise stays pending, but AT-WIFI still goes out at 2000
    // ms and the binding request at 3500 ms.
    await app.tick(2000)
    expect(ble.written.at(-1)!.text).toMatch(/^AT-WIFI=/)
    await app.tick(1500)
    expect(app.standIns.sent('index/admin/device_connection')[0].form).toMatchObject({ getQrcode: 'KVT2026000001' })
  })
})

describe('device record and switches', () => {
  it('an online record is stored under devices_states on show; an offline one leaves it', async () => {
    const { app, demo } = await wizard()
    expect(app.storage.get('devices_states')).toBe('')
    demo.user_openid = USER
    demo.states = 1
    // Leaving for another screen and opening the wizard again makes it read the record afresh.
    await app.open('/pages/index/aidyehair')
    await app.open('/pages/index/ai_rfpro')
    expect(app.storage.get('devices_states')).toMatchObject({ devices_code: 'KVT2026000001', states: 1 })
    // Neither 0 nor 2 counts as online, so the copy stored earlier with states 1 must survive
    // both.
    for (const states of [0, 2]) {
      demo.states = states
      await app.open('/pages/index/aidyehair')
      await app.open('/pages/index/ai_rfpro')
      expect(app.storage.get('devices_states')).toMatchObject({ states: 1 })
    }
  })

  it('reads switches and the network at load; the strip relaunches and names the switch off', async () => {
    const app = await testApp({ storage: { openid: USER, Client_ID: 'c', Topic_ID: 't' } })
    const wifi = app.platform.wifi as SimWifi
    // Switched off before the screen opens, because the switches are read at load.
    wifi.switches.location = false
    const page = await app.open<DeviceTab>('/pages/index/ai_rfpro')
    expect(page.data).toMatchObject({
      is_locations: false,
      is_blues: true,
      is_wifis: true,
      wifiname: 'Salon-WiFi',
      wifiBssid: 'a4:39:b3:12:7c:01',
    })
    expect(page.boundShown).toBe(true)
    page.page_sx()
    await app.settle()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '请开启手机定位' })
    expect(app.top()).not.toBe(page)
    // the new screen read the switches when it loaded, still off
    wifi.switches.location = true
    ;(app.top() as DeviceTab).page_sx()
    await app.settle()
    expect(app.ui.modals.at(-1)!.content).toBe('请开启手机定位')
    ;(app.top() as DeviceTab).page_sx()
    await app.settle()
    expect(app.ui.modals.at(-1)!.content).toBe('请开启手机定位、蓝牙及wifi')
  })

  it('tile 3 on Android switches Wi-Fi on and reads the last scan; on iOS only the step changes', async () => {
    // Each pass opens its own app, so the switch turned on in the Android pass cannot carry over
    // to iOS.
    for (const os of ['android', 'ios'] as const) {
      const { app, page } = await wizard({ os })
      const mgr = app.platform.androidWifi as SimAndroidWifi
      ;(app.platform.wifi as SimWifi).switches.wifi = false
      await page.tab3()
      expect(page.data.step_list).toBe(3)
      expect((app.platform.wifi as SimWifi).switches.wifi).toBe(os === 'android')
      expect(mgr.available()).toBe(os === 'android')
    }
  })
})

describe('factory reset', () => {
  it('appears with the write characteristic; a good write shows the notice at 5000 ms', async () => {
    const { app, page, writes } = await linked()
    expect(page.data.eigenvalue).not.toBe('')
    await page.RFS_blue()
    expect(writes().at(-1)).toBe('AT-DEBUG=7' + T)
    // The same text is first the loading title and, 5000 ms later, the success notice, so both are
    // checked separately.
    expect(app.ui.loading).toBe('操作成功，请重新上电')
    await app.tick(5000)
    expect(app.ui.lastToast()).toMatchObject({ title: '操作成功，请重新上电', icon: 'success' })
  })

  it('a failed write shows the failure and no success notice', async () => {
    const { app, page, ble } = await linked()
    // Writes fail only from here on, since linking needs its id query to get through.
    ble.failWrites = true
    await page.RFS_blue()
    // Past the 5000 ms mark, so a success notice shown by mistake would be the last toast instead
    // of the failure.
    await app.tick(6000)
    expect(app.ui.toasts.slice(-1).map((t) => [t.title, t.icon])).toEqual([['指令发送失败', 'error']])
  })

  it('cancelling the dialog writes nothing', async () => {
    const { app, page, writes } = await linked()
    // The answer is set before the reset asks its question; the one write counted below is the id
    // query from linking.
    app.ui.answerModal(false)
    await page.RFS_blue()
    expect(writes()).toHaveLength(1)
  })
})
