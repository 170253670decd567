/*
 * Exercises the device detail screen from opening to its commands, against a simulated backend,
 * machine and storage. Most tests go through one helper that opens the screen in a fresh app and
 * returns readers for the relay requests and notices recorded so far. A test then calls page
 * methods and compares what reached the relay, what the simulated machine took in, what was stored
 * and what the user was told. Replies that matter to the first load have to be set before the
 * screen opens; relay replies can be replaced afterwards. Time runs on fake timers, so delayed
 * steps happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type DeviceControl from './ai_rfpros'
import { FIRMWARE_WAIT_MS } from './ai_rfpros'
import { levelPercent, levelsOf, pasteLevels, ringTarget } from './ai_rfpros.levels'
import { NETWORK_NOTICE } from '../../platform/checkedHttp'
import type { SimReply } from '../../../sim/core'

// 13700000002 owns KVT2026000003 (online), ...004 (abnormal) and ...005 (offline).
const OWNER = '13700000002'
/**
 * The doubled backslashes make this four visible characters, backslash r backslash n, not a
 * carriage return and line feed. Payloads carry that text at their end, and a real line break here
 * would match nothing.
 */
const T = '\\r\\n'

beforeEach(() => {
  // Installed before the app is built, so the timers a page sets are the fake ones and the 26000
  // ms firmware wait costs no real time.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Leaving `record` out keeps the simulated backend's own reply, null answers that there is no
 * device, and an object is laid over a default topic and client id. Those two defaults let a test
 * give only `states` and still have a record that commands accept.
 */
async function detail(o: { storage?: Record<string, unknown>; record?: Record<string, unknown> | null } = {}) {
  const app = await testApp({ storage: { openid: OWNER, ...o.storage } })
  if (o.record !== undefined) {
    // Has to precede the opening below, because onLoad requests the record straight away.
    app.standIns.override('device', 'index/admin/get_userdevices', () =>
      o.record === null
        ? { code: 400, msg: '暂无设备', data: [] }
        : { code: 200, msg: 'ok', data: { Topic_ID: 't/1', clientid: 'c-1', ...o.record } },
    )
  }
  const page = await app.open<DeviceControl>('/pages/index/ai_rfpros')
  const machine = app.standIns.machines.byCode('KVT2026000003')!
  const relayed = () => app.standIns.sent('api/emqx/publish').map((r) => r.form)
  // Strips only the terminator, so other trailing characters, such as the space in "AT-DEBUG=5 ",
  // stay visible to the comparisons.
  const payloads = () => relayed().map((f) => f.payload.replace(T, ''))
  const toasts = () => app.ui.toasts.map((t) => [t.title, t.icon])
  return { app, page, machine, relayed, payloads, toasts }
}

/**
 * Reason 16 is the code the page reads as no machine listening, which gets its own notice instead
 * of the relay's message.
 */
const refuseRelay = (app: Awaited<ReturnType<typeof testApp>>) =>
  app.standIns.override('device', 'api/emqx/publish', () => ({ reason_code: 16, message: 'No matching subscribers' }))

describe('device record', () => {
  it('shows the record: rings from the slot grams, translated names, the picker on the first number', async () => {
    const { page, app } = await detail()
    expect(app.standIns.sent('index/admin/get_userdevices')[0].form).toEqual({ user_openid: OWNER })
    expect(app.standIns.sent('index/admin/get_userdevices_list')[0].form).toEqual({ openid: OWNER, types: '', areaid: '' })
    const v = Object.fromEntries(page.data.paste_levels.map((e) => [e.id, e.value]))
    // 523.4, 1000, 300, 5, 4, 0 ... colorp and colorq always 0, colorr 45
    expect([v[1], v[2], v[3], v[4], v[5], v[6], v[16], v[17], v[18]]).toEqual(['52', '100', '30', '1', '0', '0', 0, 0, '5'])
    // Entries 16 and 17 have an empty colour, which is what leaves them out of the rings.
    expect(page.data.paste_levels.filter((e) => e.color).map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 18])
    // Built in, these four names differ by percentage; after the record arrives they share one
    // text key and so read the same.
    expect(page.data.paste_levels.slice(14).map((e) => e.name)).toEqual(['双氧乳', '双氧乳', '双氧乳', '双氧乳'])
    expect(page.dial).toBe('online')
    expect(page.data.array).toEqual(['KVT2026000003', 'KVT2026000004', 'KVT2026000005'])
    expect(page.pickerLabel).toBe('KVT2026000003')
    page.bindPickerChange(2)
    expect(page.pickerLabel).toBe('KVT2026000005')
    // Picking the third number changed the label only; the record, and with it the target of the
    // commands, is still the first machine.
    expect(page.record?.devices_code).toBe('KVT2026000003')
  })

  it.each([
    ['523.4', '52'],
    ['1000', '100'],
    ['1500', '150'],
    ['5', '1'],
    ['4', '0'],
    ['0', '0'],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['14.5', '1'],
    [25, '3'],
  ])('a slot holding %s shows %s', (grams, shown) => {
    // toBe tells the text "0" from the number 0: a slot holding zero grams gives the text, an
    // empty or unreadable one the number. For 14.5 the tenth is 1.45, plus a half 1.95, floored to
    // "1"; 25 gives 2.5, then 3. Nothing caps the result, so 1500 gives "150".
    expect(levelPercent(grams)).toBe(shown)
  })

  it.each<[string, string, unknown]>([
    ['1', 'online', 1],
    ['"1"', 'online', '1'],
    ['0', 'offline', 0],
    ['"0"', 'offline', '0'],
    ['empty', 'offline', ''],
    ['missing', 'offline', undefined],
    ['2', 'none', 2],
    ['"5"', 'none', '5'],
  ])('states %s: %s dial', async (_n, dial, states) => {
    const { page } = await detail({ record: { states } })
    expect(page.dial).toBe(dial)
  })

  it('no record: offline dial, built-in names, rings at 0 and commands refused without a relay request', async () => {
    const { page, relayed, toasts } = await detail({ record: null })
    expect(page.dial).toBe('offline')
    expect(page.data.paste_levels[14].name).toBe('双氧乳3%')
    // An undefined value marks that no record has arrived, unlike the 0 an empty slot gets from
    // one.
    expect(page.data.paste_levels.every((e) => e.value === undefined)).toBe(true)
    await page.set_speed()
    // The record check in relay comes before the channel is made, so the notice is the only
    // effect.
    expect(relayed()).toEqual([])
    expect(toasts()).toEqual([['未连接到设备，请重新连接', 'error']])
  })

  it('without a signed-in user it gives way to the sign-in screen', async () => {
    const { app } = await detail({ storage: { openid: '' } })
    expect(app.paths()).toEqual(['pages/index/login'])
    // onLoad returns right after the redirect, so the list request is never made. The record
    // request is not checked here because it goes out before the sign-in test.
    expect(app.standIns.sent('index/admin/get_userdevices_list')).toEqual([])
  })
})

describe('remote control', () => {
  it("sends each command to the record's machine with topic, client id and payload only", async () => {
    const { page, relayed, payloads, machine, toasts } = await detail()
    Object.assign(page.data, {
      speed_a: '900',
      speed_b: '2500',
      speed_c: '7000',
      weight_calibration: '10000',
      Motor: '3',
      Speed: '120',
      wifi_account: 'Salon,5G',
      wifi_password: 'p,w',
    })
    await page.set_speed()
    page.slide('RGB_b', '128')
    // slide starts the light command without returning its promise. Letting it run here keeps it
    // ahead of the weight command in the expected order.
    await vi.advanceTimersByTimeAsync(0)
    await page.set_weight()
    await page.set_Motor()
    await page.set_Cleardata()
    await page.set_WIFI()
    // The slider's 128 becomes hex 80 in the middle, green, pair. The Wi-Fi command puts the
    // password before the network name, with a comma between them.
    expect(payloads()).toEqual([
      'AT-SPEED=900,2500,7000',
      'AT-RGB=0x008000',
      'AT-GET=10000',
      'AT-DEBUG=1,3,120',
      'AT-DEBUG=5 ',
      'AT-DEBUG=3p,w,Salon,5G',
    ])
    expect(
      relayed().every(
        (f) => Object.keys(f).sort().join() === 'clientid,payload,topic' && f.topic === 'kvt/000003' && f.clientid === 'kvt-000003',
      ),
    ).toBe(true)
    expect(machine.remote).toMatchObject({
      speeds: ['900', '2500', '7000'],
      light: '008000',
      calibration: '',
      motorTest: { motor: '3', speed: '120' },
      wifiSsid: '5G',
    })
    expect(toasts()).toEqual([])
  })

  it('the light window sends zeros when no slider was moved', async () => {
    const { page, payloads } = await detail()
    // The untouched channels hold the text "00", which parses to 0.
    await page.set_RGB()
    expect(payloads()).toEqual(['AT-RGB=0x000000'])
  })

  it('speeds: defaults, then the values of an answered send come back on the next opening', async () => {
    const first = await detail()
    expect([first.page.data.speed_a, first.page.data.speed_b, first.page.data.speed_c]).toEqual(['1500', '2000', '7200'])
    Object.assign(first.page.data, { speed_a: '50', speed_b: '', speed_c: '9000' })
    // Not awaited on purpose: set_speed copies the three fields before its first wait, so the
    // change on the next line must reach neither the machine nor storage.
    const sending = first.page.set_speed()
    first.page.data.speed_a = '1234' // typed after the send: not what the machine got
    await sending
    const stored = Object.fromEntries(['speed_as', 'speed_bs', 'speed_cs'].map((k) => [k, first.app.storage.get(k)]))
    expect(stored).toEqual({ speed_as: '50', speed_bs: '', speed_cs: '9000' })
    const again = await detail({ storage: stored })
    // An empty stored speed counts as none, so the second field returns to its default 2000 while
    // the other two keep what was sent.
    expect([again.page.data.speed_a, again.page.data.speed_b, again.page.data.speed_c]).toEqual(['50', '2000', '9000'])
  })

  it.each([
    ['refused by the relay', 'refuse', '设备异常，请重新上电'],
    ['lost', 'lose', '指令发送失败'],
  ])('a speed send %s says so and keeps nothing', async (_n, how, notice) => {
    const { app, page, toasts } = await detail()
    if (how === 'refuse') refuseRelay(app)
    else
      app.standIns.override('device', 'api/emqx/publish', () => {
        throw new Error('offline')
      })
    await page.set_speed()
    expect(app.storage.get('speed_as')).toBe('')
    // Only the last notice is compared, since a lost request first raises the app's general
    // network notice.
    expect(toasts().at(-1)).toEqual([notice, 'error'])
  })

  it.each<[string, SimReply, string, string[][]]>([
    ['reason_code 0', { reason_code: 0, message: 'success' }, 'sent', []],
    ['reason_code 135', { reason_code: 135, message: 'Not authorized' }, 'refused', [['Not authorized', 'error']]],
    ['reason_code 151 without a message', { reason_code: 151 }, 'refused', [['指令发送失败', 'error']]],
    ['reason_code "16"', { reason_code: '16', message: '' }, 'refused', [['设备异常，请重新上电', 'error']]],
    ['HTTP 500', { status: 500, body: '' }, 'failed', [['指令发送失败', 'error']]],
    [
      'a body that is not an object',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' },
      'failed',
      [['指令发送失败', 'error']],
    ],
  ])('relay reply %s reads one way: %s', async (_n, reply, outcome, notices) => {
    const { app, page, toasts } = await detail()
    app.standIns.override('device', 'api/emqx/publish', () => reply)
    // Calls relay directly to check its outcome as well as its notice. Code 16 counts as no
    // listener even as text; other refusals show the relay's message, or the general failure text
    // when there is none.
    expect(await page.relay('rgb', 'AT-RGB=0x000000\\r\\n')).toBe(outcome)
    // a failed request also gets the app's one network notice first
    expect(toasts().filter(([title]) => title !== NETWORK_NOTICE)).toEqual(notices)
  })

  it('speed commands go out one at a time, in order; the newest values are stored', async () => {
    const { app, page, payloads } = await detail()
    const held: (() => void)[] = []
    // Each reply is held until the test releases it, which makes visible whether a second command
    // leaves while the first is unanswered.
    app.standIns.override(
      'device',
      'api/emqx/publish',
      (req) => new Promise((r) => held.push(() => r({ reason_code: 0, message: req.form.payload }))),
    )
    page.data.speed_a = '111'
    const a = page.set_speed()
    // The first reply is still held at this point, so a rejection from settle is swallowed rather
    // than ending the test.
    await app.settle().catch(() => {})
    page.data.speed_a = '222'
    const b = page.set_speed()
    await vi.advanceTimersByTimeAsync(0)
    // The second command is waiting behind the first and has not reached the relay.
    expect(held).toHaveLength(1)
    held[0]()
    await a
    await vi.advanceTimersByTimeAsync(0)
    expect(held).toHaveLength(2)
    held[1]()
    await b
    expect(payloads()).toEqual(['AT-SPEED=111,2000,7200', 'AT-SPEED=222,2000,7200'])
    // By the time the first reply is read, a newer speed request exists, so that call ends as
    // 'stale' and stores nothing; 222 comes from the second call alone.
    expect(app.storage.get('speed_as')).toBe('222')
  })

  it('a double tap on the motor test runs the motor once', async () => {
    const { page, payloads } = await detail()
    Object.assign(page.data, { Motor: '1', Speed: '50' })
    // Both calls start in the same turn. The first marks the motor operation as out before it
    // waits, so the second ends as 'busy' without a request.
    await Promise.all([page.set_Motor(), page.set_Motor()])
    expect(payloads()).toEqual(['AT-DEBUG=1,1,50'])
  })
})

describe('device id window', () => {
  it('arms the Bluetooth answer from the stored link keys and shows the ids, storing nothing', async () => {
    const { app, page, machine } = await detail()
    machine.inRange = true // the phone stands next to it, the wizard's link still open
    await app.platform.ble.openAdapter()
    await app.platform.ble.connect(machine.deviceId)
    const svc = (await app.platform.ble.getServices(machine.deviceId))[2].uuid
    const chr = (await app.platform.ble.getCharacteristics(machine.deviceId, svc))[0].uuid
    // These three keys are what the page needs to switch notifications on; with one of them empty
    // it stops after the relay request.
    app.storage.set('ble_deviceId', machine.deviceId)
    app.storage.set('ble_serviceUuid', svc)
    app.storage.set('ble_eigenvalues', chr)
    page.device_set(3)
    await page.set_getdeviceID()
    await app.tick(300)
    expect(page.data).toMatchObject({ getIC_Client_ID: 'kvt-000003', getIC_Topic_ID: 'kvt/000003' })
    // The ids appear in the window's fields only; the stored client id stays empty.
    expect(app.storage.get('Client_ID')).toBe('')
  })

  it.each([
    ['no link keys stored', false],
    ['the relay refusing', true],
  ])('with %s the fields keep what they held', async (_n, refuse) => {
    const { app, page } = await detail()
    if (refuse) refuseRelay(app)
    page.data.getIC_Client_ID = 'kept'
    await page.set_getdeviceID()
    await app.tick(1000)
    expect(page.data.getIC_Client_ID).toBe('kept')
    // The query itself went out in both cases. What stops the page is the missing keys in one and
    // the refusal in the other, before it listens for an answer.
    expect(app.standIns.sent('api/emqx/publish')).toHaveLength(1)
  })
})

describe('firmware upgrade', () => {
  it('confirmed: the indicator for 26000 ms, one AT-OTA for a double tap, then the success notice', async () => {
    const { app, page, payloads, machine } = await detail()
    void page.goto_gjsj()
    // The first call has already left the idle state, so this one returns before opening a second
    // dialog.
    void page.goto_gjsj()
    await app.tick(0)
    expect(app.ui.modals.map((m) => m.content)).toEqual(['请确认更新系统'])
    expect(app.ui.loading).toBe('固件升级中...')
    // One millisecond short of the wait, to show that the success notice does not come early.
    await app.tick(FIRMWARE_WAIT_MS - 1)
    expect(app.ui.toasts).toEqual([])
    await app.tick(1)
    expect(app.ui.loading).toBe(null)
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['升级成功', 'success']])
    expect(payloads()).toEqual(['AT-OTA'])
    expect(machine.remote.firmwareUpgrades).toBe(1)
  })

  it('cancelled: nothing is sent', async () => {
    const { app, page, relayed } = await detail()
    // Set before the call, so the dialog is answered with a refusal when it opens.
    app.ui.answerModal(false)
    await page.goto_gjsj()
    await app.tick(FIRMWARE_WAIT_MS)
    expect(relayed()).toEqual([])
    expect(page.data.upgrade).toBe('idle')
  })

  it('refused by the relay: the failure at once and no success notice after the wait', async () => {
    const { app, page, toasts } = await detail()
    refuseRelay(app)
    await page.goto_gjsj()
    // The wait's timer still fires after a refusal, but it checks the outcome first and adds
    // nothing.
    await app.tick(FIRMWARE_WAIT_MS)
    expect(toasts()).toEqual([['设备异常，请重新上电', 'error']])
    expect(app.ui.loading).toBe(null)
    expect(page.data.upgrade).toBe('idle')
  })
})

describe('ring targets', () => {
  it.each([
    // no record yet, or none at all: an empty gauge shows empty
    ['before the record', () => pasteLevels()[2], 0],
    ['an empty slot', () => levelsOf({ colorc: '' }, (_k, l) => l)[2], 0],
    ['a filled slot', () => levelsOf({ colorc: 523.4 }, (_k, l) => l)[2], 52],
  ])('%s', (_name, entry, target) => {
    // Entries are built by functions, so each case makes its own when it runs. Index 2 is the slot
    // read from `colorc`, and 523.4 grams gives the text "52", which becomes the number 52.
    expect(ringTarget(entry())).toBe(target)
  })
})
