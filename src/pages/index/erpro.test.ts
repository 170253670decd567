/*
 * Tests the alarm device screen together with the signal bar scales its rows and the detail page
 * use. The screen loads three lists, in the order abnormal, normal, offline, and that order also
 * numbers the tabs, the rows(n) argument and the LISTS array here. The lists helper opens the
 * screen with a chosen query, backend replies and stored user.
 */
import { describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testing/testApp'
import type AlarmDeviceList from './erpro'
import { detailBars, listBars } from '../../components/alarm-signal'

const USER = '15200000011'
const LISTS = ['index/abnormal/exceptionAbnormal', 'index/abnormal/exceptionNormal', 'index/abnormal/exceptionOffline']

async function lists(query = '', arrange?: (app: TestApp) => void, storage: Record<string, unknown> = { openid: USER }) {
  const app = await testApp({ storage })
  // Replies are arranged before the page opens, because opening it already sends the three
  // requests; an override set later would miss them.
  arrange?.(app)
  const page = await app.open<AlarmDeviceList>('/pages/index/erpro' + query)
  return { app, page }
}
/**
 * Gives each list its count by position and no rows, so the labels and height can be tested
 * without devices.
 */
const counts = (app: TestApp, ...c: unknown[]) =>
  LISTS.forEach((p, i) => app.standIns.override('device', p, () => ({ code: 200, count: c[i], data: [] })))

describe('signal bars', () => {
  // The two scales differ: level 5 lights two bars in a list row but one on the detail. The detail
  // reaches its fifth bar only at 27, which is why 26 and 27 are both tested.
  it.each<[unknown, number, number]>([
    [0, 0, 0],
    ['', 0, 0],
    [undefined, 0, 0],
    [1, 1, 1],
    [5, 2, 1],
    [10, 3, 2],
    [20, 4, 3],
    [26, 5, 4],
    [27, 5, 5],
  ])('level %j: %i in a list row, %i on the detail', (v, list, detail) => {
    expect(listBars(v)).toBe(list)
    expect(detailBars(v)).toBe(detail)
  })
})

describe('device lists', () => {
  it('without options: all devices, abnormal tab, the three lists of the user', async () => {
    const { app, page } = await lists()
    expect(page.header).toBe('所有设备')
    expect(page.data.curr).toBe(0)
    // With no filter, `types` and `areaid` are still sent, as empty strings.
    for (const p of LISTS) expect(app.standIns.sent(p)[0].form).toEqual({ openid: USER, types: '', areaid: '' })
    expect(page.data).toMatchObject({ pro_err: 2, pro_num: 3, pro_lx: 1, pageheight: 3 })
    // The height follows the longest list at 165 per row: counts 2, 3 and 1 give 3 × 165 = 495.
    expect(page.swiperHeight).toBe(495)
    expect(page.rows(0).map((r) => r.id)).toEqual([101, 102])
    expect(page.rows(2)[0]).toMatchObject({ id: 106, eq_type_name: '门磁探测器', eq_number: 'QX-AL-00106' })
  })

  // Columns after the address are the `types` and `areaid` sent and the header shown. An area
  // clears the type even when both are given. Where the type means all, the header ignores
  // protypename, so 'x' does not appear.
  it.each<[string, string, string, string, string]>([
    ['area wins over type', '?areaid=7&protype=25&protypename=仓库', '', '7', '仓库'],
    ['type filter', '?types=0&protype=25&protypename=智能烟感&zt=2', '25', '', '智能烟感'],
    ['type "/" means all', '?protype=/&protypename=x', '', '', '所有设备'],
    ['type empty means all', '?types=0&protype=&protypename=&zt=1', '', '', '所有设备'],
  ])('%s', async (_n, q, types, areaid, header) => {
    const { app, page } = await lists(q)
    expect(app.standIns.sent(LISTS[1])[0].form).toMatchObject({ types, areaid })
    expect(page.header).toBe(header)
  })

  // `zt` counts from 1 and the tabs from 0.
  it.each([
    ['1', 0],
    ['2', 1],
    ['3', 2],
  ])('zt %s opens tab %i', async (zt, curr) => {
    const { page } = await lists('?zt=' + zt)
    expect(page.data.curr).toBe(curr)
  })

  // Seven rows give 7 × 165 = 1155. When counts are missing, the abnormal label becomes 0 while
  // the other two become '', and the height is 0 rather than NaN.
  it.each<[string, unknown[], number, unknown[]]>([
    ['3, 7, 2', [3, 7, 2], 1155, [3, 7, 2]],
    ['all 0', [0, 0, 0], 0, [0, 0, 0]],
    ['counts missing', [undefined, undefined, undefined], 0, [0, '', '']],
  ])('counts %s: swiper and labels', async (_n, c, height, labels) => {
    const { page } = await lists('', (a) => counts(a, ...c))
    expect(page.swiperHeight).toBe(height)
    expect([page.data.pro_err, page.data.pro_num, page.data.pro_lx]).toEqual(labels)
  })

  it('a list that is "null" or missing shows no rows; a failed list keeps its empty label', async () => {
    const { page } = await lists('', (a) => {
      // The list here is the text 'null', not a null value, and the count of 1 must not produce a
      // row.
      a.standIns.override('device', LISTS[0], () => ({ code: 200, count: 1, data: 'null' }))
      a.standIns.override('device', LISTS[1], () => {
        throw new Error('down')
      })
    })
    expect(page.rows(0)).toEqual([])
    expect(page.data.pro_num).toBe('')
  })

  it('signed out: the sign-in screen replaces it and nothing is sent', async () => {
    const { app } = await lists('', undefined, {})
    expect(app.paths()).toEqual(['pages/index/login'])
    for (const p of LISTS) expect(app.standIns.sent(p)).toHaveLength(0)
  })

  it('a row opens its detail; the header goes back', async () => {
    const app = await testApp({ storage: { openid: USER } })
    // Starts from the home page so that the header's back control has a page to return to.
    await app.open('/pages/index/index')
    const page = await app.open<AlarmDeviceList>('/pages/index/erpro?zt=2')
    page.pro_content(page.rows(1)[0])
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index', 'pages/index/erpro', 'pages/index/procontent'])
    // Device 103 is the first row of the normal list; its id reaches the detail page as text.
    expect(app.router.top!.query).toEqual({ id: '103' })
    await app.back()
    page.backindexs()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index'])
  })
})
