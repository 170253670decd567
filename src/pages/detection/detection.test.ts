/*
 * Checks the paste detection screen from its level grid to the commands that reach a simulated
 * machine. A test opens the screen through one helper, selects a tile, then starts or stops a
 * dispense, scans a paste code or runs the self test. Outcomes are read in three places: the
 * page's own state, the forms sent to the relay, and the simulated machine's record. Selection
 * comes before a dispense, since the tile chosen decides the channel. The clock is faked, so
 * dispensing, repeats and timeouts advance only through app.tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type { SimScanner } from '../../platform/sim/scanner'
import type { Handler, SimReply } from '../../../sim/core'
import type PasteDetection from './detection'
import type AddPaste from '../index/ScanCode/ScanCode'
import type FormulaMaking from '../index/ai_promake'
import { NETWORK_NOTICE } from '../../platform/checkedHttp'

// 13900000001 owns the second demo machine, online, every silo at 800 g.
const USER = '13900000001'
/**
 * The doubled backslashes make this four visible characters, backslash r backslash n, and not a
 * carriage return and line feed. The payloads are compared with exactly that text.
 */
const T = '\\r\\n'

// Must run before the app is built, so that the timers started while the screen opens are already
// on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(o: { storage?: Record<string, unknown>; record?: unknown } = {}) {
  const app = await testApp({ storage: { openid: USER, ...o.storage } })
  if (o.record !== undefined) app.standIns.override('device', 'index/admin/get_userdevices', () => ({ code: 200, msg: '', data: o.record }))
  const page = await app.open<PasteDetection>('/pages/detection/detection')
  const machine = app.standIns.machines.byCode('KVT2026000002')!
  const relayed = () => app.standIns.sent('api/emqx/publish').map((r) => r.form)
  return { app, page, machine, relayed, scanner: app.platform.scanner as SimScanner }
}

/**
 * Levels and names are read in tile order, which differs from silo order; to address a silo, go
 * through the position helper below.
 */
const levels = (page: PasteDetection) => page.data.silo_tiles.map((t) => t.margin_scale)
const names = (page: PasteDetection) => page.data.silo_tiles.map((t) => t.names)
/** Grid position of a silo. */
const at = (page: PasteDetection, silo: number) => page.data.silo_tiles.findIndex((t) => t.list === String(silo))

describe('levels and header', () => {
  it('shows the machine of the user with its levels in grid order', async () => {
    const { app, page } = await open()
    // Changed after the page has loaded, so the record must be fetched again to show it. 400 in
    // the record reads 40 on the tile, and the untouched 800 reads 80.
    app.standIns.deviceDb.devices[1].colorh = '400'
    await page.get_devices()
    // Read in rows of three, the grid runs down its columns: silos 1 to 7, then 8 to 14, then 15
    // and 16. The five places left over in the third column are tiles without a silo.
    expect(page.data.silo_tiles.map((t) => t.list)).toEqual([
      '1',
      '8',
      '15',
      '2',
      '9',
      '16',
      '3',
      '10',
      '',
      '4',
      '11',
      '',
      '5',
      '12',
      '',
      '6',
      '13',
      '',
      '7',
      '14',
      '',
    ])
    // silo 8 is tile 1; empty tiles are 0
    expect(levels(page)).toEqual([80, 40, 80, 80, 80, 80, 80, 80, 0, 80, 80, 0, 80, 80, 0, 80, 80, 0, 80, 80, 0])
    expect(page.deviceNumber).toBe('KVT2026000002')
    expect([page.badge, page.grey]).toEqual(['online', false])
    expect(app.standIns.sent('index/admin/get_userdevices')[0].form).toEqual({ user_openid: USER })
  })

  it.each([
    ['21 entries fill every tile', Array.from({ length: 21 }, (_, i) => i * 5), 21],
    ['16 entries leave tiles 16 to 20 as built in', Array.from({ length: 16 }, (_, i) => i * 5), 16],
  ])('%s', async (_n, list, filled) => {
    const { page } = await open({ record: { devices_code: 'X1', states: 1, color_list: list } })
    expect(levels(page).slice(0, filled)).toEqual(list)
    expect(levels(page).slice(filled)).toEqual(Array(21 - filled).fill('0'))
    // Tile 16 is the first one a 16-entry list does not reach. It then keeps its built-in name,
    // which has a space before the bracket, while a filled tile gets the table's name without it.
    expect(names(page)[16]).toBe(filled > 16 ? '5度基色(13-5/0)' : '5度基色 (13-5/0)')
  })

  it('takes the names from the table once the record arrives', async () => {
    const { page } = await open({ storage: { System_language: 'English' } })
    expect(names(page).slice(0, 3)).toEqual(['Gray(1-0/11)', 'Blue(8-0/88)', '(15-10VOL)'])
    expect(names(page)[10]).toBe('Light gray (11-12/11)')
    expect(names(page)[8]).toBe('')
  })

  it('keeps the built-in names and levels without a record', async () => {
    const { page } = await open({ storage: { openid: '' } })
    expect(page.data.devices_states).toBe('')
    expect(names(page).slice(0, 2)).toEqual(['灰色 (1-0/11)', '蓝色 (8-0/88)'])
    // The built-in levels are the text '0'; a record brings numbers instead, so the two can be
    // told apart here.
    expect(levels(page).every((l) => l === '0')).toBe(true)
    expect([page.deviceNumber, page.badge]).toEqual(['无绑定设备', null])
  })

  // 1 and 0 mean the same as number or as text. A missing state, or one outside the known values
  // such as 2, gives no badge and does not grey the screen.
  it.each([
    [1, 'online', false],
    ['1', 'online', false],
    [0, 'offline', true],
    ['0', 'offline', true],
    ['', 'offline', true],
    [undefined, null, false],
    [2, null, false],
  ])('states %j: badge %s, grey %s', async (states, badge, grey) => {
    const { page } = await open({ record: { devices_code: 'X1', states } })
    expect([page.badge, page.grey]).toEqual([badge, grey])
  })

  it('sets its title on every show', async () => {
    const { app, page } = await open({ storage: { System_language: 'English' } })
    expect(page.navTitle.value).toBe('Dye check')
    // Covering the screen and coming back gives it a second show, after which the title must still
    // be the translated one.
    await app.router.navigateTo('/pages/index/ai_rfpros')
    await app.back()
    expect(page.navTitle.value).toBe('Dye check')
  })
})

describe('selecting a silo', () => {
  it('selects, clears on a second tap and on an empty tile', async () => {
    const { page } = await open()
    page.slecet_color(1)
    // select_it holds the silo and select_index the tile, so tile 1 gives silo 8.
    expect([page.data.select_it, page.data.select_index]).toEqual(['8', 1])
    page.slecet_color(4)
    expect([page.data.select_it, page.data.select_index]).toEqual(['9', 4])
    page.slecet_color(4)
    // The second tap clears the silo but leaves the index on the tapped tile, so select_it is what
    // tells whether anything is selected.
    expect([page.data.select_it, page.data.select_index]).toEqual(['', 4])
    page.slecet_color(0)
    // Tile 8 has no silo. Tapping it drops the selection of tile 0 just made, though the index
    // still moves to 8.
    page.slecet_color(8)
    expect([page.data.select_it, page.data.select_index]).toEqual(['', 8])
  })

  it('labels the test button with the tile name', async () => {
    const { page } = await open()
    page.slecet_color(1)
    expect(page.testLabel()).toBe('检测 蓝色(8-0/88) 仓')
  })
})

describe('test dispense', () => {
  // Channels count from 0 and silos from 1, so silo 8 goes out as channel 7 and silo 16 as channel
  // 15.
  it.each([
    [8, '7'],
    [16, '15'],
    [1, '0'],
  ])('silo %i dispenses 5.0 g on channel %s and reaches the machine', async (silo, channel) => {
    const { app, page, machine, relayed } = await open()
    page.slecet_color(at(page, silo))
    await page.Detection()
    expect(page.data.Detection_type).toBe(1)
    // The amount is in tenths of a gram, so 5.0 g is sent as 50. The topic and client id end in
    // the last six digits of the device code, 000002.
    expect(relayed()).toEqual([
      { topic: 'kvt/000002', clientid: 'kvt-000002', payload: `AT-CLUR=${channel},50${T}`, openid: USER, getQrcode: 'KVT2026000002' },
    ])
    await app.tick(1000)
    // The record should have dropped from 800 to 795 once a second has passed. Silo 16 is kept in
    // colorr, so the field's letter cannot be worked out from the silo number alone.
    expect(Number(machine.record[['colora', 'colorh', 'colorr'][[1, 8, 16].indexOf(silo)]])).toBe(795)
  })

  it('keeps the stop offered across selections; the stop sends AT-OK with the ids only', async () => {
    const { app, page, machine, relayed } = await open()
    page.slecet_color(at(page, 3))
    await page.Detection()
    // Selecting another tile while the test runs must not take away the stop; the machine is still
    // dispensing from silo 3.
    page.slecet_color(at(page, 5))
    expect(page.data.Detection_type).toBe(1)
    await page.Detection_stop()
    // Unlike the dispense, the stop carries neither the user nor the device code.
    expect(relayed()[1]).toEqual({ topic: 'kvt/000002', clientid: 'kvt-000002', payload: 'AT-OK' + T })
    expect(page.data.Detection_type).toBe(0)
    // The label follows the tile selected last, silo 5, and not the silo that was being tested.
    expect(page.testLabel()).toBe('检测 红色(5-0/45) 仓')
    await app.tick(2000)
    expect(machine.record.colorc).toBe('800') // stopped before anything came out
  })

  // Each value breaks the rule for a silo in its own way: 17 is past the last one, 0 is before the
  // first, 2.5 is not whole and x is not a number. The check has to come before sending, or a
  // wrong channel would be named.
  it.each(['17', '0', '2.5', 'x'])('a tile whose silo is %j names no channel: nothing is sent, and it says so', async (silo) => {
    const { app, page, relayed } = await open()
    page.data.silo_tiles[0].list = silo
    page.slecet_color(0)
    await page.Detection()
    expect(relayed()).toEqual([])
    expect(page.data.Detection_type).toBe(0)
    expect(app.ui.lastToast()).toMatchObject({ title: '指令发送失败', icon: 'error' })
  })

  it('sends once on a double tap', async () => {
    const { page, relayed } = await open()
    page.slecet_color(0)
    // Both calls are made before either has been answered, as with a quick double tap, and the
    // second must send nothing. The stop is held to the same rule.
    await Promise.all([page.Detection(), page.Detection()])
    await Promise.all([page.Detection_stop(), page.Detection_stop()])
    expect(relayed().map((f) => f.payload)).toEqual(['AT-CLUR=0,50' + T, 'AT-OK' + T])
  })

  it('reports a machine that does not listen and offers the test again', async () => {
    const { app, page } = await open()
    // The machine goes offline after the page has read its record, so what the page loaded still
    // says online.
    app.standIns.deviceDb.devices[1].states = 0
    page.slecet_color(0)
    await page.Detection()
    expect(page.data.Detection_type).toBe(0)
    expect(app.ui.lastToast()).toMatchObject({ title: '设备异常，请重新上电', icon: 'error' })
  })

  // Failures of the network and refusals by the relay lead to different notices. In each case the
  // test is offered again, because the state returns to 0.
  it.each<[string, Handler, string[]]>([
    ['the relay answers HTTP 500', () => ({ status: 500, body: '' }), [NETWORK_NOTICE]],
    ['the request fails', () => Promise.reject(new Error('offline')), [NETWORK_NOTICE]],
    ['the relay answers no object', () => ['?'] as never, ['指令发送失败']],
    ['no machine on the topic', () => ({ reason_code: 16, message: 'No matching subscribers' }), ['设备异常，请重新上电']],
  ])('a test dispense that did not go out: %s says one notice', async (_n, reply, said) => {
    const { app, page } = await open()
    app.standIns.override('device', 'api/emqx/publish', reply)
    page.slecet_color(0)
    await page.Detection()
    expect(page.data.Detection_type).toBe(0)
    // Comparing the whole list of notices, and not just the last, catches a failure that is
    // reported twice.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(said)
  })

  it.each<[string, Handler]>([
    ['a gateway error', () => ({ status: 502, body: 'bad gateway' })],
    ['no machine on the topic', () => ({ reason_code: 16, message: 'No matching subscribers' })],
  ])('repeats the stop and keeps it offered on %s', async (_n, reply) => {
    const { app, page } = await open()
    page.slecet_color(0)
    await page.Detection()
    app.standIns.override('device', 'api/emqx/publish', reply)
    // The stop is not awaited yet: its repeats wait on the fake clock, so awaiting it before the
    // tick would hang the test.
    const stop = page.Detection_stop()
    await app.tick(3000)
    await stop
    // One dispense and three stops: a stop that fails is tried three times in all before the page
    // gives up.
    expect(app.standIns.sent('api/emqx/publish').map((r) => r.form.payload)).toEqual([
      'AT-CLUR=0,50' + T,
      'AT-OK' + T,
      'AT-OK' + T,
      'AT-OK' + T,
    ])
    // Since the machine may still be running, the state goes back to 1 and the user can tap the
    // stop again.
    expect(page.data.Detection_type).toBe(1)
  })

  it('a stop that fails once and is accepted on the repeat stops the machine', async () => {
    const { app, page, machine } = await open()
    page.slecet_color(0)
    await page.Detection()
    let n = 0
    // Fetched before the override is set, so that the replacement can pass later requests on to
    // the simulated machine.
    const real = app.standIns.handlerOf('device', 'api/emqx/publish')!
    // n is 0 for the first request only, so the first try gets the 502 and the repeat reaches the
    // machine.
    app.standIns.override('device', 'api/emqx/publish', (req) => (n++ === 0 ? { status: 502, body: '' } : real(req)))
    const stop = page.Detection_stop()
    // 600 ms is enough for the pause before the first repeat.
    await app.tick(600)
    await stop
    expect(page.data.Detection_type).toBe(0)
    expect(machine.dispensing).toBe(false)
  })

  it('keeps the stop offered when the stop times out', async () => {
    const { app, page } = await open()
    page.slecet_color(0)
    await page.Detection()
    app.standIns.override('device', 'api/emqx/publish', () => new Promise(() => {}))
    const stop = page.Detection_stop()
    // Tapping the stop sets the state to 0 at once, before any reply. It returns to 1 only when
    // the tries have run out.
    expect(page.data.Detection_type).toBe(0)
    // Three tries of 60 seconds each, with 2 seconds more for the pauses between them.
    await app.tick(3 * 60000 + 2000) // each try times out
    await stop
    expect(page.data.Detection_type).toBe(1)
    expect(app.ui.lastToast().title).toBe(NETWORK_NOTICE) // the network failed, not the machine
  })

  it('the stop waits for a slow test dispense; the late refusal of the test changes nothing once the stop was tapped', async () => {
    const { app, page } = await open()
    let answer!: (v: SimReply) => void
    // Only the dispense is held open; a stop would be accepted immediately, so any delay in
    // sending it comes from the page.
    app.standIns.override('device', 'api/emqx/publish', (req) =>
      req.form.payload.startsWith('AT-CLUR') ? new Promise<SimReply>((r) => (answer = r)) : { reason_code: 0, message: 'success' },
    )
    page.slecet_color(0)
    const test = page.Detection()
    await app.settle()
    const stop = page.Detection_stop()
    await app.settle()
    // The one request so far is the dispense. The stop has been tapped but is held until the
    // dispense is answered, which keeps the two in order on their way to the machine.
    expect(app.standIns.sent('api/emqx/publish')).toHaveLength(1)
    // This refusal would normally bring up the device notice. With the stop already tapped it must
    // stay silent, and the stop is sent all the same.
    answer({ reason_code: 16, message: 'No matching subscribers' })
    await test
    await stop
    expect(app.standIns.sent('api/emqx/publish').map((r) => r.form.payload)).toEqual(['AT-CLUR=0,50' + T, 'AT-OK' + T])
    expect(page.data.Detection_type).toBe(0)
    expect(app.ui.toasts).toEqual([])
  })

  it('sends nothing without a record', async () => {
    const { app, page, relayed } = await open({ storage: { openid: '' } })
    page.slecet_color(0)
    await page.Detection()
    expect(relayed()).toEqual([])
    expect(page.data.Detection_type).toBe(0)
    expect(app.ui.lastToast()).toMatchObject({ title: '无绑定设备', icon: 'none' })
  })
})

describe('adding a paste', () => {
  it('a device code never opens the binding screen', async () => {
    const { app, page, scanner } = await open()
    // A silo is selected first, so that a missing selection cannot be the reason the binding
    // screen stays closed.
    page.slecet_color(0)
    scanner.answer('https://qr.quenix.example/d?code=KVT2026000002=1')
    await page.scanCode()
    await app.settle()
    expect(app.paths()).toEqual(['pages/detection/detection'])
    expect(app.ui.lastToast()).toMatchObject({ title: '当前为设备码', icon: 'none', duration: 2000 })
  })

  it('a cancelled scan does nothing', async () => {
    const { app, page, scanner } = await open()
    page.slecet_color(0)
    // A null answer makes the simulated scan end as a cancelled one, which is no error and brings
    // up no notice.
    scanner.answer(null)
    await page.scanCode()
    await app.settle()
    expect(app.paths()).toEqual(['pages/detection/detection'])
    expect(app.ui.toasts).toEqual([])
  })

  it('opens the binding screen with the code intact and the silo of the tap', async () => {
    const { app, page, scanner } = await open()
    // Silo 12 sits on tile 13, so passing on the tile's position by mistake would show up in the
    // checks below.
    page.slecet_color(at(page, 12))
    // The ampersand, equals sign and space would be misread in a page address unless encoded;
    // without that the code would be cut to QX at the ampersand.
    scanner.answer('QX&a=b 1')
    await page.scanCode()
    await app.settle()
    expect(app.paths()).toEqual(['pages/detection/detection', 'pages/index/ScanCode/ScanCode'])
    expect(app.top<AddPaste>().data.select_Silo).toBe('12')
    expect(app.standIns.sent('index/Aikvt/get_silocode')[0].form).toMatchObject({ contents: 'QX&a=b 1', select_Silo: '12' })
  })
})

describe('one-key self test', () => {
  it('opens the run screen, which runs every silo', async () => {
    const { app, page, relayed } = await open()
    await page.all_Detection()
    // The run is registered with the backend first, and the run screen opens once that has been
    // accepted.
    expect(app.standIns.sent('index/admin/all_Detection')[0].form).toEqual({ openid: USER })
    expect(app.paths()).toEqual(['pages/detection/detection', 'pages/index/ai_promake'])
    const run = app.top<FormulaMaking>()
    expect(run.data.pro_id).toBe('1')
    expect(run.rows()).toHaveLength(16)
    run.pro_make()
    await app.settle()
    await app.tick(3000)
    // After 3 seconds just channels 0 and 1 have been sent, so the silos run one after another and
    // not all at once. The amount 10 is 1.0 g, a fifth of a single test.
    expect(relayed().map((f) => f.payload)).toEqual(['AT-CLUR=0,10' + T, 'AT-CLUR=1,10' + T])
  })

  // Unlike a failed test dispense, a refused registration shows no notice; the user simply stays
  // on this screen.
  it('a refusal changes nothing and shows nothing', async () => {
    const { app, page } = await open({ storage: { openid: '' } })
    await page.all_Detection()
    expect(app.paths()).toEqual(['pages/detection/detection'])
    expect(app.ui.toasts).toEqual([])
  })

  it('a code 200 as text counts as registered', async () => {
    const { app, page } = await open()
    app.standIns.override('device', 'index/admin/all_Detection', () => ({ code: '200', msg: '' }))
    await page.all_Detection()
    expect(app.paths()).toEqual(['pages/detection/detection', 'pages/index/ai_promake'])
  })

  it('a double tap registers and opens once', async () => {
    const { app, page } = await open()
    // Both calls start before the registration is answered. A second one let through would
    // register twice and stack two run screens.
    await Promise.all([page.all_Detection(), page.all_Detection()])
    expect(app.standIns.sent('index/admin/all_Detection')).toHaveLength(1)
    expect(app.paths()).toEqual(['pages/detection/detection', 'pages/index/ai_promake'])
  })
})
