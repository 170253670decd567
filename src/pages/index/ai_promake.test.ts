import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type TestApp } from '../../testing/testApp'
import { dyeState } from '../../../sim/device/dye'
import { MACHINE_DISPENSED, MACHINE_STOPPED } from '../../../sim/machine/contract'
import type AiPromake from './ai_promake'

const USER = '13800000000'
const T = '\\r\\n'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/** The demo machine bound and online; relay requests recorded (payload, reply). */
async function bound(o: { storage?: Record<string, unknown>; relay?: (payload: string) => unknown } = {}) {
  const app = await testApp({ storage: { openid: USER, ...o.storage } })
  const dev = app.standIns.deviceDb.devices[0]
  dev.user_openid = USER
  dev.states = 1
  const relayed: { payload: string; running: boolean; fields: Record<string, string> }[] = []
  let page: AiPromake | undefined
  app.standIns.override('device', 'api/emqx/publish', (req) => {
    relayed.push({ payload: req.form.payload, running: !!page?.timer, fields: req.form })
    return (o.relay?.(req.form.payload) as any) ?? { reason_code: 0, message: '' }
  })
  const open = async (q = 'id=13&page_type=make_1') => (page = await app.open<AiPromake>('/pages/index/ai_promake?' + q))
  const commands = () => relayed.map((r) => r.payload.replace(T, '').replace('AT-CLUR=', 'CLUR '))
  return { app, relayed, open, commands }
}

/** Scripted poll replies: each poll gets the next entry, answered after `delay` ms (never when dropped). */
function script(app: TestApp, entries: { data?: unknown; datas?: unknown; delay?: number; drop?: boolean; raw?: unknown }[]) {
  let n = 0
  const polls: Record<string, string>[] = []
  app.standIns.override('device', 'index/admin/get_Begin_Color', (req) => {
    polls.push(req.form)
    const e = entries[Math.min(n++, entries.length - 1)]
    const body = e.raw ?? { code: 200, msg: '', data: e.data, datas: e.datas ?? {} }
    if (e.drop) return new Promise(() => {})
    return e.delay ? new Promise((r) => setTimeout(() => r(body as any), e.delay)) : (body as any)
  })
  return polls
}

const step = (isFinish: unknown, grams: Record<string, unknown> = {}) => ({ data: { isFinish, ...grams } })

describe('the run, poll by poll', () => {
  it.each([
    ['isFinish 0 sends nothing and keeps polling', [step(0)], 9000, []],
    ['isFinish "" counts as 0', [step('')], 6000, []],
    ['two steps give two commands', [step('colora', { colora: 12.5 }), step('colorr', { colorr: 2.25 })], 3000, ['CLUR 0,125', 'CLUR 15,22.5']],
    ['a repeated step sends once', [step('colord', { colord: 3 }), step('colord', { colord: 3 }), step('colord', { colord: 3 })], 6000, ['CLUR 3,30']],
    ['channel 14 with 3.5 g', [step('coloro', { coloro: '3.5' })], 0, ['CLUR 14,35']],
    ['finished at once: AT-OK and no command', [step(1)], 0, ['AT-OK']],
    ['"1" as text is finished too', [step('colora', { colora: 1 }), step('1')], 3000, ['CLUR 0,10', 'AT-OK']],
    ['a reply without a record changes nothing', [{ raw: { code: 500 } }, { raw: 'junk' }, step('colorb', { colorb: 2 })], 6000, ['CLUR 1,20']],
    // the mends: nothing is dispensed for a step that cannot be, and the run stops
    ['a step outside the table stops the run', [step('colorz', { colorz: 4 })], 3000, ['AT-OK']],
    ['a developer mix key has no channel: stop', [step('colorp', { colorp: 4 })], 3000, ['AT-OK']],
    ['missing grams stop the run', [step('colora')], 3000, ['AT-OK']],
    ['grams not a number stop the run', [step('colora', { colora: 'abc' })], 3000, ['AT-OK']],
    ['0 after a step stops the run, nothing sent for it', [step('colora', { colora: 1 }), step(0)], 6000, ['CLUR 0,10', 'AT-OK']],
    ['"" after a step stops the run too', [step('colorb', { colorb: 1 }), step('')], 6000, ['CLUR 1,10', 'AT-OK']],
    // late and reordered replies
    ['an older reply after a newer one is dropped', [{ ...step('colora', { colora: 1 }), delay: 7000 }, step('colorb', { colorb: 1 })], 9000, ['CLUR 1,10']],
    ['a reply naming the previous step again after a newer one is dropped', [step('colora', { colora: 1 }), { ...step('colora', { colora: 1 }), delay: 4000 }, step('colorb', { colorb: 1 }), step('colorb', { colorb: 1 })], 12000, ['CLUR 0,10', 'CLUR 1,10']],
    ['a dropped reply is made up by the next poll', [{ drop: true }, step('colorc', { colorc: 2 })], 3000, ['CLUR 2,20']],
  ] as const)('%s', async (_name, entries, ms, expected) => {
    const { app, open, commands } = await bound()
    script(app, entries as any)
    const page = await open()
    page.pro_make()
    await app.settle()
    await app.tick(ms)
    expect(commands()).toEqual(expected)
  })

  it('stops with a notice and no command on a step it cannot dispense', async () => {
    const { app, open } = await bound()
    script(app, [step('colorq', { colorq: 3 })])
    const page = await open()
    page.pro_make()
    await app.settle()
    expect(page.data.isFinish_types).toBe('')
    expect(page.timer).toBeNull()
    expect(page.data.isFinish).toBe(0)
    expect(app.ui.lastToast()).toMatchObject({ title: '缺失参数', icon: 'error' })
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
    await app.tick(4000)
    expect(commands()).toEqual(['AT-OK', 'CLUR 0,10'])
    expect(polls).toHaveLength(3)
  })

  it('finishes: one AT-OK, then the records relaunched', async () => {
    const { app, open, commands } = await bound()
    script(app, [step('colora', { colora: 1 }), step(1)])
    const page = await open()
    page.pro_make()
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
    expect(polls.map((p) => [p.openid, p.pro_id, p.isFinish])).toEqual([[USER, '13', '0'], [USER, '13', 'colord']])
  })

  it('pause during a step, then start: polling resumes from that step and nothing is resent', async () => {
    const { app, open, commands } = await bound()
    const polls = script(app, [step('colord', { colord: 2 })])
    const page = await open()
    page.pro_make()
    await app.settle()
    page.pro_make_stop()
    page.pro_make()
    await app.tick(3000)
    expect(polls.at(-1)!.isFinish).toBe('colord')
    expect(commands()).toEqual(['CLUR 3,20', 'AT-OK'])
  })

  it('refuses to start without machine ids', async () => {
    const { app } = await bound({ storage: { openid: '' } })
    const page = await app.open<AiPromake>('/pages/index/ai_promake?id=13&page_type=make_1')
    page.pro_make()
    await app.tick(6000)
    expect(app.ui.lastToast()).toMatchObject({ title: '未连接到设备，请重新连接', icon: 'error' })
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
    expect(polls).toHaveLength(2)
  })

  it.each([
    ['pause twice', async (p: AiPromake) => { p.pro_make_stop(); p.pro_make_stop() }, 1],
    ['cancel before any start', async (p: AiPromake) => { p.pro_make_stop() }, 0],
    ['leaving while running', async (p: AiPromake, app: TestApp) => { await app.router.reLaunch('/pages/index/shop'); await app.settle() }, 1],
  ] as const)('AT-OK once per running period: %s', async (name, act, n) => {
    const { app, open, commands } = await bound()
    script(app, [step(0)])
    const page = await open()
    if (name !== 'cancel before any start') page.pro_make()
    await app.settle()
    await act(page, app)
    await app.tick(6000)
    expect(commands().filter((c) => c === 'AT-OK')).toHaveLength(n)
  })

  it('relay reason_code 16: notice, stop, one AT-OK', async () => {
    const { app, open, commands } = await bound({ relay: (p) => (p.startsWith('AT-CLUR') ? { reason_code: 16, message: 'no subscribers' } : undefined) })
    script(app, [step('colora', { colora: 2 }), step('colorb', { colorb: 2 })])
    const page = await open()
    page.pro_make()
    await app.tick(6000)
    expect(app.ui.toasts.map((t) => t.title)).toContain('设备异常，请重新上电')
    expect(page.timer).toBeNull()
    expect(commands()).toEqual(['CLUR 0,20', 'AT-OK'])
  })

  it('shows the relay message otherwise and sends Qrcode, topic and client id', async () => {
    const { app, open, relayed } = await bound({ relay: () => ({ reason_code: 0, message: '发送成功' }) })
    script(app, [step('colora', { colora: 2 })])
    const page = await open()
    page.pro_make()
    await app.settle()
    expect(app.ui.lastToast().title).toBe('发送成功')
    expect(relayed[0].fields).toEqual({ Qrcode: 'KVT2026000001', topic: 'kvt/000001', clientid: 'kvt-000001', payload: 'AT-CLUR=0,20' + T })
  })
})

describe('the screen', () => {
  it('loads the job record, stores it, and lists the slots present', async () => {
    const { app, open } = await bound()
    dyeState(app.standIns.deviceDb)!.register(USER, 13, { colora: 5, colorn: 6, colorq: 12.5 }, 1)
    const page = await open()
    expect(app.standIns.sent('index/admin/get_aikvt_pros')[0].form).toEqual({ swiperCur: '13', wx_openid: USER, type: 'make_1' })
    expect(app.storage.get('Pro_Datas').name).toBe('雾霾灰')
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
    page.data.color_nums = ''
    await page.edits_colornums()
    expect(page.data.qygl).toBe('block')
    page.data.color_nums = '7.5'
    await page.edits_colornums()
    await app.settle()
    expect(app.standIns.sent('index/admin/edit_prohistory')[0].form).toEqual({ swiperCur: '13', wx_openid: USER, color_type: 'colorn', color_nums: '7.5' })
    expect(page.data.Pro_Datas.colorn).toBe('7.5')
    expect(page.data.qygl).toBe('none')
  })
})

/** Deterministic random numbers. */
function rng(seed: number) {
  return () => { seed |= 0; seed = (seed + 0x6d2b79f5) | 0; let t = Math.imul(seed ^ (seed >>> 15), 1 | seed); t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t; return ((t ^ (t >>> 14)) >>> 0) / 4294967296 }
}

describe('random schedules against the stand-in', () => {
  it.each(Array.from({ length: 30 }, (_, i) => [i + 1]))('schedule %i: no step twice, no command after a stop, one AT-OK per period', async (seed) => {
    const rand = rng(seed)
    const app = await testApp({ storage: { openid: USER } })
    const dev = app.standIns.deviceDb.devices[0]
    dev.user_openid = USER
    dev.states = 1
    const { bus } = app.standIns
    let page: AiPromake | undefined
    let periods = 0
    const events: { kind: 'clur' | 'ok'; channel?: number; running: boolean }[] = []
    // a machine that dispenses at 5 g/s and stops on AT-OK
    let pending: ReturnType<typeof setTimeout> | null = null
    app.standIns.override('device', 'api/emqx/publish', (req) => {
      const p = req.form.payload
      const m = /^AT-CLUR=(\d+),([\d.]+)/.exec(p)
      if (m) {
        events.push({ kind: 'clur', channel: Number(m[1]), running: !!page?.timer })
        const tenths = Number(m[2])
        pending = setTimeout(() => { pending = null; bus.emit(MACHINE_DISPENSED, { topic: req.form.topic, clientid: req.form.clientid, channel: Number(m[1]), tenths }) }, tenths * 20)
      } else if (p.startsWith('AT-OK')) {
        events.push({ kind: 'ok', running: !!page?.timer })
        if (pending) clearTimeout(pending)
        pending = null
        bus.emit(MACHINE_STOPPED, { topic: req.form.topic, clientid: req.form.clientid })
      }
      return { reason_code: 0, message: '' }
    })
    // poll replies computed at once, delivered late, or lost
    const real = (app.standIns as any).routes.device.get('index/admin/get_Begin_Color')
    app.standIns.override('device', 'index/admin/get_Begin_Color', async (req) => {
      const reply = await real(req)
      const r = rand()
      if (r < 0.15) return new Promise(() => {})
      const delay = r < 0.6 ? rand() * 500 : rand() * 9000
      return new Promise((res) => setTimeout(() => res(reply), delay))
    })
    dyeState(app.standIns.deviceDb)!.register(USER, 12, { colorf: 7.5, colorl: 4, colorj: 3, colorp: 15 }, 1)
    page = await app.open<AiPromake>('/pages/index/ai_promake?id=12&page_type=make_1')
    const start = () => { if (!page!.timer) { periods++; page!.pro_make() } }
    start()
    for (let t = 0; t < 40; t++) {
      await app.tick(Math.floor(rand() * 3000))
      if (!app.paths().includes('pages/index/ai_promake')) break
      const r = rand()
      if (r < 0.12) page.pro_make_stop()
      else if (r < 0.45) start()
    }
    if (app.paths().includes('pages/index/ai_promake')) { start(); await app.tick(120000) }
    await app.router.reLaunch('/pages/index/shop')
    await app.tick(60000)

    const channels = events.filter((e) => e.kind === 'clur').map((e) => e.channel)
    expect(new Set(channels).size).toBe(channels.length)
    expect(events.filter((e) => e.kind === 'clur').every((e) => e.running)).toBe(true)
    expect(events.filter((e) => e.kind === 'ok')).toHaveLength(periods)
    // every step of the job was either dispensed or cut short by a pause
    expect(dyeState(app.standIns.deviceDb)!.jobs.get(USER)!.status).toBe('done')
  })
})
