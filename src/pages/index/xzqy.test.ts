import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type TestApp } from '../../testing/testApp'
import type AreaList from './xzqy'
import type AddDeviceForm from './addpro'
import type SecurityPhones from './aqsj'
import type OldHome from './index'
import { areaPhoneValid, contactPhoneValid, type area_item } from './areaDialog'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const PAINT = { openid: '15300000012' }
const STORE = { code: 'QX2026SZ', tel: '13800000000', qyname: '沐岚禾演示门店' }

async function areaChoice(store: Record<string, unknown> | null = STORE) {
  const app = await testApp({ storage: PAINT })
  app.standIns.override('device', 'index/admin/company', () => ({ code: 200, msg: '', data: store }))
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
    await app.tick(499)
    expect(app.paths()).toEqual(['pages/index/xzqy'])
    await app.tick(1)
    expect(app.paths()).toEqual(['pages/index/dwxx'])
  })

  it('signed out: the sign-in screen and nothing sent', async () => {
    const app = await testApp()
    await app.open('/pages/index/xzqy?protype=25')
    expect(app.paths()).toEqual(['pages/index/login'])
    expect(app.standIns.sent('index/index/area_type_list')).toHaveLength(0)
  })

  it('the second row opens the form on that area; another area picked in the form is the one sent', async () => {
    const { app, page } = await areaChoice()
    expect(app.ui.toasts).toHaveLength(0)
    expect(page.data.arealist.map((a) => a.area_name)).toEqual(['一楼门店', '二楼仓库', '调色间'])
    page.open(page.data.arealist[1], 1)
    await app.settle()
    const form = app.top<AddDeviceForm>()
    expect(form.options).toMatchObject({ id: '702', name: '二楼仓库', list: '1', protype: '25', protypename: '调色机 A&B' })
    expect(form.data.yearsIndex).toBe(1)
    expect(form.data.protypename).toBe('调色机 A&B')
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
    expect(again).not.toBe(page)
    expect(again.data.protypename).toBe('调色机 A&B')
    expect(again.data.arealist.map((a) => a.area_name)).toEqual(['一楼门店', '二楼仓库'])
  })

  it('an added area opens the area choice again; a refused one keeps the dialog', async () => {
    const { app, page } = await areaChoice()
    page.toggleLoading()
    Object.assign(page.data.form, { qyname: '一楼门店', qyadmin: '小吴', qytel: '15300000012' })
    await page.formSubmit_addlp()
    expect(app.ui.lastToast()).toMatchObject({ title: '区域已存在', duration: 5000 })
    expect(page.data.qygl).toBe('block')
    page.data.form.qyname = '三楼展厅'
    await page.formSubmit_addlp()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/xzqy', 'pages/index/xzqy'])
    expect(app.top<AreaList>().data.arealist.map((a) => a.area_name)).toContain('三楼展厅')
  })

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
    page.toggleLoading()
    await page.delarea(page.data.arealist[0] as area_item)
    await app.settle()
    expect(app.standIns.sent('index/index/area_type_del')).toHaveLength(1)
    check(app, page)
  })
})

describe('add-device form', () => {
  async function form(list = '0') {
    const app = await testApp({ storage: PAINT })
    const page = await app.open<AddDeviceForm>(
      `/pages/index/addpro?id=701&name=x&list=${list}&protype=25&protypename=%E8%B0%83%E8%89%B2%E6%9C%BA`,
    )
    return { app, page }
  }

  it('without a number says so and sends nothing; scan and place fill the fields', async () => {
    const { app, page } = await form()
    await page.toggleLoading()
    expect(app.ui.lastToast()).toMatchObject({ title: '请扫描设备编号！', icon: 'none', duration: 5000 })
    expect(app.standIns.sent('index/index/add_pro')).toHaveLength(0)
    ;(app.platform.scanner as unknown as { answer(t: string): void }).answer('ALARM-77')
    await page.scanCode()
    await page.localtion()
    expect(page.data.result).toBe('ALARM-77')
    expect(page.data.address).not.toBe('')
    expect(typeof page.data.latitude).toBe('number')
  })

  it.each([
    [2, '设备编号格式错误', 5000],
    [3, '该设备已被添加', 5000],
  ])('err %i shows the reply for five seconds and keeps the form', async (err, msg, duration) => {
    const { app, page } = await form()
    app.standIns.override('device', 'index/index/add_pro', () => ({ err, msg }))
    page.data.result = 'ALARM-1'
    await page.toggleLoading()
    await app.tick(1000)
    expect(app.ui.lastToast()).toMatchObject({ title: msg, icon: 'none', duration })
    expect(page.data.result).toBe('ALARM-1')
    expect(app.top()).toBe(page)
  })

  it('err 4 shows nothing', async () => {
    const { app, page } = await form()
    app.standIns.override('device', 'index/index/add_pro', () => ({ err: 4, msg: '?' }))
    page.data.result = 'ALARM-1'
    await page.toggleLoading()
    expect(app.ui.toasts).toHaveLength(0)
  })

  it('an added device: the notice, the older home 500 ms later, and a second tap sends nothing', async () => {
    const { app, page } = await form()
    page.data.result = 'ALARM-NEW-1'
    await Promise.all([page.toggleLoading(), page.toggleLoading()])
    await page.toggleLoading()
    expect(app.standIns.sent('index/index/add_pro')).toHaveLength(1)
    expect(app.ui.lastToast()).toMatchObject({ title: '添加成功', icon: 'none', duration: 3000 })
    await app.tick(500)
    expect(app.paths()).toEqual(['pages/index/index'])
  })

  it('with no areas says so and goes to the older home', async () => {
    const app = await testApp({ storage: { openid: '13900000001' } })
    await app.open<AddDeviceForm>('/pages/index/addpro?list=0')
    expect(app.ui.lastToast()).toMatchObject({ title: '未设置区域!', icon: 'none', duration: 3000 })
    await app.tick(500)
    expect(app.paths()).toEqual(['pages/index/index'])
  })
})

describe('security phones', () => {
  it.each([
    ['', '701', ['小吴', '店员阿强']],
    ['?area_id=702', '702', ['老周']],
  ])('opened with %j shows the contacts of area %s', async (q, area, names) => {
    const app = await testApp({ storage: PAINT })
    const page = await app.open<SecurityPhones>('/pages/index/aqsj' + q)
    expect(String(page.data.area_id)).toBe(area)
    expect(page.data.phone_list.map((p) => p.name)).toEqual(names)
  })

  it.each([
    ['16300000012', false],
    ['19300000012', false],
    ['15300000012', true],
    ['18300000012', true],
    ['153000000123', false],
    [' 15300000012', false],
    ['15300000012 ', false],
  ])('contact number %j accepted: %s', (tel, ok) => {
    expect(contactPhoneValid(tel)).toBe(ok)
  })

  it('a refused number is not sent; an added one shows the same area again two seconds later', async () => {
    const app = await testApp({ storage: PAINT })
    const page = await app.open<SecurityPhones>('/pages/index/aqsj?area_id=702')
    await page.formdata()
    expect(app.ui.lastToast()).toMatchObject({ title: '请填写区域管理员姓名!', duration: 1500 })
    page.data.name = '夜班保安'
    page.data.tel = '16300000099'
    await page.formdata()
    expect(app.ui.lastToast()?.title).toBe('手机号不正确!')
    expect(app.standIns.sent('index/handset/addSecurityPhone')).toHaveLength(0)
    page.data.tel = '13900000099'
    await Promise.all([page.formdata(), page.formdata()])
    expect(app.standIns.sent('index/handset/addSecurityPhone')).toHaveLength(1)
    expect(app.ui.lastToast()).toMatchObject({ title: '添加成功', icon: 'none', duration: 1500 })
    await app.tick(2000)
    const again = app.top<SecurityPhones>()
    expect(again).not.toBe(page)
    expect(again.data.phone_list.map((p) => p.tel)).toEqual(['13700000021', '13900000099'])
  })

  it('asks before deleting a contact; declined, nothing is sent', async () => {
    const app = await testApp({ storage: PAINT })
    const page = await app.open<SecurityPhones>('/pages/index/aqsj')
    app.ui.answerModal(false)
    await page.deldata(page.data.phone_list[1])
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除吗？' })
    expect(app.standIns.sent('index/handset/del')).toHaveLength(0)
    expect(page.data.phone_list).toHaveLength(2)
  })

  it('deleting a contact refreshes only the contacts; a 400 shows its text', async () => {
    const app = await testApp({ storage: PAINT })
    const page = await app.open<SecurityPhones>('/pages/index/aqsj')
    const areaReads = app.standIns.sent('index/index/area_type_list').length
    await page.deldata(page.data.phone_list[1])
    expect(app.ui.modals).toHaveLength(1)
    expect(app.ui.lastToast()).toMatchObject({ title: '删除成功', duration: 500 })
    expect(page.data.phone_list.map((p) => p.name)).toEqual(['小吴'])
    expect(app.standIns.sent('index/index/area_type_list')).toHaveLength(areaReads)
    app.standIns.override('device', 'index/handset/del', () => ({ code: 400, msg: '无权删除' }))
    await page.deldata(page.data.phone_list[0])
    expect(app.ui.lastToast()).toMatchObject({ title: '无权删除', duration: 1000 })
  })

  it('an answer to an older chip tap changes nothing', async () => {
    const app = await testApp({ storage: PAINT })
    const page = await app.open<SecurityPhones>('/pages/index/aqsj')
    let release!: () => void
    const gate = new Promise<void>((r) => {
      release = r
    })
    app.standIns.override('device', 'index/handset/selectPhone', async () => {
      await gate
      return { code: 200, data: [{ id: 1, name: '旧', tel: '13000000000' }] }
    })
    const slow = page.sqlqy(702)
    app.standIns.override('device', 'index/handset/selectPhone', () => ({ code: 200, data: [{ id: 2, name: '新', tel: '13100000000' }] }))
    await page.sqlqy(703)
    release()
    await slow
    expect(page.data.area_id).toBe(703)
    expect(page.data.phone_list.map((p) => p.name)).toEqual(['新'])
  })

  it('a refused area keeps the dialog; an added one starts the screen again on the first area', async () => {
    const app = await testApp({ storage: PAINT })
    const page = await app.open<SecurityPhones>('/pages/index/aqsj?area_id=702')
    page.toggleLoading()
    Object.assign(page.data.form, { qyname: '二楼仓库', qyadmin: '老周', qytel: '13700000021' })
    await page.formSubmit_addlp()
    expect(app.ui.lastToast()).toMatchObject({ title: '区域已存在', duration: 5000 })
    expect(page.data.qygl).toBe('block')
    expect(app.top()).toBe(page)
    page.data.form.qyname = '后门'
    await page.formSubmit_addlp()
    await app.settle()
    const again = app.top<SecurityPhones>()
    expect(again).not.toBe(page)
    expect(again.options).toEqual({})
    expect(String(again.data.area_id)).toBe('701')
  })

  it('the header goes to the older home on its mine panel', async () => {
    const app = await testApp({ storage: PAINT })
    const page = await app.open<SecurityPhones>('/pages/index/aqsj')
    page.backs()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index'])
    expect(app.top().options).toEqual({ page: 'wd' })
  })
})
