/*
 * Exercises the area choice from its store check to the add-device form, and compares its area
 * changes with those of the security phones and the older home. The helpers replace the company
 * reply before opening a page, because the area choice checks the store as it loads. Later groups
 * run the same add or delete on all three screens, which differ in whether they start again, stay,
 * or leave the dialog open. Fake timers control the delayed move to the store form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type TestApp } from '../../testing/testApp'
import type AreaList from './xzqy'
import type AddDeviceForm from './addpro'
import type SecurityPhones from './aqsj'
import type OldHome from './index'
import { areaPhoneValid, type area_item } from '../../app/olderAreas'
import { NETWORK_NOTICE } from '../../platform/checkedHttp'
import { record } from '../../app/replyValue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const PAINT = { openid: '15300000012' }
/**
 * Code, phone and name are all filled, which is what `checkStore` needs to stay on the screen;
 * emptying one of them triggers the redirect.
 */
const STORE = { code: 'QX2026SZ', tel: '13800000000', qyname: '沐岚禾演示门店' }

async function areaChoice(store: Record<string, unknown> | null = STORE) {
  const app = await testApp({ storage: PAINT })
  app.standIns.override('device', 'index/admin/company', () => ({ code: 200, msg: '', data: store }))
  // The name holds a space and an ampersand on purpose: unencoded, the query would break at the
  // `&` and the name would end at "A".
  const page = await app.open<AreaList>('/pages/index/xzqy?protype=25&protypename=' + encodeURIComponent('调色机 A&B'))
  return { app, page }
}

describe('area choice', () => {
  it.each([
    ['an empty phone', { ...STORE, tel: '' }],
    ['no record', null],
  ])('with %s asks to complete the store and moves to the store form 500 ms later', async (_, store) => {
    const { app } = await areaChoice(store)
    expect(app.ui.lastToast()).toMatchObject({ title: '请完善您的信息！', icon: 'none', duration: 10000 })
    // Stepping 499 ms and then 1 ms pins the move to exactly 500 ms.
    await app.tick(499)
    expect(app.paths()).toEqual(['pages/index/xzqy'])
    await app.tick(1)
    expect(app.paths()).toEqual(['pages/index/dwxx'])
  })

  it('signed out: the sign-in screen and nothing sent', async () => {
    const app = await testApp()
    await app.open('/pages/index/xzqy?protype=25')
    expect(app.paths()).toEqual(['pages/index/login'])
    // `onLoad` returns as soon as `login_gate` refuses, before the area request is made.
    expect(app.standIns.sent('index/index/area_type_list')).toHaveLength(0)
  })

  it('the second row opens the form on that area; another area picked in the form is the one sent', async () => {
    const { app, page } = await areaChoice()
    expect(app.ui.toasts).toHaveLength(0)
    expect(page.data.arealist.map((a) => a.area_name)).toEqual(['一楼门店', '二楼仓库', '调色间'])
    // The row index travels as `list` and becomes the form's starting picker position, here 1.
    page.open(page.data.arealist[1], 1)
    await app.settle()
    const form = app.top<AddDeviceForm>()
    expect(form.options).toMatchObject({ id: '702', name: '二楼仓库', list: '1', protype: '25', protypename: '调色机 A&B' })
    expect(form.data.yearsIndex).toBe(1)
    expect(form.data.protypename).toBe('调色机 A&B')
    // Position 2 is the third area, so the request must carry 703 and its name, although the page
    // was opened with id 702.
    form.bindPickerChange(2)
    form.data.result = 'QX-ALARM-0001'
    await form.toggleLoading()
    expect(app.standIns.sent('index/index/add_pro').at(-1)?.form).toEqual({
      openid: '15300000012',
      eare_name: '调色间',
      eare_latitude: '',
      eare_longitude: '',
      eare_id: '703',
      sbbh: 'QX-ALARM-0001',
      sbwz: '',
      xxdz: '',
      protypename: '调色机 A&B',
      protypeid: '25',
    })
  })

  it('a refused area deletion is not reported as done and the screen stays', async () => {
    const { app, page } = await areaChoice()
    // Opens the dialog first, so that 'block' further down proves the refusal did not close it.
    page.toggleLoading()
    app.standIns.override('device', 'index/index/area_type_del', () => ({ code: 400, msg: '区域内仍有设备', data: [] }))
    await page.delarea(page.data.arealist[0])
    expect(app.ui.lastToast()).toMatchObject({ title: '区域内仍有设备', icon: 'none' })
    expect(page.data.qygl).toBe('block')
    expect(app.top()).toBe(page)
  })

  it('an area counts the alarm devices placed in it', async () => {
    const app = await testApp({ storage: { openid: '15200000011' } })
    app.standIns.override('device', 'index/admin/company', () => ({ code: 200, msg: '', data: STORE }))
    const page = await app.open<AreaList>('/pages/index/xzqy')
    expect(page.data.arealist.map((a) => [a.id, a.count])).toEqual([
      [1, 2],
      [2, 2],
      [3, 2],
    ])
  })

  it('a deleted area: the notice, and the area choice again with the same options', async () => {
    const { app, page } = await areaChoice()
    await page.delarea(page.data.arealist[2])
    await app.settle()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '删除成功了!', duration: 5000 })
    const again = app.top<AreaList>()
    // A deletion redirects, so a new page object takes this one's place; the product name must
    // survive the encoded query.
    expect(again).not.toBe(page)
    expect(again.data.protypename).toBe('调色机 A&B')
    expect(again.data.arealist.map((a) => a.area_name)).toEqual(['一楼门店', '二楼仓库'])
  })

  it('an added area opens the area choice again; a refused one keeps the dialog', async () => {
    const { app, page } = await areaChoice()
    page.toggleLoading()
    // This name already belongs to an area, so the first attempt is refused. Changing the name
    // alone is then enough for the second to pass.
    Object.assign(page.data.form, { qyname: '一楼门店', qyadmin: '小吴', qytel: '15300000012' })
    await page.formSubmit_addlp()
    expect(app.ui.lastToast()).toMatchObject({ title: '区域已存在', duration: 5000 })
    expect(page.data.qygl).toBe('block')
    page.data.form.qyname = '三楼展厅'
    await page.formSubmit_addlp()
    await app.settle()
    // An addition navigates instead of redirecting, so the first area choice stays below the new
    // one.
    expect(app.paths()).toEqual(['pages/index/xzqy', 'pages/index/xzqy'])
    expect(app.top<AreaList>().data.arealist.map((a) => a.area_name)).toContain('三楼展厅')
  })

  // The number with a leading space is 11 characters long, so a check of length alone would let it
  // through; the last one has 12 digits.
  it.each([
    ['15300000012', true],
    ['16300000012', true],
    ['12300000012', false],
    [' 1530000001', false],
    ['153000000123', false],
  ])('area number %j passes the dialog check: %s', (tel, ok) => {
    expect(areaPhoneValid(tel)).toBe(ok)
  })
})

describe('area deletion answered with its message alone', () => {
  // Each row brings its own check because the screens react differently: the first two are
  // replaced by a new page, while the older home keeps its page, closes the dialog and updates the
  // list in place.
  it.each<[string, string, (app: TestApp, page: AreaList | SecurityPhones | OldHome) => void]>([
    [
      'area choice',
      '/pages/index/xzqy?protype=25',
      (app, page) => {
        expect(app.ui.toasts.at(-1)?.title).toBe('删除成功了!')
        expect(app.top()).not.toBe(page)
        expect(app.top<AreaList>().data.arealist.map((a) => a.area_name)).toEqual(['二楼仓库', '调色间'])
      },
    ],
    [
      'security phones',
      '/pages/index/aqsj',
      (app, page) => {
        expect(app.ui.toasts.at(-1)?.title).toBe('删除成功')
        expect(app.top()).not.toBe(page)
        expect(app.top<SecurityPhones>().data.arealist.map((a) => a.area_name)).toEqual(['二楼仓库', '调色间'])
      },
    ],
    [
      'older home',
      '/pages/index/index',
      (app, page) => {
        expect(app.ui.toasts.at(-1)?.title).toBe('删除成功')
        expect(page.data.qygl).toBe('none')
        expect(page.data.arealist.map((a) => a.area_name)).toEqual(['二楼仓库', '调色间'])
      },
    ],
  ])('%s takes it as done', async (_n, url, check) => {
    const app = await testApp({ storage: PAINT })
    app.standIns.override('device', 'index/admin/company', () => ({ code: 200, msg: '', data: STORE }))
    const page = await app.open<AreaList | SecurityPhones | OldHome>(url)
    // The dialog is opened beforehand so that the older home's 'none' afterwards shows a real
    // change.
    page.toggleLoading()
    await page.delarea(page.data.arealist[0] as area_item)
    await app.settle()
    expect(app.standIns.sent('index/index/area_type_del')).toHaveLength(1)
    check(app, page)
  })
})

const SCREENS: [string, string][] = [
  ['area choice', '/pages/index/xzqy?protype=25'],
  ['security phones', '/pages/index/aqsj'],
  ['older home', '/pages/index/index'],
]
async function withDialog(url: string) {
  const app = await testApp({ storage: PAINT })
  app.standIns.override('device', 'index/admin/company', () => ({ code: 200, msg: '', data: STORE }))
  const page = await app.open<AreaList | SecurityPhones | OldHome>(url)
  page.toggleLoading()
  Object.assign(page.data.form, { qyname: '三楼展厅', qyadmin: '小吴', qytel: '15300000012' })
  return { app, page }
}

describe('area addition answered with its message alone', () => {
  // The flag tells whether a reply without a code counts as done. The area choice wants an
  // accepted answer, so it shows the message but keeps its dialog and form.
  it.each<[string, string, boolean]>([
    ['area choice', '/pages/index/xzqy?protype=25', false],
    ['security phones', '/pages/index/aqsj', true],
    ['older home', '/pages/index/index', true],
  ])('%s: closes the dialog and empties the form when it counts as done (%s)', async (_n, url, done) => {
    const { app, page } = await withDialog(url)
    // The original handler is fetched before the override replaces it, so the wrapper can call it.
    // The area is really added, and only `msg` is passed on.
    const real = app.standIns.handlerOf('device', 'index/index/area_type_add')!
    app.standIns.override('device', 'index/index/area_type_add', async (req) => ({ msg: record(await real(req)).msg }))
    await page.formSubmit_addlp()
    await app.settle()
    expect(app.ui.toasts.at(-1)?.title).toBe('添加成功')
    // the screen shown now: the same one, or the security phones started again
    const shown = app.top<AreaList | SecurityPhones | OldHome>()
    expect(shown.data.qygl).toBe(done ? 'none' : 'block')
    expect(shown.data.form.qyname).toBe(done ? '' : '三楼展厅')
    expect(shown.data.arealist.map((a) => a.area_name)).toContain(done ? '三楼展厅' : '一楼门店')
    // a second tap adds nothing twice
    await shown.formSubmit_addlp()
    await app.settle()
    // An emptied form is stopped before any request, so the count stays at 1. On the area choice
    // the form is still filled, so the second tap sends again and makes 2.
    expect(app.standIns.sent('index/index/area_type_add')).toHaveLength(done ? 1 : 2)
  })
})

describe('a failed area change says one text on every screen', () => {
  // Three screens with four failures each give 12 cases. A reply with code 500 and no message
  // brings the text for that change, while an HTTP status of 500 brings the network notice.
  const cases = SCREENS.flatMap(([name, url]) => [
    [name, url, 'add', { code: 500 }, '添加失败'] as const,
    [name, url, 'delete', { code: 500 }, '删除失败'] as const,
    [name, url, 'add', { status: 500, body: '' }, NETWORK_NOTICE] as const,
    [name, url, 'delete', { status: 500, body: '' }, NETWORK_NOTICE] as const,
  ])
  it.each(cases)('%s (%s): %s answered %j says %s', async (_n, url, change, reply, text) => {
    const { app, page } = await withDialog(url)
    const path = change === 'add' ? 'index/index/area_type_add' : 'index/index/area_type_del'
    app.standIns.override('device', path, () => reply as never)
    if (change === 'add') await page.formSubmit_addlp()
    else await page.delarea(page.data.arealist[0] as area_item)
    await app.settle()
    // The filter leaves out unrelated toasts, yet a failure announced twice would still break the
    // comparison with a single text.
    expect(app.ui.toasts.filter((t) => /失败|网络/.test(t.title)).map((t) => t.title)).toEqual([text])
    expect(app.top()).toBe(page)
    expect(page.data.qygl).toBe('block')
  })
})
