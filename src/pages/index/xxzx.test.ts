import { NETWORK_NOTICE } from '../../platform/checkedHttp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type DeviceNotices from './xxzx'
import { unread } from './xxzx'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const USER = { openid: '13100000008' }

describe('message centre', () => {
  it('lists the notices in answer order with the unread count', async () => {
    const app = await testApp({ storage: USER })
    const page = await app.open<DeviceNotices>('/pages/index/xxzx?page_type=ai_rfwd')
    expect(app.standIns.sent('index/equipment/notify')[0].form).toEqual({ openid: '13100000008' })
    expect(page.data.xx_list.map((n) => n.eq_number)).toEqual(['KVT-2026-0812', 'KVT-2026-0811', 'TSJ-2026-0107'])
    expect(page.countText()).toBe('2')
  })

  it.each<[unknown, string]>([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    [3, '3'],
  ])('counts %j read as (%s)', async (counts, shown) => {
    const app = await testApp({ storage: USER })
    // For `undefined` the key is left out entirely, so the reply has no `counts` at all.
    app.standIns.override('device', 'index/equipment/notify', () => ({
      code: 200,
      result: [],
      ...(counts === undefined ? {} : { counts }),
    }))
    const page = await app.open<DeviceNotices>('/pages/index/xxzx')
    expect(page.countText()).toBe(shown)
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('status %j is unread: %s', (status, red) => {
    expect(unread({ status })).toBe(red)
  })

  it('marks all read, shows the message and reloads 200 ms later keeping page_type', async () => {
    const app = await testApp({ storage: USER })
    const page = await app.open<DeviceNotices>('/pages/index/xxzx?page_type=ai_rfwd')
    // The first call sets `marking` before its first await, so the second returns at once and a
    // single request goes out.
    await Promise.all([page.editxx(), page.editxx()])
    expect(app.standIns.sent('index/equipment/onekeyRead')).toHaveLength(1)
    expect(app.ui.lastToast()).toMatchObject({ title: '已全部标为已读', icon: 'none', duration: 1500 })
    await app.tick(200)
    const fresh = app.top<DeviceNotices>()
    // The redirect builds a new page object, so comparing identity proves the reload; the unread
    // figure then comes from a new request.
    expect(fresh).not.toBe(page)
    expect(fresh.options).toEqual({ page_type: 'ai_rfwd' })
    expect(fresh.countText()).toBe('0')
    fresh.backs()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/ai_rfwd'])
  })

  it.each<[string, Record<string, unknown>]>([
    ['without msg', { code: 200 }],
    ['with an empty msg', { code: 200, msg: ' ' }],
  ])('a mark-all-read reply %s shows no empty notice and still reloads', async (_n, reply) => {
    const app = await testApp({ storage: USER })
    const page = await app.open<DeviceNotices>('/pages/index/xxzx')
    app.standIns.override('device', 'index/equipment/onekeyRead', () => reply)
    await page.editxx()
    await app.tick(200)
    expect(app.ui.toasts).toHaveLength(0)
    expect(app.top()).not.toBe(page)
  })

  it('a failed mark-all-read shows the network notice only and does not reload', async () => {
    const app = await testApp({ storage: USER })
    const page = await app.open<DeviceNotices>('/pages/index/xxzx')
    // Swapped in after the page has loaded, so the mark-all-read request is the one that fails.
    app.http.postForm = () => Promise.reject(new Error('request:fail'))
    await page.editxx()
    // 500 ms is well past the 200 ms reload delay, so a reload scheduled by mistake would show up
    // here.
    await app.tick(500)
    expect(app.ui.toasts.map((t) => t.title)).toEqual([NETWORK_NOTICE])
    expect(app.top()).toBe(page)
    // The failure path releases `marking`, so the user can try again.
    expect(page.data.marking).toBe(false)
  })
})
