/*
 * Drives the older home page through a test app whose backend replies can be replaced per path,
 * and checks page data, sent requests, toasts and the page stack. Replies must be arranged before
 * the page opens, because the reads start in its load; `home` keeps that order and signs a user in
 * unless other storage is given. Timers are faked around each test, so delays can be stepped to
 * the millisecond. The cases run from loading and outdated replies, through layers and navigation,
 * to adding and deleting areas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type TestApp } from '../../testing/testApp'
import type OldHome from './index'
import { areaPhoneValid } from '../../app/olderAreas'

const USER = '15200000011'

/**
 * `arrange` runs between creating the app and opening the page, so a replaced reply is in place
 * when the reads at load go out. Passing {} as storage gives a signed-out user.
 */
async function home(url = '/pages/index/index', arrange?: (app: TestApp) => void, storage: Record<string, unknown> = { openid: USER }) {
  const app = await testApp({ storage })
  arrange?.(app)
  const page = await app.open<OldHome>(url)
  return { app, page }
}
/**
 * Replaces the answer of one device-backend path; the paths here have no leading slash, unlike
 * those in the page.
 */
const reply = (app: TestApp, path: string, body: unknown) => app.standIns.override('device', path, () => body as never)
const company = (app: TestApp, data: unknown) => reply(app, 'index/admin/company', { code: 200, msg: '', data })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('older home: loading', () => {
  it('sends the seven reads at load and fills the panels from them', async () => {
    const { app, page } = await home('/pages/index/index', (a) => {
      company(a, {
        qyname: '沐岚禾福田店',
        qy_address: '深圳市福田区',
        qy_detail_address: '彩田路1号',
        equip_count: { count: 6, normal: 3, bug: 2, offline: 1 },
      })
      reply(a, 'index/admin/get_personalData', {
        code: 200,
        data: { num: 2, wx_name: '物业老孙', user_logo: 'upload/head/sun.png', wx_logo: 'https://wx.example/a.png' },
      })
    })
    for (const p of [
      'index/index/area_type_list',
      'index/admin/get_personalData',
      'index/admin/company',
      'index/index/banner',
      'index/abnormal/selectEquipment',
      'index/abnormal/exceptionDevice',
      'index/index/product',
    ]) {
      // The path doubles as the assertion message, so a failure names the read that was missing or
      // doubled.
      expect(app.standIns.sent(p), p).toHaveLength(1)
    }
    // The page passes `types` as the number 100; in the recorded form it is text.
    expect(app.standIns.sent('index/abnormal/exceptionDevice')[0].form).toEqual({ openid: USER, types: '100' })
    // `pro_err` comes from the abnormal-device read, not from `equip_count.bug`: that reply is not
    // replaced here, so 2 is the simulated backend's default. The avatar shows that the uploaded
    // `user_logo` beats `wx_logo`.
    expect(page.data).toMatchObject({
      index_display: 'block',
      wd_display: 'none',
      qyname: '沐岚禾福田店',
      address: '深圳市福田区彩田路1号',
      pro_count: 6,
      pro_normal: 3,
      pro_bug: 2,
      pro_offline: 1,
      pro_err: 2,
      wx_name: '物业老孙',
      pro_num: 2,
      user_logos: page.URL_HOST + 'upload/head/sun.png',
    })
    expect(page.data.prolist.map((t) => [t.result.name, t.userEquipment, t.equipment])).toEqual([
      ['智能烟感', 1, 3],
      ['燃气报警器', 1, 1],
      ['门磁探测器', 0, 2],
    ])
  })

  it('the demo user has a store: its counts agree with the abnormal badge, and adding a device stays on the area choice', async () => {
    const { app, page } = await home()
    // Nothing is arranged, so these are the simulated backend's own figures: `pro_bug` and
    // `pro_err` arrive by different requests and must both be 2.
    expect(page.data).toMatchObject({ qyname: '沐岚禾彩田店', pro_count: 6, pro_normal: 3, pro_bug: 2, pro_offline: 1, pro_err: 2 })
    page.addpro(page.data.pro_list[0])
    await app.settle()
    // One second passes so that a delayed toast or page change after the tap would have shown
    // itself before the checks.
    await app.tick(1000)
    expect(app.paths().pop()).toBe('pages/index/xzqy')
    expect(app.ui.toasts.map((t) => t.title)).not.toContain('请完善您的信息！')
  })

  // Each row holds a title, the personal record, a function from the host to the expected avatar,
  // and the expected name. An uploaded path gets the host in front, an account address is used
  // unchanged, and an empty `wx_name` becomes 设置昵称.
  it.each<[string, Record<string, unknown>, (h: string) => string, string]>([
    ['uploaded avatar wins', { wx_name: 'A', user_logo: 'upload/a.png', wx_logo: 'https://x/b.png' }, (h) => h + 'upload/a.png', 'A'],
    ['account avatar as it comes', { wx_name: '', user_logo: '', wx_logo: 'https://x/b.png' }, () => 'https://x/b.png', '设置昵称'],
    ['else the default logo', { wx_name: 'B', user_logo: '', wx_logo: '' }, (h) => h + 'upload/ico/static/image/logo.jpeg', 'B'],
  ])('personal record: %s', async (_n, rec, want, name) => {
    const { page } = await home('/pages/index/index', (a) => reply(a, 'index/admin/get_personalData', { code: 200, data: rec }))
    expect(page.data.user_logos).toBe(want(page.URL_HOST))
    expect(page.data.wx_name).toBe(name)
  })

  it('keeps the placeholders when the store has no address, no record or no counts', async () => {
    // Counts are present, so `pro_count` becomes 1, but with `qy_address` empty the detail address
    // alone does not replace the placeholder.
    const { page } = await home('/pages/index/index', (a) =>
      company(a, { qyname: '', qy_address: '', qy_detail_address: '彩田路1号', equip_count: { count: 1, normal: 1, bug: 0, offline: 0 } }),
    )
    expect(page.data).toMatchObject({ qyname: '代理商或公司名称', address: '公司最新通知及消息栏', pro_count: 1 })
    // No `equip_count` here: the whole reply is dropped, including a name and address that would
    // be usable.
    const b = await home('/pages/index/index', (a) => company(a, { qyname: '新名字', qy_address: '某地' }))
    expect(b.page.data).toMatchObject({ qyname: '代理商或公司名称', address: '公司最新通知及消息栏', pro_count: 0 })
  })

  it('an abnormal reply without count leaves the badge without a value', async () => {
    // Without `count` the badge becomes '' and not 0, so an unknown number stays distinct from no
    // abnormal devices.
    const { page } = await home('/pages/index/index', (a) => reply(a, 'index/abnormal/exceptionDevice', { code: 200, data: [] }))
    expect(page.data.pro_err).toBe('')
  })

  it('a failed read keeps the defaults', async () => {
    const { page } = await home('/pages/index/index', (a) => {
      // Two ways to fail: the request throws, or it is answered with status 500 and a body that is
      // not a record. Both must leave the initial data untouched.
      a.standIns.override('device', 'index/admin/get_personalData', () => {
        throw new Error('down')
      })
      a.standIns.override('device', 'index/admin/company', () => ({ status: 500, headers: {}, body: 'x' }))
    })
    expect(page.data).toMatchObject({ wx_name: '', user_logos: '', qyname: '代理商或公司名称', pro_count: 0 })
    expect(page.data.userlogo).toBe(page.URL_HOST + 'upload/ico/static/image/ico/logo.jpeg')
  })

  it('list entries that are not records are left out, so no tile is drawn from them', async () => {
    const { page } = await home('/pages/index/index', (a) => {
      reply(a, 'index/index/area_type_list', { code: 200, data: [null, { id: 7, area_name: '一楼', count: 2 }, 'x'] })
      reply(a, 'index/index/banner', { code: 200, data: [null, { img: 'https://b.example/1.png', link_url: '' }] })
      reply(a, 'index/index/product', { code: 200, data: [7, { id: 25, name: '调色机', img: '' }] })
      // Three kinds of entry: no record at all, a record whose `result` is null, and a full one;
      // only the last becomes a tile.
      reply(a, 'index/abnormal/selectEquipment', {
        code: 200,
        data: [null, { result: null }, { result: { id: 3, name: 'A' }, userEquipment: 1, equipment: 2 }],
      })
    })
    expect(page.data.arealist).toEqual([{ id: 7, area_name: '一楼', count: 2 }])
    expect(page.data.index_img).toEqual([{ img: 'https://b.example/1.png', link_url: '' }])
    expect(page.data.pro_list).toEqual([{ id: 25, name: '调色机', img: '' }])
    expect(page.data.prolist.map((t) => t.result.name)).toEqual(['A'])
  })

  it('pull-down reads all but the areas again and stops the indicator 1000 ms later', async () => {
    const { app, page } = await home()
    // Set by hand, since the handler is called directly here without the pull gesture.
    page.refreshing.value = true
    page.onPullDownRefresh()
    await app.settle()
    expect(app.standIns.sent('index/index/area_type_list')).toHaveLength(1)
    expect(app.standIns.sent('index/admin/company')).toHaveLength(2)
    expect(app.standIns.sent('index/index/product')).toHaveLength(2)
    await app.tick(999)
    expect(page.refreshing.value).toBe(true)
    await app.tick(1)
    expect(page.refreshing.value).toBe(false)
  })

  it('a reply to an older read of the same kind changes nothing', async () => {
    const { app, page } = await home()
    // Each request waits for its gate, which lets the test answer them in the reverse of the order
    // they were sent; `n` labels the first reply 旧 and later ones 新.
    let n = 0
    const gates: (() => void)[] = []
    app.standIns.override(
      'device',
      'index/admin/get_personalData',
      () =>
        new Promise((res) => {
          const name = ++n === 1 ? '旧' : '新'
          gates.push(() => res({ code: 200, data: { wx_name: name } }))
        }),
    )
    void page.get_personalData()
    void page.get_personalData()
    await Promise.resolve()
    // Both requests have to reach the handler before their gates exist; `waitFor` retries until
    // they have.
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    gates[1]()
    await app.settle()
    // The older reply comes in last. Without the newest-request check it would overwrite 新 with 旧.
    gates[0]()
    await app.settle()
    expect(page.data.wx_name).toBe('新')
  })
})

describe('older home: layers and navigation', () => {
  it.each<[string, string, string, string]>([
    ['without options: home panel', '/pages/index/index', 'block', 'none'],
    ['with page wd: mine panel', '/pages/index/index?page=wd', 'none', 'block'],
  ])('%s', async (_n, url, idx, wd) => {
    const { page } = await home(url)
    expect(page.data).toMatchObject({ index_display: idx, wd_display: wd })
  })

  it('the overlay opens and closes with "+", and "我的" closes it and returns the small "+"', async () => {
    const { page } = await home()
    page.page_addpro()
    expect(page.data).toMatchObject({ addpro_display: 'block', bt_class: 'bottom_bt' })
    page.page_wd()
    expect(page.data).toMatchObject({ addpro_display: 'none', bt_class: 'bottom_bts', wd_display: 'block', index_display: 'none' })
    // The first tap opens the overlay again and the second closes it, so the pair ends where it
    // began.
    page.page_addpro()
    page.page_addpro()
    expect(page.data).toMatchObject({ addpro_display: 'none', bt_class: 'bottom_bts' })
  })

  // Columns: title, the tap, the value put into `pro_err`, the expected query. The badge rows
  // depend on that value: 2 opens zt=1, 0 opens zt=2. The column rows for 异常, 正常 and 离线 use a
  // value that would send the badge elsewhere, which shows they ignore it.
  it.each<[string, (p: OldHome) => void, number | '', string]>([
    ['badge with abnormal devices', (p) => p.erpro('badge'), 2, 'types=0&protype=&protypename=&zt=1'],
    ['badge without abnormal devices', (p) => p.erpro('badge'), 0, 'types=0&protype=&protypename=&zt=2'],
    ['column 异常', (p) => p.erpro('bug'), 0, 'types=0&protype=&protypename=&zt=1'],
    ['column 正常', (p) => p.erpro('normal'), 2, 'types=0&protype=&protypename=&zt=2'],
    ['column 离线', (p) => p.erpro('offline'), 2, 'types=0&protype=&protypename=&zt=3'],
    ['column 全部', (p) => p.erpro('all'), 2, 'types=0&protype=&protypename=&zt=2'],
    [
      'abnormal type',
      (p) => p.erproType({ result: { id: 25, name: '智能 烟感&1', img: '' }, userEquipment: 1, equipment: 3 }),
      0,
      'types=0&protype=25&protypename=%E6%99%BA%E8%83%BD%20%E7%83%9F%E6%84%9F%261&zt=1',
    ],
    [
      'normal type',
      (p) => p.erproType({ result: { id: 27, name: 'D', img: '' }, userEquipment: 0, equipment: 2 }),
      0,
      'types=1&protype=27&protypename=D&zt=2',
    ],
    [
      'type 0/0',
      (p) => p.erproType({ result: { id: 28, name: 'E', img: '' }, userEquipment: 0, equipment: 0 }),
      0,
      'types=1&protype=28&protypename=E&zt=1',
    ],
  ])('%s opens the device lists', async (_n, tap, err, query) => {
    const { app, page } = await home()
    page.data.pro_err = err
    tap(page)
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index', 'pages/index/erpro'])
    // URLSearchParams decodes the expected text, so %20 and %26 are compared as the space and &
    // that the opened page receives.
    expect(app.router.top!.query).toMatchObject(Object.fromEntries(new URLSearchParams(query)))
  })

  it('an area tile filters by area and names it, with no tab', async () => {
    const { app, page } = await home()
    page.erproArea({ id: 7, area_name: '一楼&大厅', count: 2 })
    await app.settle()
    // toEqual rejects additional keys, so a `zt` or `types` in the query would fail.
    expect(app.router.top!.query).toEqual({ areaid: '7', protypename: '一楼&大厅' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['signed in', { openid: USER }, 'pages/index/userset'],
    ['signed out', {}, 'pages/index/login'],
  ])('the settings entry, %s', async (_n, storage, target) => {
    const { app, page } = await home('/pages/index/index?page=wd', undefined, storage)
    page.page_userset()
    await app.settle()
    expect(app.paths().at(-1)).toBe(target)
    // Login replaces the home page, leaving one entry on the stack; userset is put on top of it,
    // leaving two.
    expect(app.paths()).toHaveLength(target === 'pages/index/login' ? 1 : 2)
  })

  // The two limits differ at the edge: scrolling counts from exactly 20, the mine header only
  // below -20, so -20 itself clears the class and -21 sets it.
  it('the title bars turn blue from 20 px of scroll on the home panel and when the mine header is 20 px up', async () => {
    const { page } = await home()
    page.onPageScroll({ scrollTop: 19 })
    expect(page.data.bg_class).toBe('')
    page.onPageScroll({ scrollTop: 20 })
    expect(page.data.bg_class).toBe('active')
    page.wdHeaderMoved(-20)
    expect(page.data.bg_class).toBe('')
    page.wdHeaderMoved(-21)
    expect(page.data.bg_class).toBe('active')
  })
})

describe('older home: area dialog', () => {
  // Each row spoils one field of the form, then gives the toast and its duration in ms. The phone
  // must match exactly: a trailing blank is refused, not trimmed.
  it.each<[string, string, string, string, string, number]>([
    ['no area name', '', 'A', '13800000000', '请填写区域名称！', 2000],
    ['no administrator', 'X', '', '13800000000', '请填写管理员名称', 2000],
    ['no phone', 'X', 'A', '', '请填写安全手机（区域管理员手机号）', 3000],
    ['second digit 2', 'X', 'A', '12800000000', '手机号码不正确', 2000],
    ['a blank after it', 'X', 'A', '13800000000 ', '手机号码不正确', 2000],
    ['ten digits', 'X', 'A', '1380000000', '手机号码不正确', 2000],
  ])('refuses %s before sending', async (_n, qyname, qyadmin, qytel, title, duration) => {
    const { app, page } = await home()
    page.data.form = { qyname, qyadmin, qytel }
    await page.formSubmit_addlp()
    expect(app.ui.lastToast()).toMatchObject({ title, icon: 'none', duration })
    expect(app.standIns.sent('index/index/area_type_add')).toHaveLength(0)
  })

  // The last two rows hold ten digits plus other characters, which must not count towards the
  // eleven.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['1391234567a', false],
    [' 3912345678 ', false],
  ])('phone %j valid: %s', (tel, ok) => {
    expect(areaPhoneValid(tel as string)).toBe(ok)
  })

  it('adds an area once on a double tap, shows the new list and closes the dialog', async () => {
    const { app, page } = await home()
    page.toggleLoading()
    page.data.form = { qyname: '三楼', qyadmin: '孙经理', qytel: '15200000011' }
    const a = page.formSubmit_addlp()
    // Called before the first submission has finished, as a double tap would; it must return
    // without a request.
    const b = page.formSubmit_addlp()
    await Promise.all([a, b])
    await app.settle()
    expect(app.standIns.sent('index/index/area_type_add')).toHaveLength(1)
    expect(app.standIns.sent('index/index/area_type_add')[0].form).toEqual({
      openid: USER,
      qyname: '三楼',
      qyadmin: '孙经理',
      qytel: '15200000011',
    })
    expect(app.ui.lastToast()).toMatchObject({ title: '添加成功', icon: 'none', duration: 5000 })
    // The name comes from the list read again after the add, as the page does not insert the area
    // itself.
    expect(page.data.arealist.map((x) => x.area_name)).toContain('三楼')
    expect(page.data.qygl).toBe('none')
  })

  it('a refused area shows the reason without a tick and keeps the dialog and the typed values', async () => {
    // The refusal comes as a reply with code 400 in its body, not as a failed request, and its
    // `msg` becomes the toast.
    const { app, page } = await home('/pages/index/index', (a) => reply(a, 'index/index/area_type_add', { code: 400, msg: '区域已存在' }))
    page.toggleLoading()
    page.data.form = { qyname: '三楼', qyadmin: '孙', qytel: '15200000011' }
    await page.formSubmit_addlp()
    await app.settle()
    expect(app.ui.lastToast()).toMatchObject({ title: '区域已存在', icon: 'none' })
    expect(page.data.qygl).toBe('block')
    expect(page.data.form.qyname).toBe('三楼')
  })

  it('deletes after confirmation; cancelling sends nothing', async () => {
    const { app, page } = await home()
    page.toggleLoading()
    page.data.form = { qyname: '待删', qyadmin: '孙', qytel: '15200000011' }
    await page.formSubmit_addlp()
    await app.settle()
    const area = page.data.arealist.find((x) => x.area_name === '待删')!
    // The successful add closed the dialog, so it is opened again here; otherwise the final 'none'
    // would prove nothing about deleting.
    page.toggleLoading()
    // Makes the next question end in cancel. The second `delarea` has no answer prepared and goes
    // through as confirmed.
    app.ui.answerModal(false)
    await page.delarea(area)
    expect(app.standIns.sent('index/index/area_type_del')).toHaveLength(0)
    await page.delarea(area)
    await app.settle()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除吗？' })
    expect(app.standIns.sent('index/index/area_type_del')[0].form).toEqual({ openid: USER, id: String(area.id) })
    expect(page.data.arealist.some((x) => x.area_name === '待删')).toBe(false)
    expect(page.data.qygl).toBe('none')
  })
})
