import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import { dyeState, type Job } from '../../../sim/device/dye'
import { LINE_A, lineAConfig } from './ucharts.lineA'
import type Statistics from './ucharts'

const USER = '13800000000'
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const TWO = [
  { pro_name: 'A', devices_code: '101' },
  { pro_name: 'B', devices_code: '102' },
]

/** The statistics screen over a scripted device list and counters (by device, after `delay` ms). */
async function stats(o: { storage?: Record<string, unknown>; list?: unknown; delays?: Record<string, number> } = {}) {
  // The caller's storage is spread last, so `{ openid: '' }` replaces the default user and gives a
  // signed-out start.
  const app = await testApp({ storage: { openid: USER, ...o.storage } })
  // Only null or undefined falls back to `TWO`; an empty array or a malformed value such as 'junk'
  // reaches the screen as given.
  app.standIns.override('device', 'index/admin/get_userdevices_list', () => ({ code: 200, msg: '', data: o.list ?? TWO }))
  app.standIns.override('device', 'index/admin/staticProhistorys', (req) => {
    const code = req.form.devices_code
    // `one_month` carries the device code, so the first tile shows whose reply was applied.
    // `sumcolor` is 0.30000000000000004 in floating point, which exercises the rounding of
    // amounts.
    const body = {
      code: 200,
      msg: '',
      data: { one_month: `${code}-1`, three_month: 3, six_month: 6, all_cnt: 9, use_date: 2, sumcolor: 0.1 + 0.2 },
    }
    const ms = o.delays?.[code] ?? 0
    // Without a delay the body is returned directly, so no timer has to be advanced for it.
    return ms ? new Promise((r) => setTimeout(() => r(body), ms)) : body
  })
  // A screen beneath the statistics page lets the sign-in test tell a replaced top screen from a
  // pushed one.
  await app.open('/pages/index/ai_rfwd')
  const page = await app.open<Statistics>('/pages/ucharts/ucharts?type=ai_rfwd')
  // `counters` is a function so that each call also sees requests sent after the page opened.
  return { app, page, counters: () => app.standIns.sent('index/admin/staticProhistorys').map((r) => r.form) }
}

describe('statistics', () => {
  it('signed out: the sign-in screen takes its place and nothing is asked', async () => {
    const { app } = await stats({ storage: { openid: '' } })
    expect(app.paths()).toEqual(['pages/index/ai_rfwd', 'pages/index/login'])
    expect(app.standIns.sent('index/admin/get_userdevices_list')).toHaveLength(0)
    expect(app.standIns.sent('index/admin/staticProhistorys')).toHaveLength(0)
  })

  it("lists the devices, shows the first one's counters and asks the next on choice", async () => {
    const { app, page, counters } = await stats()
    expect(app.standIns.sent('index/admin/get_userdevices_list').map((r) => r.form)).toEqual([{ openid: USER, types: '', areaid: '' }])
    expect(page.data.array).toEqual(['A 101', 'B 102'])
    // Applied counters are text, while untouched tiles hold the number 0; 0.1 + 0.2 comes out as
    // '0.3'.
    expect(page.data.topArray.map((t) => [t.num, t.text])).toEqual([
      ['101-1', '次'],
      ['3', '次'],
      ['6', '次'],
      ['9', '次'],
      ['2', '天'],
      ['0.3', 'g'],
    ])
    page.bindPickerChange(1)
    await app.settle()
    expect(counters()).toEqual([{ devices_code: '101' }, { devices_code: '102' }]) // no identity field
    expect(page.data.topArray[0].num).toBe('102-1')
    expect(page.navTitle.value).toBe('数据统计')
  })

  it('a late reply for a device no longer chosen is dropped', async () => {
    // Device 101 answers after 2000 ms, so its request is still pending when device 102 is chosen.
    const { app, page } = await stats({ delays: { '101': 2000 } })
    page.bindPickerChange(1)
    await app.tick(10)
    expect(page.data.topArray[0].num).toBe('102-1')
    // The clock now stands at 2010 ms, past the reply for 101. Its sequence check fails because a
    // newer request has started; otherwise the tile would turn to '101-1'.
    await app.tick(2000)
    expect(page.data.topArray[0].num).toBe('102-1')
  })

  it.each([
    ['an empty list asks the counters with no device', [], [{ devices_code: '' }]],
    ['a list reply without a list asks them too', 'junk', [{ devices_code: '' }]],
  ])('%s', async (_n, list, asked) => {
    const { page, counters } = await stats({ list })
    // Both cases leave no device codes, so index 0 finds nothing and the counter request falls
    // back to ''.
    expect(page.data.array).toEqual([])
    expect(counters()).toEqual(asked)
  })

  it('a device list that times out asks no counters and leaves the tiles at 0', async () => {
    const app = await testApp({ storage: { openid: USER } })
    // This promise never settles, so the request can end only by timing out.
    app.standIns.override('device', 'index/admin/get_userdevices_list', () => new Promise(() => {}))
    // Not awaited, so the test can move the clock while the list request is pending.
    void app.open<Statistics>('/pages/ucharts/ucharts')
    await app.tick(60000)
    const page = app.top<Statistics>()
    expect(app.standIns.sent('index/admin/staticProhistorys')).toHaveLength(0)
    // Numeric zeros, not '0', show that the initial tiles were never overwritten.
    expect(page.data.topArray.map((t) => t.num)).toEqual([0, 0, 0, 0, 0, 0])
  })

  it("tiles pick the first card's period (5 and 6 none); the card toggle keeps the period", async () => {
    const { page } = await stats()
    page.chengSection(2)
    expect(page.data.section_index).toBe(2)
    // The index is stored without a range check; 4 matches none of the buttons 0 to 3, so none is
    // selected.
    page.chengSection(4) // tile 5
    expect([0, 1, 2, 3].includes(page.data.section_index)).toBe(false)
    page.chengSection(1)
    page.toggleCard(1)
    page.toggleCard(0)
    expect([page.data.cardIndex, page.data.section_index]).toEqual([0, 1])
    page.chengSections(3)
    // Each card has its own period, so setting the second to 3 leaves the first at 1.
    expect([page.data.section_index, page.data.section_index1]).toEqual([1, 3])
  })

  it('takes its texts from the table active at start-up', async () => {
    const { page } = await stats({ storage: { System_language: 'English' } })
    expect(page.data.topArray.map((t) => t.title).slice(0, 2)).toEqual(['Recent 1 month', 'Recent 3 months'])
    // The gram unit has no text key and stays 'g' whatever the language.
    expect(page.data.topArray[5].text).toBe('g')
    expect(page.data.sectionArray[0]).toBe('Recent 7 days')
    expect(page.data.cardArray).toEqual(['Dye jobs', 'Dye used (g)'])
  })

  it("the stand-in counts the finished jobs of the machine's own user only", async () => {
    const app = await testApp({ storage: { openid: USER } })
    const dev = app.standIns.deviceDb.devices[0]
    dev.user_openid = USER
    const s = dyeState(app.standIns.deviceDb)!
    const a = s.register(USER, 11, { colora: 0.1, colorb: 0.2 }, 2) as Job
    s.register(USER, 13, { colorn: 4 }, 2) // not finished
    const other = s.register('13900000001', 11, { colora: 5 }, 2) as Job
    // Status 1 marks a job finished. Only `a` is both finished and owned by the machine's user:
    // the second job stays open and the third belongs to someone else.
    a.record.status = 1
    other.record.status = 1
    app.standIns.override('device', 'index/admin/get_userdevices_list', () => ({ code: 200, msg: '', data: [{ ...dev }] }))
    const page = await app.open<Statistics>('/pages/ucharts/ucharts')
    // One job gives 1 in each count and one day of use, and its colours add up to 0.3. Counting
    // either other job would raise the last tile by 4 or 5.
    expect(page.data.topArray.map((t) => t.num)).toEqual(['1', '1', '1', '1', '1', '0.3'])
  })
})

describe('the line chart', () => {
  it('draws the sample series with the given look', () => {
    const c = lineAConfig(LINE_A, () => '')
    expect(c.data.labels).toEqual(['2012', '2013', '2014', '2015', '2016', '2017'])
    expect(c.data.datasets.map((s) => [s.label, s.data, s.borderColor, s.tension])).toEqual([
      ['成交量A', [1, 8, 15, 25, 40, 25], '#75b1ff', 0.4],
    ])
    expect(c.options?.layout?.padding).toEqual({ top: 15, right: 15, bottom: 0, left: 15 })
    expect((c.options?.scales?.x as { border?: unknown }).border).toEqual({ dash: [8, 8], color: '#CCCCCC' })
    // Chart.js hides the tool tip on 'mouseout', one of its default events, so the configuration
    // has to leave it out.
    expect(c.options?.events).not.toContain('mouseout') // the tip stays where the finger is lifted
  })

  it('tool tip: category, a space, the series name, ":" and the value', async () => {
    const { page } = await stats()
    expect(page.moveLineA(2)).toBe('2014 成交量A:15')
    const label = lineAConfig(LINE_A, (i, s) => page.moveLineA(i, s)).options!.plugins!.tooltip!.callbacks!.label!
    // The callback is called without a chart, with just the two indexes: category 4 is '2016' and
    // its value is 40.
    expect(label.call(undefined as never, { dataIndex: 4, datasetIndex: 0 } as never)).toBe('2016 成交量A:40')
  })
})
