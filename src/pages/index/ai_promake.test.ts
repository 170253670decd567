/*
 * Drives the dispensing run page under a fake clock and checks what it sends to the relay, what it
 * shows and when it pauses. Two harnesses serve the cases: one records the relay requests while
 * scripted poll replies play the backend, the other forwards the requests to a simulated machine,
 * so poured grams can be compared with planned ones. Both bind the device to the user and mark it
 * online before the page opens. A case then starts the run, advances the clock, often in the
 * 3-second steps of the poll, and reads commands, phase and notice. The checks sit at chosen
 * moments, so changing a tick changes which replies have already been taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type TestApp } from '../../testing/testApp'
import { dyeState, type Job } from '../../../sim/device/dye'
import type { SimReply } from '../../../sim/core'
import { GRAMS_PER_SECOND } from '../../../sim/machine/machine'
import type FormulaMaking from './ai_promake'

/**
 * One value serves as the stored openid, the device's user_openid and the owner of the registered
 * jobs, so that the three agree.
 */
const USER = '13800000000'
/**
 * Four literal characters, backslash r backslash n, and not a carriage return with a line feed:
 * the payload carries the escape as text, and the helpers strip it before comparing.
 */
const T = '\\r\\n'
/** Grams the simulated machine pours in `s` seconds. */
const gramsIn = (s: number) => s * GRAMS_PER_SECOND

// The page's poll timer and the scripted delays are created under the fake clock, so they move
// only when a test ticks.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** The demo machine bound and online; relay requests recorded (payload, reply). */
async function bound(o: { storage?: Record<string, unknown>; relay?: (payload: string) => unknown } = {}) {
  // The case's own storage is spread last so that it can replace the default openid, which the
  // refused start relies on.
  const app = await testApp({ storage: { openid: USER, ...o.storage } })
  const dev = app.standIns.deviceDb.devices[0]
  dev.user_openid = USER
  dev.states = 1
  const relayed: { payload: string; running: boolean; fields: Record<string, string> }[] = []
  let page: FormulaMaking | undefined
  app.standIns.override('device', 'api/emqx/publish', (req) => {
    relayed.push({ payload: req.form.payload, running: !!page?.timer, fields: req.form })
    // A relay callback that returns undefined falls through to the accepted reply, so a case
    // answers just the commands it wants to disturb and AT-OK still succeeds.
    return (o.relay?.(req.form.payload) as SimReply | undefined) ?? { reason_code: 0, message: '' }
  })
  const open = async (q = 'id=13&page_type=make_1') => (page = await app.open<FormulaMaking>('/pages/index/ai_promake?' + q))
  // Turns 'AT-CLUR=0,125' plus the escape into 'CLUR 0,125'. Refused requests are listed as well,
  // so this shows what the page sent and not what a machine received.
  const commands = () => relayed.map((r) => r.payload.replace(T, '').replace('AT-CLUR=', 'CLUR '))
  return { app, relayed, open, commands }
}

/** Scripted poll replies: each poll gets the next entry, answered after `delay` ms (never when dropped). */
function script(app: TestApp, entries: { data?: unknown; datas?: unknown; delay?: number; drop?: boolean; raw?: unknown }[]) {
  let n = 0
  const polls: Record<string, string>[] = []
  app.standIns.override('device', 'index/admin/get_Begin_Color', (req) => {
    polls.push(req.form)
    // Once the list runs out its last entry repeats: with two entries, polls 1 to 4 get entries 0,
    // 1, 1, 1. The counter runs on through a stop and a restart, so entries after the first
    // period's polls answer the next one.
    const e = entries[Math.min(n++, entries.length - 1)]
    // A raw value replaces the whole body, except null, which ?? treats as absent; a case that
    // needs a null body installs its own handler.
    const body = e.raw ?? { code: 200, msg: '', data: e.data, datas: e.datas ?? {} }
    // The promise never settles, which plays a lost reply; the poll has still been recorded and
    // has used up its entry.
    if (e.drop) return new Promise(() => {})
    // a raw body may be any JSON value, text among them
    const reply = body as SimReply
    // The entry was picked when the poll arrived, so a delayed reply can land after the reply to a
    // later poll. The reordering cases are built on this.
    return e.delay ? new Promise<SimReply>((r) => setTimeout(() => r(reply), e.delay)) : reply
  })
  return polls
}

/**
 * Leaves datas out; a case that needs a reading of what came out spreads this result and adds
 * datas beside data.
 */
const step = (isFinish: unknown, grams: Record<string, unknown> = {}) => ({ data: { isFinish, ...grams } })

describe('the run, poll by poll', () => {
  // Columns: name, scripted replies, milliseconds after the start, expected commands. The first
  // poll goes out at the start and then one every 3000 ms, so 3000 ms covers two polls and 9000 ms
  // four. A command holds the channel and tenths of a gram: 12.5 g of colora is 'CLUR 0,125' and
  // 2.25 g of colorr is 'CLUR 15,22.5'.
  it.each([
    ['isFinish 0 sends nothing and keeps polling', [step(0)], 9000, []],
    ['isFinish "" counts as 0', [step('')], 6000, []],
    [
      'two steps give two commands',
      [step('colora', { colora: 12.5 }), step('colorr', { colorr: 2.25 })],
      3000,
      ['CLUR 0,125', 'CLUR 15,22.5'],
    ],
    [
      'a repeated step sends once',
      [step('colord', { colord: 3 }), step('colord', { colord: 3 }), step('colord', { colord: 3 })],
      6000,
      ['CLUR 3,30'],
    ],
    ['channel 14 with 3.5 g', [step('coloro', { coloro: '3.5' })], 0, ['CLUR 14,35']],
    ['finished at once: AT-OK and no command', [step(1)], 0, ['AT-OK']],
    ['"1" as text is finished too', [step('colora', { colora: 1 }), { ...step('1'), datas: { colora: 1 } }], 3000, ['CLUR 0,10', 'AT-OK']],
    [
      'a reply without a record changes nothing',
      [{ raw: 'junk' }, { raw: { code: 200, msg: '' } }, { raw: [] }, step('colorb', { colorb: 2 })],
      9000,
      ['CLUR 1,20'],
    ],
    // outside the channel table: channel 0 with 0 g, the step is taken and polling goes on
    [
      'a step outside the table sends channel 0 with 0 g',
      [step('colorz', { colorz: 4 }), step('colorb', { colorb: 1 })],
      3000,
      ['CLUR 0,0', 'CLUR 1,10'],
    ],
    ['a developer mix key sends channel 0 with 0 g', [step('colorp', { colorp: 4 })], 6000, ['CLUR 0,0']],
    ['0 after a step sends channel 0 with 0 g', [step('colora', { colora: 1 }), step(0)], 6000, ['CLUR 0,10', 'CLUR 0,0']],
    ['"" after a step counts as 0', [step('colorb', { colorb: 1 }), step('')], 6000, ['CLUR 1,10', 'CLUR 0,0']],
    // late and reordered replies
    [
      'an older reply after a newer one is dropped',
      [{ ...step('colora', { colora: 1 }), delay: 7000 }, step('colorb', { colorb: 1 })],
      9000,
      ['CLUR 1,10'],
    ],
    [
      'a reply naming the previous step again after a newer one is dropped',
      [
        step('colora', { colora: 1 }),
        { ...step('colora', { colora: 1 }), delay: 4000 },
        step('colorb', { colorb: 1 }),
        step('colorb', { colorb: 1 }),
      ],
      12000,
      ['CLUR 0,10', 'CLUR 1,10'],
    ],
    ['a dropped reply is made up by the next poll', [{ drop: true }, step('colorc', { colorc: 2 })], 3000, ['CLUR 2,20']],
  ] as const)('%s', async (_name, entries, ms, expected) => {
    const { app, open, commands } = await bound()
    // The cast is there because "as const" makes the table readonly, which the parameter type of
    // script does not accept.
    script(app, entries as never)
    const page = await open()
    page.pro_make()
    // Lets the immediate first poll and the command it causes finish; the 0 ms cases check the
    // result of that one poll.
    await app.settle()
    // Late replies, traced: the first poll's colora is held for 7000 ms while the poll at 3000 ms
    // already brings colorb, so colora lands at 7000 ms as an older answer and must send nothing.
    // In the other case the poll at 3000 ms lands at 7000 ms, after the one from 6000 ms.
    await app.tick(ms)
    expect(commands()).toEqual(expected)
  })

  it('takes a step outside the table as the current step and keeps polling', async () => {
    const { app, open } = await bound()
    const polls = script(app, [step('colorq', { colorq: 3 })])
    const page = await open()
    page.pro_make()
    await app.tick(3000)
    expect(page.data.phase).toBe('running')
    expect(page.data.isFinish).toBe('colorq')
    // Each poll reports the step the page is on, so the second one must carry colorq although that
    // key has no channel of its own.
    expect(polls.at(-1)!.isFinish).toBe('colorq')
  })

  it('drops a reply that arrives after a stop, also after the next start', async () => {
    const { app, open, commands } = await bound()
    const polls = script(app, [{ ...step('colora', { colora: 1 }), delay: 5000 }, step('colora', { colora: 1 })])
    const page = await open()
    page.pro_make()
    await app.tick(1000)
    page.pro_make_stop()
    await app.tick(1000)
    page.pro_make() // second period: its own poll answers at once
    // Clock: start at 0, stop at 1000, start again at 2000 ms. The first period's reply lands at
    // 5000 ms and is dropped, although it names the same colora. Polls at 0, 2000 and 5000 ms make
    // the three counted below; a reply wrongly taken could show up as a second 'CLUR 0,10'.
    await app.tick(4000)
    expect(commands()).toEqual(['AT-OK', 'CLUR 0,10'])
    expect(polls).toHaveLength(3)
  })

  it('finishes: one AT-OK, then the records relaunched', async () => {
    const { app, open, commands } = await bound()
    // Registering the job gives the page a plan, so that a reported finish can be held against the
    // planned 1 g of colora.
    dyeState(app.standIns.deviceDb)!.register(USER, 13, { colora: 1 }, 1)
    // At 0 ms the paste is sent; at 3000 ms the backend says finished with 0.5 g of 1 g out; at
    // 6000 ms it says finished with 1 g out, and that reply ends the run.
    script(app, [step('colora', { colora: 1 }), { ...step(1), datas: { colora: 0.5 } }, { ...step(1), datas: { colora: 1 } }])
    const page = await open()
    page.pro_make()
    await app.tick(3000)
    // the last paste not yet all out by datas: it may still pour, so the finish waits for it
    expect(commands()).toEqual(['CLUR 0,10'])
    await app.tick(3000)
    expect(commands()).toEqual(['CLUR 0,10', 'AT-OK'])
    expect(app.paths()).toEqual(['pages/logs/logs'])
    expect(page.timer).toBeNull()
  })

  it('sends each poll with the stored openid, the colour id and the current step', async () => {
    const { app, open } = await bound()
    const polls = script(app, [step('colord', { colord: 2 }), step('colord', { colord: 2 })])
    const page = await open('id=13&page_type=make_2')
    page.pro_make()
    await app.tick(3000)
    // The first poll goes out before any step is taken and so reports 0, as text because form
    // fields are strings; the second reports the step taken from the first reply.
    expect(polls.map((p) => [p.openid, p.pro_id, p.isFinish])).toEqual([
      [USER, '13', '0'],
      [USER, '13', 'colord'],
    ])
  })

  it('pause during a step that came out whole, then start: polling resumes from that step and nothing is resent', async () => {
    const { app, open, commands } = await bound()
    // The second entry reports 2 g out of the 2 g asked, so nothing is left to pour on resuming,
    // even though the backend still names colord.
    const polls = script(app, [step('colord', { colord: 2 }), { ...step('colord', { colord: 2 }), datas: { colord: 2 } }])
    const page = await open()
    page.pro_make()
    await app.tick(3000)
    await page.pro_make_stop()
    page.pro_make()
    await app.tick(3000)
    expect(polls.at(-1)!.isFinish).toBe('colord')
    expect(commands()).toEqual(['CLUR 3,20', 'AT-OK'])
  })

  it('refuses to start without machine ids', async () => {
    const { app } = await bound({ storage: { openid: '' } })
    const page = await app.open<FormulaMaking>('/pages/index/ai_promake?id=13&page_type=make_1')
    page.pro_make()
    await app.tick(6000)
    expect(app.ui.lastToast()).toMatchObject({ title: '未连接到设备，请重新连接', icon: 'error' })
    // The refusal has to come before any request: in these 6 seconds a running page would have
    // polled three times.
    expect(app.standIns.sent('index/admin/get_Begin_Color')).toHaveLength(0)
    expect(app.standIns.sent('index/admin/get_userinfo')).toHaveLength(0)
  })

  it('a second tap on start runs one timer', async () => {
    const { app, open } = await bound()
    const polls = script(app, [step(0)])
    const page = await open()
    page.pro_make()
    page.pro_make()
    await app.tick(3000)
    // One timer polls at 0 and at 3000 ms. A second timer from the second tap would add its own
    // polls to the count.
    expect(polls).toHaveLength(2)
  })

  // Columns: name, what the user does during the run, and how many AT-OK commands must go out in
  // total.
  it.each([
    [
      'pause twice',
      async (p: FormulaMaking) => {
        // Neither call is awaited, so the second pause arrives while the first is still being
        // carried out and must not send its own AT-OK.
        void p.pro_make_stop()
        void p.pro_make_stop()
      },
      1,
    ],
    [
      'cancel before any start',
      async (p: FormulaMaking) => {
        void p.pro_make_stop()
      },
      0,
    ],
    [
      'leaving while running',
      async (p: FormulaMaking, app: TestApp) => {
        // Leaving through the router closes the run page without a tap on pause, and the machine
        // still has to be told to stop.
        await app.router.reLaunch('/pages/index/shop')
        await app.settle()
      },
      1,
    ],
  ] as const)('AT-OK once per running period: %s', async (name, act, n) => {
    const { app, open, commands } = await bound()
    script(app, [step(0)])
    const page = await open()
    // The case is recognised by its name, so renaming it in the table would start a run here and
    // break its expected count of 0.
    if (name !== 'cancel before any start') page.pro_make()
    await app.settle()
    await act(page, app)
    // Six more seconds give a repeated AT-OK time to show up before the count is taken.
    await app.tick(6000)
    expect(commands().filter((c) => c === 'AT-OK')).toHaveLength(n)
  })

  // The code may arrive as a number or as text, and both forms must count as the same refusal.
  it.each([16, '16'])('relay reason_code %j: notice naming the slot, stop, one AT-OK, the step not taken', async (code) => {
    const { app, open, commands } = await bound({
      // Just the dispense command is refused. AT-OK gets the default accepted reply, so the stop
      // that follows the refusal goes through at the first try.
      relay: (p) => (p.startsWith('AT-CLUR') ? { reason_code: code, message: 'no subscribers' } : undefined),
    })
    script(app, [step('colora', { colora: 2 }), step('colorb', { colorb: 2 })])
    const page = await open()
    page.pro_make()
    await app.tick(6000)
    expect(page.data.notice).toBe('设备异常，请重新上电（灰色 (1)）')
    expect(page.timer).toBeNull()
    // The step counts as taken only after the relay accepted its command. Staying at 0 keeps the
    // page from treating colora as sent.
    expect(page.data.isFinish).toBe(0)
    // The second entry, colorb, is never asked for: the refusal ends the polling before the next
    // interval.
    expect(commands()).toEqual(['CLUR 0,20', 'AT-OK'])
  })

  // An object, an empty text, a number and null are not messages to put on screen; the command was
  // accepted all the same, so the step must still be taken.
  it.each([[{}], [''], [123], [null]])('a relay message %j is not shown', async (message) => {
    const { app, open } = await bound({ relay: () => ({ reason_code: 0, message }) })
    script(app, [step('colora', { colora: 2 })])
    const page = await open()
    page.pro_make()
    await app.settle()
    expect(app.ui.toasts).toEqual([])
    expect(page.data.isFinish).toBe('colora')
  })

  it('shows the relay message otherwise and sends Qrcode, topic and client id', async () => {
    const { app, open, relayed } = await bound({ relay: () => ({ reason_code: 0, message: '发送成功' }) })
    script(app, [step('colora', { colora: 2 })])
    const page = await open()
    page.pro_make()
    await app.settle()
    expect(app.ui.lastToast().title).toBe('发送成功')
    // The comparison covers the whole form, so an extra or missing field fails as well. The
    // payload ends with the escape text, here 2 g as 20 tenths.
    expect(relayed[0].fields).toEqual({ Qrcode: 'KVT2026000001', topic: 'kvt/000001', clientid: 'kvt-000001', payload: 'AT-CLUR=0,20' + T })
  })
})

describe('the screen', () => {
  it('loads the job record, stores it, and lists the slots present', async () => {
    const { app, open } = await bound()
    dyeState(app.standIns.deviceDb)!.register(USER, 13, { colora: 5, colorn: 6, colorq: 12.5 }, 1)
    const page = await open()
    expect(app.standIns.sent('index/admin/get_aikvt_pros')[0].form).toEqual({ swiperCur: '13', wx_openid: USER, type: 'make_1' })
    expect(app.storage.get('Pro_Datas')).toMatchObject({ name: '雾霾灰' })
    // The record becomes rows just for the slots it has amounts for, three of them here; planned()
    // then formats an amount with two decimals, 5 as '5.00'.
    expect(page.rows().map((s) => s.key)).toEqual(['colora', 'colorn', 'colorq'])
    expect(page.planned(page.rows()[0])).toBe('5.00')
    expect(page.data.Pro_Datas_userdevices?.states).toBe(1)
  })

  it('edits a slot: sends the amount as typed, reloads and closes the sheet', async () => {
    const { app, open } = await bound()
    dyeState(app.standIns.deviceDb)!.register(USER, 13, { colora: 5, colorn: 6 }, 2)
    const page = await open('id=13&page_type=make_2')
    page.edit_nums('colorn')
    expect(page.data).toMatchObject({ qygl: 'block', color_type: 'colorn', color_nums: '6' })
    // A blank amount must neither be sent nor close the sheet, so the user can go on typing.
    page.data.color_nums = ''
    await page.edits_colornums()
    expect(page.data.qygl).toBe('block')
    page.data.color_nums = '7.5'
    await page.edits_colornums()
    await app.settle()
    // That the first recorded edit holds '7.5' also proves the blank attempt above sent no
    // request.
    expect(app.standIns.sent('index/admin/edit_prohistory')[0].form).toEqual({
      swiperCur: '13',
      wx_openid: USER,
      color_type: 'colorn',
      color_nums: '7.5',
    })
    // After the reload the amount is text, exactly as typed, whereas the plan was registered with
    // numbers; code reading a record has to cope with both.
    expect(page.data.Pro_Datas.colorn).toBe('7.5')
    expect(page.data.qygl).toBe('none')
  })
})

/** A job on the stand-in and its simulated machine; `relay` may fail a request before or after it reaches the machine. */
async function onMachine(
  planned: Record<string, number>,
  relay?: (payload: string, n: number) => 'before' | 'after' | 'refused' | 'not-authorized' | 'slow' | 'hang' | undefined,
) {
  const app = await testApp({ storage: { openid: USER } })
  const dev = app.standIns.deviceDb.devices[0]
  dev.user_openid = USER
  dev.states = 1
  const machine = app.standIns.machines.all().find((m) => m.record === dev)!
  // Fetched before the override is installed; taken afterwards it would be the override itself,
  // which would then call itself without end.
  const real = app.standIns.handlerOf('device', 'api/emqx/publish')!
  const seen: Record<string, number> = {}
  app.standIns.override('device', 'api/emqx/publish', async (req) => {
    // 'AT-CLUR=0,200' with its escape gives 'AT-CLUR' by the split. AT-OK has no equals sign, so
    // there the replace is what removes the escape.
    const word = req.form.payload.split('=')[0].replace(T, '')
    // Counts each command word separately from 1, so a case can fail the second AT-CLUR however
    // many AT-OK came between.
    const n = (seen[word] = (seen[word] ?? 0) + 1)
    // 'before', 'refused' and 'not-authorized' answer without the machine getting anything. 'slow'
    // delivers the command 5 seconds late. 'hang' and 'after' deliver it at once but hold the
    // reply for good or turn it into a 502 after a second. What the page may send again depends on
    // this difference.
    const fault = relay?.(word, n)
    if (fault === 'before') return { status: 500, body: '' }
    if (fault === 'refused') return { reason_code: 16, message: 'No matching subscribers' }
    if (fault === 'not-authorized') return { reason_code: 135, message: 'Not authorized' }
    if (fault === 'slow') await new Promise((r) => setTimeout(r, 5000))
    // From here on the machine has the command, whatever the page is told about it.
    const reply = await real(req)
    // delivered, but its reply held until the time-out
    if (fault === 'hang') return new Promise<never>(() => {})
    // the reply of a delivered command lost after a second on the way back
    if (fault === 'after') return new Promise((r) => setTimeout(() => r({ status: 502, body: '' }), 1000))
    return reply
  })
  // The job and the relay override must be in place before the page opens, because the page loads
  // its record on opening.
  const job = dyeState(app.standIns.deviceDb)!.register(USER, 12, planned, 2) as Job
  const page = await app.open<FormulaMaking>('/pages/index/ai_promake?id=12&page_type=make_2')
  // What the machine really received, in order of arrival; a request that failed on the way is
  // missing here.
  const received = () => machine.received.map((r) => r.command.replace(T, ''))
  return { app, page, machine, job, received, grams: () => machine.dispensedTenths.map((t) => t / 10) }
}

describe('what reaches the machine', () => {
  it('repeats a failed AT-OK and shows idle only once the relay accepted it', async () => {
    // The first AT-OK gets status 500 and never reaches the machine, so it is still pouring when
    // the page tries to stop it.
    const { app, page, machine } = await onMachine({ colora: 20 }, (w, n) => (w === 'AT-OK' && n === 1 ? 'before' : undefined))
    page.pro_make()
    await app.tick(1000)
    expect(machine.dispensing).toBe(true)
    // Not awaited, because the repeat depends on the fake clock, which this test advances itself
    // below.
    void page.pro_make_stop()
    await app.settle()
    // One failed attempt must not be shown as stopped; the phase stays at stopping until the
    // repeat within the next 500 ms is accepted.
    expect(page.data.phase).toBe('stopping')
    await app.tick(500)
    expect(page.data.phase).toBe('idle')
    expect(machine.dispensing).toBe(false)
  })

  it('an AT-OK never accepted says the machine may still be dispensing; stopping again stops it', async () => {
    let relayDown = true
    // Six seconds' worth of paste, so the machine is still pouring at the check 4 seconds into the
    // run.
    const { app, page, machine } = await onMachine({ colora: gramsIn(6) }, (w) => (w === 'AT-OK' && relayDown ? 'before' : undefined))
    page.pro_make()
    await app.tick(1000)
    void page.pro_make_stop()
    // By the end of these 3 seconds the page has given up repeating AT-OK and asks the user to
    // act, without claiming the machine is idle.
    await app.tick(3000)
    expect(page.data.phase).toBe('unconfirmed')
    expect(page.data.notice).toBe('停止指令未送达，设备可能仍在出料，请再次停止')
    expect(machine.dispensing).toBe(true)
    page.pro_make() // no start while the machine may run
    expect(page.data.phase).toBe('unconfirmed')
    relayDown = false
    // Stopping stays possible from the unconfirmed phase, and an accepted AT-OK clears both the
    // phase and the notice.
    await page.pro_make_stop()
    expect(page.data.phase).toBe('idle')
    expect(page.data.notice).toBe('')
    expect(machine.dispensing).toBe(false)
  })

  it('a stop left unaccepted by a closed run screen is shown by the next one, which starts only once it is stopped', async () => {
    let relayDown = true
    // Eight seconds' worth, so that the machine is still pouring after the page change and the 3
    // seconds of failed stops.
    const { app, page, machine } = await onMachine({ colora: gramsIn(8) }, (w) => (w === 'AT-OK' && relayDown ? 'before' : undefined))
    page.pro_make()
    await app.tick(1000)
    await app.router.reLaunch('/pages/index/shop')
    await app.settle()
    const next = await app.open<FormulaMaking>('/pages/index/ai_promake?id=12&page_type=make_2')
    // The unfinished stop does not belong to the closed page alone: the next page opened in the
    // same app shows it and is bound by it.
    expect(next.data.phase).toBe('stopping')
    await app.tick(3000)
    expect(next.data.phase).toBe('unconfirmed')
    next.pro_make()
    // No poll timer means the start was refused; a new dispense while the machine may still pour
    // could mix two pastes.
    expect(next.timer).toBeNull()
    expect(machine.dispensing).toBe(true)
    relayDown = false
    await next.pro_make_stop()
    expect(machine.dispensing).toBe(false)
    next.pro_make()
    expect(next.data.phase).toBe('running')
  })

  it('a slow AT-CLUR is stopped too: AT-OK at once, and again once the command ended', async () => {
    const { app, page, machine, received } = await onMachine({ colora: 20 }, (w, n) => (w === 'AT-CLUR' && n === 1 ? 'slow' : undefined))
    page.pro_make()
    await app.tick(1000)
    void page.pro_make_stop()
    await app.tick(6000)
    // The stop at 1 second overtakes the held dispense, which reaches the machine at 5 seconds.
    // Without the second AT-OK, sent once that request ended, the machine would pour 20 g after
    // the user had stopped it.
    expect(received()).toEqual(['AT-OK', 'AT-CLUR=0,200', 'AT-OK'])
    expect(machine.dispensing).toBe(false)
    expect(page.data.phase).toBe('idle')
    // it reached the machine after all: the next start takes it as cut short and waits for a reading
    page.pro_make()
    await app.tick(15000)
    expect(page.data.notice).toBe('灰色 (1) 连续 5 次未取得有效出料读数，已暂停')
  })

  it('a lost AT-CLUR pauses with a notice naming the slot; with no reading of it after the stop the next start asks, and the job finishes, each paste once', async () => {
    // The second AT-CLUR, 3 g of colorr on channel 15, is lost before the machine; colora has
    // already poured its 2 g.
    const { app, page, job, grams } = await onMachine({ colora: 2, colorr: 3 }, (w, n) =>
      w === 'AT-CLUR' && n === 2 ? 'before' : undefined,
    )
    page.pro_make()
    await app.tick(9000)
    expect(page.data.phase).toBe('idle')
    expect(page.data.notice).toBe('双氧乳40VOL (16) 出料指令发送失败，已暂停')
    // blank datas may be a backend that has not caught up: not a reading
    page.pro_make()
    await app.tick(15000)
    expect(page.data.notice).toBe('双氧乳40VOL (16) 连续 5 次未取得有效出料读数，已暂停')
    // Set before the start, because the question comes up during the ticks below. True picks the
    // confirm button, here pouring the missing 3 g.
    app.ui.answerModal(true)
    page.pro_make()
    await app.tick(12000)
    expect(app.ui.modals.at(-1)).toMatchObject({
      content: '双氧乳40VOL (16) 已出料 0 g，还差 3 g。倒出剩余 3 g，还是跳过此色膏？',
      confirmText: '倒出 3 g',
      cancelText: '跳过此色膏',
    })
    expect(job.status).toBe('done')
    // Exactly 2 g on channel 0 shows that the restarts did not pour the finished paste again;
    // channel 15 holds the lost 3 g once.
    expect(grams()[0]).toBe(2)
    expect(grams()[15]).toBe(3)
    expect(app.paths()).toEqual(['pages/logs/logs'])
  })

  it('an AT-CLUR that reached the machine but whose reply was lost: the next start sends only the rest, once a fresh reading shows it', async () => {
    const { app, page, grams, received, job } = await onMachine({ colora: 20 }, (w, n) =>
      w === 'AT-CLUR' && n === 1 ? 'after' : undefined,
    )
    page.pro_make()
    await app.tick(2000)
    expect(page.data.phase).toBe('idle')
    expect(page.data.notice).toBe('灰色 (1) 出料指令发送失败，已暂停')
    // Taken after the pause, so it holds what came out between the delivered command and the AT-OK
    // that followed its lost reply.
    const first = grams()[0]
    page.pro_make()
    await app.tick(12000)
    // The second command carries the rest in tenths: if 5 g had come out, 20 less 5 gives 15 g and
    // so 150. Rounding removes floating-point noise from the subtraction.
    expect(received().filter((c) => c.startsWith('AT-CLUR'))).toEqual(['AT-CLUR=0,200', `AT-CLUR=0,${Math.round((20 - first) * 10)}`])
    expect(grams()[0]).toBe(20)
    expect(job.status).toBe('done')
  })

  it('a pause in the middle of a paste: the next start sends only the rest', async () => {
    // Four seconds' worth paused after two, so the stop falls in the middle of the paste at
    // whatever rate the machine pours.
    const planned = gramsIn(4)
    const { app, page, job, grams, received } = await onMachine({ colord: planned })
    page.pro_make()
    await app.tick(2000)
    await page.pro_make_stop()
    const first = grams()[3]
    // Guards the case itself: if nothing had come out, the rest would equal the whole and the
    // comparison below would prove nothing.
    expect(first).toBeGreaterThan(0)
    page.pro_make()
    await app.tick(8000)
    expect(received().filter((c) => c.startsWith('AT-CLUR'))).toEqual([
      `AT-CLUR=3,${planned * 10}`,
      `AT-CLUR=3,${Math.round((planned - first) * 10)}`,
    ])
    expect(grams()[3]).toBe(planned)
    expect(job.status).toBe('done')
  })
})

describe('replies the run does not take', () => {
  // Several of these would pass a plain number conversion: Number([3]) is 3 and Number('1e2') is
  // 100, both within range. Type and written form have to be checked too, while plain decimal text
  // such as '3.5' is accepted elsewhere. 200.5 lies just past the limit.
  it.each([[0], [-1], [5000], [1e9], [1e20], [[3]], ['1e2'], [200.5], ['abc'], [''], [null], [{ g: 3 }]])(
    'grams %j send nothing and pause naming the slot',
    async (g) => {
      const { app, open, commands } = await bound()
      script(app, [step('colora', { colora: g })])
      const page = await open()
      page.pro_make()
      await app.tick(3000)
      expect(commands()).toEqual(['AT-OK'])
      expect(page.data.notice).toBe('灰色 (1) 出料克数无效（需在 0~200 g 之间），已暂停')
      // An amount that cannot be sent must not count as a taken step, or the page would go on as
      // if colora had been poured.
      expect(page.data.isFinish).toBe(0)
    },
  )

  it('200 g is the most a step sends', async () => {
    const { app, open, commands } = await bound()
    script(app, [step('colora', { colora: 200 })])
    const page = await open()
    page.pro_make()
    await app.settle()
    // The upper limit is inclusive: 200 g becomes 2000 tenths.
    expect(commands()).toEqual(['CLUR 0,2000'])
  })

  // An array holding 'colora' turns into that very text when used as a key, so the value has to be
  // checked for its type before any lookup. Here null is bad data, unlike a missing isFinish,
  // which leaves the run going.
  it.each([[['colora']], [{ k: 1 }], [true], [null]])('a step value %j pauses the run', async (v) => {
    const { app, open, commands } = await bound()
    script(app, [step(v, { colora: 2 })])
    const page = await open()
    page.pro_make()
    await app.tick(3000)
    expect(commands()).toEqual(['AT-OK'])
    expect(page.data.notice).toBe('进度数据异常，已暂停')
  })

  // A code of 400, 0 or '500' refuses the job, even beside a msg of 'success' or a data object
  // with a valid step. A msg that is blank or not text is left out of the notice together with its
  // colon.
  it.each([
    [{ code: 400, msg: '没有进行中的配方', data: { isFinish: 0 } }, '后台未接受此配方：没有进行中的配方'],
    [{ code: 0, msg: 'success' }, '后台未接受此配方：success'],
    [{ code: '500', msg: '' }, '后台未接受此配方'],
    [{ code: 400, msg: { x: 1 } }, '后台未接受此配方'],
  ])('a poll reply refusing the job %j pauses with a refusal notice and the backend msg', async (raw, notice) => {
    const { app, open, commands } = await bound()
    script(app, [{ raw }])
    const page = await open()
    page.pro_make()
    // The first refusing reply is enough to pause; no further poll is waited for.
    await app.settle()
    expect(page.data.phase).toBe('idle')
    expect(page.data.notice).toBe(notice)
    expect(commands()).toEqual(['AT-OK'])
  })

  it('a stale body naming a slot already dispensed sends nothing; a backend that keeps naming it pauses the run', async () => {
    const { app, open, commands } = await bound()
    // Polls at 0 and 3 seconds send colora and colorb. At 6 seconds colora is named again and
    // ignored as stale, and at 9 seconds colorb is back. From 12 seconds on the last entry
    // repeats, so colora is named every time until the run pauses.
    script(app, [
      step('colora', { colora: 1 }),
      step('colorb', { colorb: 1 }),
      step('colora', { colora: 1 }),
      step('colorb', { colorb: 1 }),
      step('colora', { colora: 1 }),
    ])
    const page = await open()
    page.pro_make()
    await app.tick(12000)
    expect(commands()).toEqual(['CLUR 0,10', 'CLUR 1,10'])
    expect(page.data.phase).toBe('running')
    await app.tick(12000)
    expect(commands()).toEqual(['CLUR 0,10', 'CLUR 1,10', 'AT-OK'])
    expect(page.data.notice).toBe('灰色 (1) 已发送过出料指令（已出料 0 g），后台再次要求出料，未重发，请检查')
  })
})

describe('a stop reaches the machine at once', () => {
  it('pause with the reply to the current AT-CLUR held: AT-OK at the machine at once, again after the time-out; idle only then', async () => {
    // The machine gets the command at once, but the page never hears back, so its request stays
    // open until it times out.
    const { app, page, machine, received } = await onMachine({ colora: 40 }, (w) => (w === 'AT-CLUR' ? 'hang' : undefined))
    page.pro_make()
    await app.tick(1000)
    expect(machine.dispensing).toBe(true)
    void page.pro_make_stop()
    await app.settle()
    expect(received()).toEqual(['AT-CLUR=0,400', 'AT-OK'])
    expect(machine.dispensing).toBe(false)
    // The machine has already stopped, yet while the dispense request is open the page cannot rule
    // out a late delivery, so it does not show idle.
    expect(page.data.phase).toBe('stopping')
    // Long enough for the open request to time out; its end triggers the second AT-OK, and idle
    // comes after that one is accepted.
    await app.tick(60000)
    expect(received()).toEqual(['AT-CLUR=0,400', 'AT-OK', 'AT-OK'])
    expect(page.data.phase).toBe('idle')
  })

  it('a page unloaded mid-paste stops the machine with a request that outlives it', async () => {
    const { app, page, machine, received } = await onMachine({ colora: 40 })
    page.pro_make()
    await app.tick(1000)
    // Nothing of the page may be needed once this has run: the stop has to leave with the unload
    // itself, since the page cannot wait for an answer or repeat it.
    app.unloadPage()
    await app.settle()
    expect(received()).toEqual(['AT-CLUR=0,400', 'AT-OK'])
    expect(machine.dispensing).toBe(false)
  })

  it("a reload mid-paste: the new app stops the machine first and shows stopping, then idle; the rest is the user's choice", async () => {
    // 1.2 seconds' worth: the stop takes effect about 0.9 seconds in, 400 ms before the reload
    // plus 500 ms for the slow AT-OK, so some paste is left to ask about.
    const planned = gramsIn(1.2)
    const { app, page, machine, job, grams } = await onMachine({ colorc: planned })
    // the beacon of the old page is lost: the new app must stop the machine itself
    const relay = app.standIns.handlerOf('device', 'api/emqx/publish')!
    let stops: 'lost' | 'slow' = 'lost'
    app.standIns.override('device', 'api/emqx/publish', async (req) => {
      if (!req.form.payload.startsWith('AT-OK')) return relay(req)
      if (stops === 'lost') return { status: 502, body: '' }
      await new Promise((r) => setTimeout(r, 500))
      return relay(req)
    })
    page.pro_make()
    await app.tick(400)
    app.unloadPage()
    await app.settle()
    // Switched before the new app is made, so its own AT-OK gets through, but late enough for the
    // stopping phase to be seen.
    stops = 'slow'
    expect(machine.dispensing).toBe(true)
    const next = await testApp({ standIns: app.standIns, store: app.storage })
    const reopened = await next.open<FormulaMaking>('/pages/index/ai_promake?id=12&page_type=make_2')
    expect(reopened.data.phase).toBe('stopping')
    await next.tick(500)
    expect(reopened.data.phase).toBe('idle')
    expect(machine.dispensing).toBe(false)
    const out = grams()[2]
    expect(out).toBeGreaterThan(0)
    next.ui.answerModal(true)
    reopened.pro_make()
    await next.tick(12000)
    // The amounts in the question are rounded to a tenth of a gram, in line with the machine's
    // count in tenths.
    expect(next.ui.modals[0].content).toBe(
      `黄色 (3) 已出料 ${out} g，还差 ${Math.round((planned - out) * 10) / 10} g。倒出剩余 ${Math.round((planned - out) * 10) / 10} g，还是跳过此色膏？`,
    )
    expect(grams()[2]).toBe(planned)
    expect(job.status).toBe('done')
  })

  it('after a reload, a body replayed from before naming a paste this phone already sent is not taken as new', async () => {
    const first = await bound()
    dyeState(first.app.standIns.deviceDb)!.register(USER, 13, { colora: 2, colorb: 3 }, 1)
    script(first.app, [step('colora', { colora: 2 })])
    const page = await first.open()
    page.pro_make()
    await first.app.settle()
    await page.pro_make_stop()
    first.app.unloadPage()
    // What this phone has sent must be known from storage here, as the new app has no memory of
    // the first run.
    const next = await testApp({ standIns: first.app.standIns, store: first.app.storage })
    // the backend replays a body computed before colora came out
    script(next, [step('colora', { colora: 2 }), step('colora', { colora: 2 }), step('colorb', { colorb: 3 })])
    const again = await next.open<FormulaMaking>('/pages/index/ai_promake?id=13&page_type=make_1')
    again.pro_make()
    // Polls at 0 and 3 seconds replay colora and send nothing; the one at 6 seconds names colorb,
    // which is new and goes out.
    await next.tick(6000)
    expect(first.commands()).toEqual(['CLUR 0,20', 'AT-OK', 'CLUR 1,30'])
  })

  it('a finished job opened again: a body replayed from before its finish pours nothing again', async () => {
    const { app, open, commands } = await bound()
    dyeState(app.standIns.deviceDb)!.register(USER, 13, { colora: 1 }, 1)
    script(app, [step('colora', { colora: 1 }), { ...step(1), datas: { colora: 1 } }])
    const page = await open()
    page.pro_make()
    await app.tick(3000)
    expect(app.paths()).toEqual(['pages/logs/logs'])
    // A new script replaces the poll handler and counts from its first entry again, so the
    // reopened job meets two stale colora replies before the finish.
    script(app, [step('colora', { colora: 1 }), step('colora', { colora: 1 }), { ...step(1), datas: { colora: 1 } }])
    const again = await open()
    again.pro_make()
    await app.tick(9000)
    expect(commands().filter((c) => c.startsWith('CLUR'))).toEqual(['CLUR 0,10'])
  })

  it('a job left in the middle of a paste and continued in the same app finishes, every paste poured exactly', async () => {
    const { app, page, job, grams } = await onMachine({ colorc: 6, colorr: 3 })
    page.pro_make()
    await app.tick(400)
    await app.router.reLaunch('/pages/index/shop')
    await app.settle()
    expect(grams()[2]).toBeGreaterThan(0)
    expect(grams()[2]).toBeLessThan(6)
    const again = await app.open<FormulaMaking>('/pages/index/ai_promake?id=12&page_type=make_2')
    again.pro_make()
    await app.tick(15000)
    // No question in this case, unlike after a reload: within the same app the rest is sent
    // without asking once readings show how much came out.
    expect(app.ui.modals).toEqual([])
    expect(grams()[2]).toBe(6)
    expect(grams()[15]).toBe(3)
    expect(job.status).toBe('done')
  })

  it('a dispense the relay refused to publish never reached the machine: the next start sends it whole at once', async () => {
    // A refused publish is a definite answer that nothing was delivered, so there is no need to
    // wait for readings as there is after a lost reply.
    const { app, page, received, grams } = await onMachine({ colora: 4 }, (w, n) => (w === 'AT-CLUR' && n === 1 ? 'refused' : undefined))
    page.pro_make()
    await app.tick(1000)
    expect(page.data.notice).toBe('设备异常，请重新上电（灰色 (1)）')
    page.pro_make()
    await app.settle()
    // The AT-OK comes from the pause after the refusal. The whole 4 g follows on the first reply
    // of the next start, before any poll interval has passed.
    expect(received()).toEqual(['AT-OK', 'AT-CLUR=0,40'])
    await app.tick(3000)
    expect(grams()[0]).toBe(4)
  })

  it('relay reason_code 135: a failure notice with its message, no success toast, the step not taken', async () => {
    const { app, page, received } = await onMachine({ colora: 4 }, (w) => (w === 'AT-CLUR' ? 'not-authorized' : undefined))
    page.pro_make()
    await app.tick(1000)
    expect(page.data.phase).toBe('idle')
    expect(page.data.notice).toBe('灰色 (1) 出料指令被拒绝：Not authorized，已暂停')
    // Toasts with the icon 'error' or 'none' are allowed; anything else would look like a success
    // for a command that was turned down.
    expect(app.ui.toasts.filter((t) => t.icon !== 'error' && t.icon !== 'none')).toEqual([])
    expect(page.data.isFinish).toBe(0)
    expect(received()).toEqual(['AT-OK'])
  })
})

describe('fresh readings', () => {
  /** A run of colora 20 g paused mid-paste, then started again on the given datas. */
  async function resumedOn(after: unknown[]) {
    const { app, open, commands } = await bound()
    dyeState(app.standIns.deviceDb)!.register(USER, 13, { colora: 20 }, 1)
    // The 8 g reported before the pause is the reading later datas are held against. The entries
    // built from "after" answer the polls of the second start, one each.
    const entries = [
      step('colora', { colora: 20 }),
      { ...step('colora', { colora: 20 }), datas: { colora: 8 } },
      ...after.map((d) => ({ ...step('colora', { colora: 20 }), datas: { colora: d } })),
    ]
    script(app, entries)
    const page = await open()
    page.pro_make()
    await app.tick(3000)
    await page.pro_make_stop()
    page.pro_make()
    return { app, page, commands }
  }

  // None of these proves how much came out after the pause: the first three carry no amount above
  // zero, and 6 g is less than the 8 g already reported.
  it.each([
    ['blank', ['', '', '', '', '', '']],
    ['null', [null, null, null, null, null, null]],
    ['"0"', ['0', '0', '0', '0', '0', '0']],
    ['lower than before (datas going down across a pause)', [6, 6, 6, 6, 6, 6]],
  ])('%s is not a reading: nothing sent for the slot, and after five polls a pause that says so', async (_n, datas) => {
    const { app, page, commands } = await resumedOn(datas)
    // Polls at 0, 3, 6 and 9 seconds after the restart make four without a reading, so the run is
    // still waiting; the fifth, at 12 seconds, pauses it.
    await app.tick(9000)
    expect(commands()).toEqual(['CLUR 0,200', 'AT-OK'])
    expect(page.data.phase).toBe('running')
    await app.tick(3000)
    expect(commands()).toEqual(['CLUR 0,200', 'AT-OK', 'AT-OK'])
    expect(page.data.notice).toBe('灰色 (1) 连续 5 次未取得有效出料读数，已暂停')
  })

  it('a paste part of which came out elsewhere, named after this run sent another: AT-OK first, then readings after it decide', async () => {
    const { app, open, commands } = await bound()
    dyeState(app.standIns.deviceDb)!.register(USER, 13, { colora: 2, colorb: 5 }, 1)
    // The second reply names colorb with 1 g of its 5 g already out, although this run has sent
    // nothing for it; sending the full 5 g would overpour.
    script(app, [step('colora', { colora: 2 }), { ...step('colorb', { colorb: 5 }), datas: { colora: 2, colorb: 1 } }])
    // False picks skipping the paste, which is why no further dispense command follows the
    // question.
    app.ui.answerModal(false)
    const page = await open()
    page.pro_make()
    await app.tick(3000)
    // the reply to a poll sent while colora's command was the last thing sent is no reading
    expect(commands()).toEqual(['CLUR 0,20', 'AT-OK'])
    expect(app.ui.modals).toEqual([])
    await app.tick(6000)
    expect(app.ui.modals.map((m) => m.content)).toEqual(['绿色 (2) 已出料 1 g，还差 4 g。倒出剩余 4 g，还是跳过此色膏？'])
    expect(commands()).toEqual(['CLUR 0,20', 'AT-OK'])
  })

  it('a lagging backend: the rest is sent only once a reading is repeated', async () => {
    // After the restart the readings are 9 at 0 s, 12.5 at 3 s and 12.5 again at 6 s. The repeat
    // shows that the amount has settled, so the rest is 20 less 12.5, 7.5 g, sent as 75.
    const { app, commands } = await resumedOn([9, 12.5, 12.5])
    await app.tick(3000)
    expect(commands()).toEqual(['CLUR 0,200', 'AT-OK'])
    await app.tick(3000)
    expect(commands()).toEqual(['CLUR 0,200', 'AT-OK', 'CLUR 0,75'])
  })

  it('a rest between 0 and 0.1 g is sent as it is', async () => {
    const { app, open, commands } = await bound()
    script(app, [step('colora', { colora: 2.05 }), { ...step('colora', { colora: 2.05 }), datas: { colora: 2 } }])
    const page = await open()
    page.pro_make()
    await app.settle()
    await page.pro_make_stop()
    page.pro_make()
    await app.tick(3000)
    // The rest is 2.05 less 2, which floating point makes slightly less than 0.05, so it has to be
    // rounded to give 0.5 tenths. A rest this small must be neither dropped nor raised to a full
    // tenth.
    expect(commands()).toEqual(['CLUR 0,20.5', 'AT-OK', 'CLUR 0,0.5'])
  })

  it('a reply of the previous running period arriving first after a restart is dropped', async () => {
    const { app, open, commands } = await bound()
    script(app, [
      { ...step('colora', { colora: 1 }), delay: 2000 },
      { ...step(0), delay: 3000 },
    ])
    const page = await open()
    page.pro_make()
    await app.tick(500)
    await page.pro_make_stop()
    page.pro_make()
    // The clock stands at 2100 ms. The old period's colora arrived at 2000 ms, before the new
    // period's first reply due at 3500 ms, so comparing arrival order is not enough: a reply must
    // also belong to the current period.
    await app.tick(1600)
    expect(commands()).toEqual(['AT-OK'])
    expect(page.data.isFinish).toBe(0)
  })

  it('a data object without isFinish keeps only the datas', async () => {
    const { app, open, commands } = await bound()
    script(app, [{ data: { colora: 3 }, datas: { colora: 1 } }])
    const page = await open()
    page.pro_make()
    await app.tick(6000)
    expect(commands()).toEqual([])
    expect(page.data.phase).toBe('running')
    // The 3 g beside the missing isFinish is not taken as an order to dispense, but the reading in
    // datas is still kept for the screen.
    expect(page.data.is_datas).toEqual({ colora: 1 })
  })
})

describe('nothing stalls silently', () => {
  it('a step and its datas unchanged for 30 s pause with AT-OK and a notice naming the paste, what came out and what was never dispensed', async () => {
    const { app, open, commands } = await bound()
    dyeState(app.standIns.deviceDb)!.register(USER, 13, { colora: 20, colorc: 5 }, 1)
    script(app, [step('colora', { colora: 20 }), { ...step('colora', { colora: 20 }), datas: { colora: 4 } }])
    const page = await open()
    page.pro_make()
    // The last change is the 4 g reading at 3 seconds, so at 30 seconds only 27 have passed
    // without progress; the poll at 33 seconds reaches the limit.
    await app.tick(30000)
    expect(page.data.phase).toBe('running')
    await app.tick(3000)
    expect(commands()).toEqual(['CLUR 0,200', 'AT-OK'])
    expect(page.data.notice).toBe('灰色 (1) 30 秒无出料进展（已出料 4 g），已暂停；未出料：黄色 (3)')
  })

  it('the machine pausing itself mid-paste: the run pauses, and the next start pours the rest', async () => {
    const { app, page, machine, grams, job } = await onMachine({ colora: 30 })
    page.pro_make()
    await app.tick(2000)
    // The page gets no message about this and can only notice it from readings that no longer
    // change.
    machine.selfPause()
    await app.tick(33000)
    expect(page.data.phase).toBe('idle')
    // Matched by pattern because the grams poured in the first 2 seconds depend on the machine's
    // rate.
    expect(page.data.notice).toMatch(/^灰色 \(1\) 30 秒无出料进展（已出料 [\d.]+ g），已暂停$/)
    page.pro_make()
    await app.tick(15000)
    expect(grams()[0]).toBe(30)
    expect(job.status).toBe('done')
  })

  it('the current step named again once its grams are out pauses after a few replies', async () => {
    const { app, open, commands } = await bound()
    // The backend now asks for 3 g of a paste sent as 2 g and fully out. The page does not send
    // the difference by itself but pauses for the user to check.
    script(app, [step('colora', { colora: 2 }), { ...step('colora', { colora: 3 }), datas: { colora: 2 } }])
    const page = await open()
    page.pro_make()
    await app.tick(12000)
    expect(commands()).toEqual(['CLUR 0,20', 'AT-OK'])
    expect(page.data.notice).toBe('灰色 (1) 已发送过出料指令（已出料 2 g），后台再次要求出料，未重发，请检查')
  })

  it.each([[null], [[]], [5]])('poll replies %j three in a row give one notice', async (raw) => {
    const { app, open } = await bound()
    // Sends the body as ready JSON text under its own handler, since script() cannot give a null
    // body.
    app.standIns.override('device', 'index/admin/get_Begin_Color', () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(raw),
    }))
    const page = await open()
    page.pro_make()
    await app.tick(15000)
    // Polls from 0 to 15 seconds make six bad replies, two runs of three, and still the notice may
    // appear just once.
    expect(app.ui.toasts.filter((t) => t.title === '连续 3 次未取得进度，请检查网络')).toHaveLength(1)
  })

  it('isFinish 1 while a planned paste was never dispensed is not a finish: a pause naming it', async () => {
    const { app, open, commands } = await bound()
    dyeState(app.standIns.deviceDb)!.register(USER, 13, { colora: 1, colorc: 2, colorr: 3 }, 1)
    // Reports a finish after colora alone, while the plan also holds colorc and colorr, so the
    // backend's word is checked against the plan before the run ends.
    script(app, [step('colora', { colora: 1 }), { ...step(1), datas: { colora: 1 } }])
    const page = await open()
    page.pro_make()
    await app.tick(3000)
    expect(commands()).toEqual(['CLUR 0,10', 'AT-OK'])
    // Still on the run page: the jump to the records belongs to a real finish.
    expect(app.paths()).toEqual(['pages/index/ai_promake'])
    expect(page.data.notice).toBe('后台报告已完成，但仍有色膏未出料，已暂停；未出料：黄色 (3)、双氧乳40VOL (16)')
  })

  it('isFinish 1 after a paste the plan on the screen lacks: the plan is loaded again, and a paste it adds pauses the run', async () => {
    const { app, open, commands } = await bound()
    const job = dyeState(app.standIns.deviceDb)!.register(USER, 13, { colora: 1 }, 1) as Job
    // colorb is sent although the plan on screen lacks it. The finish then makes the page load the
    // plan again, where colorb counts as poured and colorc turns out to be missing.
    script(app, [
      step('colora', { colora: 1 }),
      { ...step('colorb', { colorb: 2 }), datas: { colora: 1 } },
      { ...step(1), datas: { colora: 1, colorb: 2 } },
    ])
    const page = await open()
    // changed by an edit whose reply this screen never got
    Object.assign(job.planned, { colorb: 2, colorc: 2 })
    page.pro_make()
    await app.tick(6000)
    expect(commands()).toEqual(['CLUR 0,10', 'CLUR 1,20', 'AT-OK'])
    expect(app.paths()).toEqual(['pages/index/ai_promake'])
    expect(page.data.notice).toBe('后台报告已完成，但仍有色膏未出料，已暂停；未出料：黄色 (3)')
  })
})

describe('edits and languages', () => {
  it('the edit sheet refuses the paste being poured, with a notice; other rows open', async () => {
    const { app, open } = await bound()
    dyeState(app.standIns.deviceDb)!.register(USER, 13, { colord: 5, colorp: 3, colora: 2 }, 2)
    // The run names coloro while the sheet's row is colorp; the refusal below shows that both keys
    // stand for the same paste, so comparing the keys as they are would let the edit through.
    script(app, [step('coloro', { coloro: 2 })])
    const page = await open('id=13&page_type=make_2')
    page.pro_make()
    await app.settle()
    page.edit_nums('colorp')
    expect(page.data.qygl).toBe('none')
    expect(app.ui.lastToast().title).toBe('该色膏正在出料，不能修改')
    page.edit_nums('colord')
    expect(page.data.qygl).toBe('block')
  })

  it("in English the run's warnings are English", async () => {
    let relayDown = true
    const { app, page } = await onMachine({ colora: 30 }, (w) => (w === 'AT-OK' && relayDown ? 'before' : undefined))
    // Set after the page was opened, so the texts must follow the language at the moment they are
    // shown and not the one found on opening.
    app.storage.set('System_language', 'English')
    page.pro_make()
    await app.tick(1000)
    void page.pro_make_stop()
    // Read while the stop is still being tried; 3 seconds later the failed attempts have turned
    // into the warning checked next.
    expect(page.txt('stopping')).toBe('Stopping…')
    await app.tick(3000)
    expect(page.data.notice).toBe('The stop did not reach the machine; it may still be dispensing. Please stop again.')
    expect([page.txt('mayPour'), page.txt('stopAgain')]).toEqual(['The machine may still be dispensing', 'Stop again'])
    relayDown = false
  })
})
