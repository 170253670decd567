import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type MyDevices from './user_prolist'
import type { SimReply } from '../../../sim/core'

const OWNER = '13700000002'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The reply is set before the page opens because `onLoad` posts for the list at once. The mine tab
 * goes underneath first, so the path stack shows whether the list was left. `storage` is spread
 * last and can replace the owner's openid.
 */
async function list(o: { storage?: Record<string, unknown>; reply?: SimReply; url?: string } = {}) {
  const app = await testApp({ storage: { openid: OWNER, ...o.storage } })
  const reply = o.reply
  if (reply !== undefined) app.standIns.override('device', 'index/admin/get_userdevices_list', () => reply)
  await app.open('/pages/index/ai_rfwd')
  const page = await app.open<MyDevices>(o.url ?? '/pages/index/user_prolist')
  return { app, page }
}

/**
 * `states.map(entry)` passes the index as `n`, so `D4` below is the fifth state of the input.
 */
const entry = (states: unknown, n: number) => ({
  id: n,
  devices_code: `D${n}`,
  Topic_ID: `t/${n}`,
  pro_name: `机${n}`,
  clientid: `c-${n}`,
  states,
})

describe('device list', () => {
  it('sorts seven entries into the tabs by state; -1 is shown nowhere', async () => {
    // Through `stateTab`, 0 and the empty text give tab 0, 1 and "1" give tab 1, 2 and 5 are above
    // 1 and give tab 2, and -1 gives null and is skipped.
    const states = [0, '', 1, '1', 2, 5, -1]
    const { page } = await list({ reply: { code: 200, msg: '', data: states.map(entry) } })
    expect([page.data.prolist, page.data.prolist1, page.data.prolist2].map((l) => l.map((e) => e.devices_code))).toEqual([
      ['D0', 'D1'],
      ['D2', 'D3'],
      ['D4', 'D5'],
    ])
    expect([page.data.pro_lx, page.data.pro_num, page.data.pro_err]).toEqual([2, 2, 2])
    // Seven, not six: the height counts the whole reply, the skipped -1 included, while the tab
    // counters add up to 6.
    expect(page.data.pageheight).toBe(7)
    expect(page.data.curr).toBe(1)
    expect(page.data.prolist1[0]).toEqual({ id: 2, devices_code: 'D2', Topic_ID: 't/2', pro_name: '机2', clientid: 'c-2' })
  })

  it('lists the owner\'s machines from the backend, titled "所有设备"', async () => {
    const { app, page } = await list()
    expect(app.standIns.sent('index/admin/get_userdevices_list')[0].form).toEqual({ openid: OWNER, types: '', areaid: '' })
    expect(page.shownTitle).toBe('所有设备')
    expect([page.data.pro_lx, page.data.pro_num, page.data.pro_err]).toEqual([1, 1, 1])
  })

  // Query values arrive decoded, so `A%26B` becomes the title `A&B`. A type of "/" counts as no
  // filter: `types` goes out empty and the name x gives way to the default title.
  it.each([
    ['an area', '?areaid=7&protypename=%E4%B8%9C%E5%8C%BA', { areaid: '7', types: '' }, '东区'],
    ['a type', '?protype=3&protypename=A%26B', { areaid: '', types: '3' }, 'A&B'],
    ['the type "/"', '?protype=%2F&protypename=x', { areaid: '', types: '' }, '所有设备'],
  ])('filtered by %s', async (_n, query, sent, title) => {
    const { app, page } = await list({ url: '/pages/index/user_prolist' + query })
    expect(app.standIns.sent('index/admin/get_userdevices_list')[0].form).toMatchObject(sent)
    expect(page.shownTitle).toBe(title)
  })

  it('a reply without a list leaves every tab empty', async () => {
    const { page } = await list({ reply: { code: 400, msg: '', data: '' } })
    expect([page.data.pro_lx, page.data.pro_num, page.data.pro_err, page.data.pageheight]).toEqual([0, 0, 0, 0])
  })

  it('without a signed-in user it gives way to the sign-in screen', async () => {
    const { app } = await list({ storage: { openid: '' } })
    expect(app.paths()).toEqual(['pages/index/ai_rfwd', 'pages/index/login'])
  })
})

describe('unbind or select', () => {
  it('"解绑" unbinds: the notice, the cached record of that machine forgotten, the mine tab 1000 ms after', async () => {
    // The cached code equals that of the first online machine; `forgetCached` compares the two
    // before it removes the record.
    const { app, page } = await list({ storage: { devices_states: { devices_code: 'KVT2026000003', states: 1 } } })
    app.ui.answerModal(true)
    await page.Unbind_device(page.data.prolist1[0])
    expect(app.ui.modals[0]).toMatchObject({
      title: '提示',
      content: '请确认对设备解绑还是选择使用',
      confirmText: '解绑',
      cancelText: '选择',
    })
    expect(app.standIns.sent('index/admin/Unbind_device')[0].form).toEqual({
      openid: OWNER,
      devices_code: 'KVT2026000003',
      clientid: 'kvt-000003',
    })
    expect(app.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['解绑成功', 'none', 2000]])
    expect(app.standIns.deviceDb.devices.find((d) => d.devices_code === 'KVT2026000003')!.user_openid).toBe('')
    expect(app.storage.get('devices_states')).toBe('')
    // The page leaves from a 1000 ms timer, so at 999 ms the list must still be on top.
    await app.tick(999)
    expect(app.paths()).toEqual(['pages/index/ai_rfwd', 'pages/index/user_prolist'])
    await app.tick(1)
    expect(app.paths()).toEqual(['pages/index/ai_rfwd'])
  })

  it('"选择" selects: the machine becomes the one in use, the cache stays', async () => {
    const cached = { devices_code: 'KVT2026000003', states: 1 }
    const { app, page } = await list({ storage: { devices_states: cached } })
    // Cancel is a choice of its own here, not a way out: `ask` then posts to the select route.
    app.ui.answerModal(false)
    await page.Unbind_device(page.data.prolist2[0])
    expect(app.standIns.sent('index/admin/Unbind_device')).toEqual([])
    expect(app.standIns.sent('index/admin/userdevices_selected')[0].form.devices_code).toBe('KVT2026000004')
    expect(app.standIns.deviceDb.deviceOf(OWNER)!.devices_code).toBe('KVT2026000004')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['设置成功'])
    expect(app.storage.get('devices_states')).toEqual(cached)
    await app.tick(1000)
    expect(app.paths()).toEqual(['pages/index/ai_rfwd'])
  })

  // Each reply fails `done` differently: 0 is excluded, a missing code fails `hasCode`, and 400 is
  // in the error range. The notice repeats `msg`, and an empty `msg` shows nothing.
  it.each([
    ['code 0 with a reason', { code: 0, msg: '该设备未绑定在您的账号下' }, ['该设备未绑定在您的账号下']],
    ['no code', { msg: '' }, []],
    ['an error status code', { code: 400, msg: '参数错误' }, ['参数错误']],
  ])('a refusal (%s) is not told as done and stays on the list', async (_n, reply, notices) => {
    const { app, page } = await list()
    app.standIns.override('device', 'index/admin/Unbind_device', () => reply)
    await page.Unbind_device(page.data.prolist1[0])
    await app.tick(2000)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(notices)
    expect(app.paths()).toEqual(['pages/index/ai_rfwd', 'pages/index/user_prolist'])
    expect(page.submission.busy).toBe(false)
  })

  it('a double tap asks and sends once', async () => {
    const { app, page } = await list()
    // Both calls start before either finishes, so the second meets a submission still waiting at
    // its dialog and is dropped.
    await Promise.all([page.Unbind_device(page.data.prolist1[0]), page.Unbind_device(page.data.prolist1[0])])
    expect(app.ui.modals).toHaveLength(1)
    expect(app.standIns.sent('index/admin/Unbind_device')).toHaveLength(1)
  })
})
