import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type SecurityPhones from './aqsj'
import { contactPhoneValid } from '../../app/olderAreas'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const PAINT = { openid: '15300000012' }

describe('security phones', () => {
  // Without a query the page takes the first area of the list, 701; an area_id in the query wins
  // over it.
  it.each([
    ['', '701', ['小吴', '店员阿强']],
    ['?area_id=702', '702', ['老周']],
  ])('opened with %j shows the contacts of area %s', async (q, area, names) => {
    const app = await testApp({ storage: PAINT })
    const page = await app.open<SecurityPhones>('/pages/index/aqsj' + q)
    // Compared as text because the id is a string when it comes from the query but may be a number
    // when it comes from the area list.
    expect(String(page.data.area_id)).toBe(area)
    expect(page.data.phone_list.map((p) => p.name)).toEqual(names)
  })

  // Prefixes 163 and 193 are refused while 153 and 183 pass. Twelve digits fail, and a space at
  // either end is not trimmed away but makes the number invalid.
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
    // Name and number are both empty here, and the name is checked first, so its message is the
    // one shown.
    await page.formdata()
    expect(app.ui.lastToast()).toMatchObject({ title: '请填写区域管理员姓名!', duration: 1500 })
    page.data.name = '夜班保安'
    page.data.tel = '16300000099'
    await page.formdata()
    expect(app.ui.lastToast()?.title).toBe('手机号不正确!')
    expect(app.standIns.sent('index/handset/addSecurityPhone')).toHaveLength(0)
    page.data.tel = '13900000099'
    // Both calls start before either has finished; the second finds the submission busy and sends
    // nothing.
    await Promise.all([page.formdata(), page.formdata()])
    expect(app.standIns.sent('index/handset/addSecurityPhone')).toHaveLength(1)
    expect(app.ui.lastToast()).toMatchObject({ title: '添加成功', icon: 'none', duration: 1500 })
    // The redirect waits on a 2000 ms timer started after the success toast, so the new page
    // exists only once the clock has moved that far.
    await app.tick(2000)
    const again = app.top<SecurityPhones>()
    expect(again).not.toBe(page)
    // The new page was opened with area 702 and read its contacts afresh, so the added number
    // comes from the backend's list.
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
    // Taken after the opening reads; the same count after the delete shows that only the contacts
    // were fetched again.
    const areaReads = app.standIns.sent('index/index/area_type_list').length
    await page.deldata(page.data.phone_list[1])
    expect(app.ui.modals).toHaveLength(1)
    expect(app.ui.lastToast()).toMatchObject({ title: '删除成功', duration: 500 })
    expect(page.data.phone_list.map((p) => p.name)).toEqual(['小吴'])
    expect(app.standIns.sent('index/index/area_type_list')).toHaveLength(areaReads)
    // Code 400 shows the reply's own text for 1000 ms and leaves the list alone, without a reload.
    app.standIns.override('device', 'index/handset/del', () => ({ code: 400, msg: '无权删除' }))
    await page.deldata(page.data.phone_list[0])
    expect(app.ui.lastToast()).toMatchObject({ title: '无权删除', duration: 1000 })
  })

  it('an answer to an older chip tap changes nothing', async () => {
    const app = await testApp({ storage: PAINT })
    const page = await app.open<SecurityPhones>('/pages/index/aqsj')
    let release!: () => void
    // The gate holds back the reply for area 702 until release is called, which lets the test
    // choose the order in which the two replies arrive.
    const gate = new Promise<void>((r) => {
      release = r
    })
    app.standIns.override('device', 'index/handset/selectPhone', async () => {
      await gate
      return { code: 200, data: [{ id: 1, name: '旧', tel: '13000000000' }] }
    })
    // Not awaited: 702 is asked first, then 703 is asked and answered, and only then does the
    // older reply come through.
    const slow = page.sqlqy(702)
    app.standIns.override('device', 'index/handset/selectPhone', () => ({ code: 200, data: [{ id: 2, name: '新', tel: '13100000000' }] }))
    await page.sqlqy(703)
    release()
    await slow
    // The area id changes only together with its contacts, once a reply proves to be the latest,
    // so the late 702 answer alters neither.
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
    // A refused addition returns before the dialog is closed and the form emptied, so the second
    // try below needs only a new name.
    expect(page.data.qygl).toBe('block')
    expect(app.top()).toBe(page)
    page.data.form.qyname = '后门'
    await page.formSubmit_addlp()
    await app.settle()
    const again = app.top<SecurityPhones>()
    expect(again).not.toBe(page)
    // The redirect after adding an area carries no area_id, so the new page forgets 702 and falls
    // back to the first area.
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
