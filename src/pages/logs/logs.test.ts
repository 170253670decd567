import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import { dyeState, type Job } from '../../../sim/device/dye'
import type ColouringRecords from './logs'

const USER = '13800000000'
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Ownership and clerks are set before the page opens, since a signed-in load asks for the history
 * and the clerks at once. Passing `{}` gives a signed-out visitor.
 */
async function records(storage: Record<string, unknown> = { openid: USER }) {
  const app = await testApp({ storage })
  app.standIns.deviceDb.devices[0].user_openid = USER
  app.standIns.override('device', 'index/admin/clerk_list', () => ({
    code: 200,
    msg: '',
    data: [
      { id: 1, phone: '13800000000', user_name: 'a' },
      { id: 2, phone: '13800000001', user_name: 'b' },
      { id: 3, phone: '13800000002', user_name: 'c' },
    ],
  }))
  const page = await app.open<ColouringRecords>('/pages/logs/logs')
  return { app, page }
}

describe('colouring records', () => {
  it('every list request sends the seven fields with their current values', async () => {
    const { app, page } = await records()
    page.pickerChangeStatus(1)
    page.pickerChangePerson(2)
    // Setting the keyword sends nothing by itself; the `search` call below does.
    page.data.keyword = '灰'
    page.search()
    // Months count from 0 in `Date`, so this is January, sent zero-padded as 2026-01-05.
    page.confirm(new Date(2026, 0, 5))
    await app.settle()
    // Five requests: one on load, two picks, the search and the date. The maker goes out as its
    // position in the list, so '2' means the third clerk, whose id is 3.
    expect(app.standIns.sent('index/admin/get_history_record').map((r) => r.form)).toEqual([
      { openid: USER, keyword: '', pickerTitle: '0', pickerStatus: '0', date: '', pickerEquipment: '', pickerPerson: '0' },
      { openid: USER, keyword: '', pickerTitle: '0', pickerStatus: '1', date: '', pickerEquipment: '', pickerPerson: '0' },
      { openid: USER, keyword: '', pickerTitle: '0', pickerStatus: '1', date: '', pickerEquipment: '', pickerPerson: '2' },
      { openid: USER, keyword: '灰', pickerTitle: '0', pickerStatus: '1', date: '', pickerEquipment: '', pickerPerson: '2' },
      { openid: USER, keyword: '灰', pickerTitle: '0', pickerStatus: '1', date: '2026-01-05', pickerEquipment: '', pickerPerson: '2' },
    ])
    expect(page.data.personList).toHaveLength(3)
  })

  it('lists the jobs newest first with a chip per present slot; completed ones with 已完成', async () => {
    const { app, page } = await records()
    const s = dyeState(app.standIns.deviceDb)!
    s.register(USER, 11, { colora: 2, coloro: 10 }, 2)
    const done = s.register(USER, 13, { colorn: 4 }, 2) as Job
    // Status 1 makes this job completed, so it alone remains once the filter moves to position 1.
    done.record.status = 1
    page.search()
    await app.settle()
    expect(page.data.history_list.map((e) => e.name)).toEqual(['雾霾灰', '蜜桃橙'])
    // The job was registered with two slot amounts, so exactly two chips appear.
    expect(page.chips(page.data.history_list[1]).map((c) => c.key)).toEqual(['colora', 'coloro'])
    page.pickerChangeStatus(1)
    await app.settle()
    expect(page.data.history_list.map((e) => e.name)).toEqual(['雾霾灰'])
    page.share_color(page.data.history_list[0])
    await app.settle()
    expect(app.top().options).toEqual({ id: String(done.id), pro_id: '13' })
  })

  it('signed out: types only, empty state, no maker entries', async () => {
    const { app, page } = await records({})
    // The colour types are requested before the sign-in check, so they load even without an
    // openid.
    expect(page.data.colortype_List).toHaveLength(4)
    expect(app.standIns.sent('index/admin/get_history_record')).toHaveLength(0)
    expect(app.standIns.sent('index/admin/clerk_list')).toHaveLength(0)
    expect(page.data.history_list).toEqual([])
  })

  it('entries that are not objects are left out; the others are listed', async () => {
    const { app, page } = await records()
    const entry = (name: string) => ({ id: name, pro_id: 1, name, imgs: 'upload/a.png', addtime: '' })
    // Five entries arrive, of which `null`, 'x' and 7 are no objects, leaving two in their
    // original order.
    app.standIns.override('device', 'index/admin/get_history_record', () => ({ code: 200, data: [entry('一'), null, 'x', 7, entry('二')] }))
    page.search()
    await app.settle()
    expect(page.data.history_list.map((e) => e.name)).toEqual(['一', '二'])
    expect(page.data.list_known).toBe(true)
  })

  it('a slow list for an earlier filter is dropped once a later search is asked', async () => {
    const { app, page } = await records()
    const entry = (name: string) => ({ id: name, pro_id: 1, name, imgs: 'upload/a.png', addtime: '' })
    // Filter 1 is answered after 2000 ms and every other filter at once, so the earlier query's
    // reply arrives last.
    app.standIns.override('device', 'index/admin/get_history_record', (req) =>
      req.form.pickerStatus === '1'
        ? new Promise((ok) => setTimeout(() => ok({ code: 200, data: [entry('已完成的')] }), 2000))
        : { code: 200, data: [entry('搜到的')] },
    )
    page.pickerChangeStatus(1)
    page.pickerChangeStatus(0)
    // 3000 ms lets the slow reply arrive; the page must drop it, because a newer query has started
    // since.
    await app.tick(3000)
    expect(page.data.history_list.map((e) => e.name)).toEqual(['搜到的'])
  })
})
