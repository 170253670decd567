import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp, type TestApp } from '../../testing/testApp'
import { json } from '../../../sim/core'
import type StaffList from './personnel'
import type MemberForm from './personnels'

/**
 * The manager's phone number serves as the openid the backend knows them by.
 */
const MANAGER = { openid: '13800000000' }
afterEach(() => {
  // Puts the real clock back after each test, so a fake one does not leak into tests that never
  // asked for it.
  vi.useRealTimers()
})

async function list(storage: Record<string, unknown> = MANAGER, arrange?: (app: TestApp) => void) {
  const app = await testApp({ storage })
  // Runs before the page opens, because the list is requested in `onLoad`.
  arrange?.(app)
  const page = await app.open<StaffList>('/pages/personnel/personnel')
  return { app, page }
}

/** The form opened from the staff list, in add mode or for the member with the phone given. */
async function form(phone?: string, storage: Record<string, unknown> = MANAGER, arrange?: (app: TestApp) => void) {
  const { app, page } = await list(storage, arrange)
  // Looked up only after `arrange` has run, so a member added there is found; an unknown phone
  // would throw here.
  const id = phone ? app.standIns.deviceDb.users.get(phone)!.id : undefined
  page.to_personnels(id)
  await app.settle()
  return { app, form: app.top<MemberForm>() }
}
const addMember = (app: TestApp, phone: string, user_name = '') => {
  const id = app.standIns.deviceDb.nextId()
  app.standIns.deviceDb.users.set(phone, {
    id,
    phone,
    pswd: 'old-pass',
    user_token: '',
    wx_name: '',
    wx_logo: '',
    user_logo: '',
    area_codes: '86',
    user_name,
    store_code: 'QX2026SZ',
    store_role: 'clerk',
  })
  return id
}

describe('staff list', () => {
  it('lists the store, the manager first and tagged by position, and counts it', async () => {
    const { app, page } = await list(MANAGER, (a) => addMember(a, '13700000002'))
    expect(app.standIns.sent('index/admin/clerk_list')[0].form).toEqual({ openid: '13800000000' })
    // The manager's row is compared in full, which also shows that other fields of the reply are
    // dropped. The added member's id is generated, so that row is matched by phone and name only.
    expect(page.data.user_list).toEqual([
      { id: 1, phone: '13800000000', user_name: '店长小林' },
      expect.objectContaining({ phone: '13700000002', user_name: '' }),
    ])
    expect(page.data.user_list_lenght).toBe(2)
    expect(page.navTitle.value).toBe('人员管理')
  })

  it('lists only the entries that are records', async () => {
    const { page } = await list(MANAGER, (a) =>
      a.standIns.override('device', 'index/admin/clerk_list', () => ({
        code: 200,
        data: [null, 7, { id: 1, phone: '13800000000', user_name: '' }],
      })),
    )
    expect(page.data.user_list).toEqual([{ id: 1, phone: '13800000000', user_name: '' }])
    // The count follows the kept records: three entries came in, one is a record, so it is 1.
    expect(page.data.user_list_lenght).toBe(1)
  })

  it('sends nothing when signed out', async () => {
    const { app, page } = await list({})
    expect(app.standIns.sent('index/admin/clerk_list')).toHaveLength(0)
    // The empty string is the starting value and means nothing was loaded; a loaded but empty
    // staff would be an empty array.
    expect(page.data.user_list).toBe('')
  })

  // Options are compared after decoding, so the number 7 comes back as `'7'`, and `a&b=c` must
  // survive as one value instead of splitting into two parameters.
  it.each<[string, number | string | undefined, Record<string, string>]>([
    ['a member in edit mode', 7, { id: '7' }],
    ['an id needing encoding', 'a&b=c', { id: 'a&b=c' }],
    ['add mode for id 0', 0, {}],
    ['add mode without an id', undefined, {}],
  ])('opens the form: %s', async (_n, id, options) => {
    const { app, page } = await list()
    page.to_personnels(id)
    await app.settle()
    expect(app.paths()).toEqual(['pages/personnel/personnel', 'pages/personnel/personnels'])
    expect(app.top().options).toEqual(options)
  })
})

describe('member form: add', () => {
  // The first row breaks two rules at once and so fixes their order: the phone is checked before
  // the passwords. Two empty passwords are equal, so they pass the comparison and are caught by
  // the check after it.
  it.each<[string, Partial<Record<'phone' | 'pswd' | 'pswds', string>>, string]>([
    ['an empty phone, even with different passwords', { phone: '', pswd: 'a', pswds: 'b' }, '请输入手机号！'],
    ['different passwords', { phone: '13700000009', pswd: 'a', pswds: 'b' }, '密码不一致！'],
    ['no password', { phone: '13700000009', pswd: '', pswds: '' }, '请设置登录密码'],
  ])('sends nothing for %s', async (_n, input, notice) => {
    const { app, form: f } = await form()
    Object.assign(f.data, input)
    await f.formSubmit_sjzc()
    expect(app.standIns.sent('index/login/adduser')).toHaveLength(0)
    // The whole toast list is compared, so a second notice would fail the test too.
    expect(app.ui.toasts).toEqual([{ kind: 'toast', title: notice, icon: 'none', duration: 3000 }])
  })

  it("adds a member in the manager's store and relaunches the list 500 ms later", async () => {
    // Must come before the form is opened, so that the delay started by the page runs on the fake
    // clock.
    vi.useFakeTimers()
    const { app, form: f } = await form()
    Object.assign(f.data, { phone: '13700000009', username: '小王', pswd: 'pw123456', pswds: 'pw123456' })
    await f.formSubmit_sjzc()
    await app.settle()
    const sent = app.standIns.sent('index/login/adduser')[0].form
    // Comparing the key list pins the order of the fields as well as their names.
    expect(Object.keys(sent)).toEqual(['username', 'wx_openid', 'phone', 'pswd', 'the_verify', 'type'])
    expect(sent).toMatchObject({
      username: '小王',
      wx_openid: '13800000000',
      phone: '13700000009',
      type: 'app',
      the_verify: f.data.the_verifys,
    })
    expect(app.ui.lastToast()).toMatchObject({ title: '添加成功', icon: 'none', duration: 5000 })
    // 499 ms leaves the list and the form on the stack; one more reaches 500 and the relaunch
    // replaces both with a single new list.
    await app.tick(499)
    expect(app.paths()).toHaveLength(2)
    await app.tick(1)
    expect(app.paths()).toEqual(['pages/personnel/personnel'])
    // The relaunched list loads again, so the new member is in it. The fallback is for the type:
    // `user_list` may still be an empty string.
    expect((app.top<StaffList>().data.user_list || []).map((m) => m.phone)).toEqual(['13800000000', '13700000009'])
  })

  it('a triple tap adds the member once and the user sees 添加成功 only', async () => {
    vi.useFakeTimers()
    const { app, form: f } = await form()
    Object.assign(f.data, { phone: '13700000009', username: '小王', pswd: 'pw123456', pswds: 'pw123456' })
    // All three calls start before the first reply, so only the submission guard can hold back the
    // last two. The fourth call, after the success, checks that the guard stays closed.
    await Promise.all([f.formSubmit_sjzc(), f.formSubmit_sjzc(), f.formSubmit_sjzc()])
    await f.formSubmit_sjzc()
    await app.tick(500)
    expect(app.standIns.sent('index/login/adduser')).toHaveLength(1)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['添加成功'])
  })

  it('a success code sent as text counts: the list opens', async () => {
    vi.useFakeTimers()
    const { app, form: f } = await form()
    // The code is the text `'200'`, which must count as success just like the number.
    app.standIns.override('device', 'index/login/adduser', () => ({ code: '200', msg: '添加成功' }))
    Object.assign(f.data, { phone: '13700000011', pswd: 'x1', pswds: 'x1' })
    await f.formSubmit_sjzc()
    await app.tick(500)
    expect(app.paths()).toEqual(['pages/personnel/personnel'])
  })

  it('after a refusal the form can be sent again', async () => {
    const { app, form: f } = await form()
    // This phone is already registered, so the first send is refused. A refusal must reopen the
    // submission guard, and the corrected phone then makes the second request.
    Object.assign(f.data, { phone: '13900000001', pswd: 'x1', pswds: 'x1' })
    await f.formSubmit_sjzc()
    f.data.phone = '13700000010'
    await f.formSubmit_sjzc()
    expect(app.standIns.sent('index/login/adduser')).toHaveLength(2)
    expect(app.ui.lastToast()).toMatchObject({ title: '添加成功' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a phone already registered', MANAGER, '该手机号已注册'],
    ['a user who manages no store', { openid: '13900000001' }, '只有店长可以添加成员'],
  ])('shows the refusal for %s for 5000 ms and keeps the inputs', async (_n, storage, msg) => {
    vi.useFakeTimers()
    const { app, form: f } = await form(undefined, storage)
    Object.assign(f.data, { phone: '13900000001', pswd: 'x1', pswds: 'x1' })
    await f.formSubmit_sjzc()
    // 2000 ms is well past the 500 ms relaunch delay, so the form still being on top proves that
    // no relaunch was scheduled.
    await app.tick(2000)
    expect(app.ui.lastToast()).toMatchObject({ title: msg, duration: 5000 })
    expect(app.top()).toBe(f)
    expect(f.data.phone).toBe('13900000001')
  })
})

describe('member form: edit and unbind', () => {
  const MEMBER = '13700000002'
  const withMember = (a: TestApp) => void addMember(a, MEMBER, '阿杰')
  // The member is added before the list opens, so the form finds the record when it loads.
  const edit = (storage: Record<string, unknown> = MANAGER) => form(MEMBER, storage, withMember)
  const member = (app: TestApp) => app.standIns.deviceDb.users.get(MEMBER)

  it('loads the phone and name, leaves the passwords empty and shows edit controls', async () => {
    const { app, form: f } = await edit()
    // The caller's openid goes along with the member's id, since the backend decides by it who may
    // read the record.
    expect(app.standIns.sent('index/admin/get_userinfo')[0].form).toEqual({ id: f.data.edit_userid, openid: '13800000000' })
    expect(f.data).toMatchObject({ phone: MEMBER, username: '阿杰', pswd: '', pswds: '' })
    expect(f.editing).toBe(true)
  })

  it.each<[string, string, string]>([
    ['keeps the password when none is typed', '', 'old-pass'],
    ['sets a typed password', 'new-pass1', 'new-pass1'],
  ])('saves name and phone and %s, then replaces the form with the list', async (_n, typed, stored) => {
    const { app, form: f } = await edit()
    // Both inputs get the same value, because unequal passwords would stop the edit before any
    // request.
    Object.assign(f.data, { username: '阿杰2', pswd: typed, pswds: typed })
    await f.edit()
    await app.settle()
    const sent = app.standIns.sent('index/admin/edit_user')[0].form
    // With nothing typed the key must be absent altogether; an empty password in the request could
    // be taken for a new one.
    expect('pswd' in sent).toBe(typed !== '')
    expect(member(app)).toMatchObject({ pswd: stored, user_name: '阿杰2' })
    expect(app.ui.lastToast()).toMatchObject({ title: '修改成功！', icon: 'none', duration: 1500 })
    // The redirect replaces only the form, so the list it was opened from stays beneath the new
    // one.
    expect(app.paths()).toEqual(['pages/personnel/personnel', 'pages/personnel/personnel'])
  })

  it('sends nothing when the passwords differ', async () => {
    const { app, form: f } = await edit()
    Object.assign(f.data, { pswd: 'a', pswds: 'b' })
    await f.edit()
    expect(app.standIns.sent('index/admin/edit_user')).toHaveLength(0)
    expect(app.ui.lastToast()).toMatchObject({ title: '密码不一致！', icon: 'none' })
  })

  it('reports a refused edit and stays on the form', async () => {
    const { app, form: f } = await edit()
    // This is the manager's own number, so the backend refuses it as taken.
    f.data.phone = '13800000000'
    await f.edit()
    await app.settle()
    expect(app.ui.lastToast()?.title).toBe('该手机号已注册')
    expect(app.top()).toBe(f)
    // The refusal must leave the stored member as it was, even though the form still holds the
    // other phone.
    expect(member(app)?.phone).toBe(MEMBER)
  })

  it('unbinds after confirmation and opens the list 1500 ms later', async () => {
    vi.useFakeTimers()
    const { app, form: f } = await edit()
    await f.unbundle()
    expect(app.ui.modals).toHaveLength(1)
    expect(app.standIns.sent('index/admin/unbundle_user')[0].form).toEqual({ id: f.data.edit_userid, openid: '13800000000' })
    expect(app.ui.lastToast()).toMatchObject({ title: '解绑成功', icon: 'success' })
    // Unbinding clears the store code but the user still exists.
    expect(member(app)?.store_code).toBeUndefined()
    await app.tick(1500)
    // This is a newly opened list that has loaded again, now with the manager alone.
    expect(app.top<StaffList>().data.user_list).toEqual([expect.objectContaining({ phone: '13800000000' })])
  })

  it('sends nothing when the confirmation is declined', async () => {
    const { app, form: f } = await edit()
    // The answer has to be set before `unbundle`, which waits for the dialog before doing anything
    // else.
    app.ui.answerModal(false)
    await f.unbundle()
    expect(app.standIns.sent('index/admin/unbundle_user')).toHaveLength(0)
  })

  // The first row brings its own message, which is shown as it is. The other two have none, so the
  // form falls back to its fixed text: one gets a server error, the other a promise that never
  // settles.
  it.each<[string, (app: TestApp) => void, string]>([
    [
      'refused by the backend',
      (a) => a.standIns.override('device', 'index/admin/unbundle_user', () => ({ code: 400, msg: '不能解绑店长', data: [] })),
      '不能解绑店长',
    ],
    ['answered without a message', (a) => a.standIns.override('device', 'index/admin/unbundle_user', () => json(500, 'down')), '解绑失败'],
    ['never answered', (a) => a.standIns.override('device', 'index/admin/unbundle_user', () => new Promise(() => {})), '解绑失败'],
  ])('reports an unbind %s and does not open the list', async (_n, arrange, notice) => {
    vi.useFakeTimers()
    const { app, form: f } = await edit()
    arrange(app)
    // Not awaited yet: in the unanswered case the call ends only once the fake clock moves, so
    // awaiting it here would hang.
    const done = f.unbundle()
    await app.tick(60000)
    await done
    expect(app.ui.lastToast()).toMatchObject({ title: notice, icon: 'none' })
    // Lets the delay used after a successful unbind pass, to show that a failure does not open the
    // list.
    await app.tick(1500)
    expect(app.top()).toBe(f)
    expect(member(app)?.store_code).toBe('QX2026SZ')
  })

  it('another clerk gets neither the record nor the edit', async () => {
    // The caller is a second clerk of the same store, so sharing the store code is not enough to
    // read the record.
    const { app, form: f } = await form(MEMBER, { openid: '13700000003' }, (a) => {
      withMember(a)
      addMember(a, '13700000003')
    })
    expect(f.data.phone).toBe('')
    // Fills the inputs with valid values, so that it is the failed load, not an empty field, that
    // stops the edit.
    Object.assign(f.data, { phone: MEMBER, pswd: 'x', pswds: 'x' })
    await f.edit()
    await app.settle()
    // This is the backend's message from the refused load, kept by the form and shown when an edit
    // is tried.
    expect(app.ui.lastToast()?.title).toBe('无权查看该成员')
    expect(app.standIns.sent('index/admin/edit_user')).toHaveLength(0)
    expect(member(app)?.pswd).toBe('old-pass')
  })

  // The two rows reach different states: a failed load answers the edit with a notice, a pending
  // one ignores it silently. Neither may send anything, because the inputs are still empty and
  // would overwrite the member's phone and name.
  it.each<[string, (a: TestApp) => void]>([
    ['fails to arrive', (a) => a.standIns.override('device', 'index/admin/get_userinfo', () => json(500, 'down'))],
    ['is still on its way', (a) => a.standIns.override('device', 'index/admin/get_userinfo', () => new Promise(() => {}))],
  ])('while the member\'s record %s, "修改" sends nothing and the member keeps phone and name', async (_n, arrange) => {
    const { app, form: f } = await form(MEMBER, MANAGER, (a) => {
      withMember(a)
      arrange(a)
    })
    await f.edit()
    await app.settle()
    expect(app.standIns.sent('index/admin/edit_user')).toHaveLength(0)
    expect(member(app)).toMatchObject({ phone: MEMBER, user_name: '阿杰' })
  })
})
