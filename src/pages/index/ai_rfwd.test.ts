import { describe, expect, it } from 'vitest'
import { testApp } from '../../testing/testApp'
import { storeQrText } from '../../../sim/fixtures/store'
import type { SimPhone } from '../../platform/sim/phone'
import type MineTab from './ai_rfwd'
import { readStoreQr } from './ai_rfwd'

/**
 * A string resolves as the scan result, while null makes scan() reject, which plays the cancelled
 * scan. The cast to never lets this partial object pass as the devices option.
 */
const scanning = (result: string | null) =>
  ({
    scanner: {
      scan: async () => {
        if (result === null) throw new Error('cancel')
        return { result }
      },
    },
  }) as never
/**
 * Returns a function of the app because an override needs an app to be installed on; mine() runs
 * it as `arrange`.
 */
const personal = (data: unknown) => (app: Awaited<ReturnType<typeof testApp>>) =>
  app.standIns.override('device', 'index/admin/get_personalData', () => ({ code: 200, msg: '', data }))

/**
 * `arrange` runs after the app is built and before the page opens. The page sends its requests
 * while loading, so a reply overridden after app.open() would come too late.
 */
async function mine(o: Parameters<typeof testApp>[0] = {}, arrange?: (app: Awaited<ReturnType<typeof testApp>>) => void) {
  const app = await testApp(o)
  arrange?.(app)
  const page = await app.open<MineTab>('/pages/index/ai_rfwd')
  return { app, page }
}

describe('store QR rule', () => {
  // Rows that don't join still expect a code, because the code is read whatever the type is. In
  // 'join?admin_code?x=QX2' the part before "=" splits at "?" into 'join', 'admin_code' and 'x';
  // the second piece matches, so it joins with 'QX2'.
  it.each<[string, string, boolean, string | undefined]>([
    ['address, one "?", admin_code, one "="', 'https://q.example/join?admin_code=QX2026SZ', true, 'QX2026SZ'],
    ['everything after a single "=" is the code', 'https://q.example/join?admin_code=QX?a&b', true, 'QX?a&b'],
    ['with more "=", only up to the second', 'https://q.example/join?admin_code=QX1&from=app=1', true, 'QX1&from'],
    ['admin_code between two "?"', 'https://q.example/join?admin_code?x=QX2', true, 'QX2'],
    ['admin_code only after the second "?"', 'https://q.example/join?x?admin_code=QX3', false, 'QX3'],
    ['admin_code without a "?" before the "="', 'admin_code=QX4', false, 'QX4'],
    ['no "=": still joins, without a code', 'https://q.example/join?admin_code', true, undefined],
    ['another parameter', 'https://q.example/join?device_code=QX5', false, 'QX5'],
    ['admin_code is matched exactly', 'https://q.example/join?Admin_code=QX6', false, 'QX6'],
  ])('%s', (_n, text, joins, code) => {
    expect(readStoreQr(text)).toMatchObject({ joins, code })
  })
})

describe('mine tab', () => {
  it('shows "请登录" and the default picture when signed out, and the header opens the sign-in screen', async () => {
    const { app, page } = await mine()
    expect(page.data.user_openid).toBe('')
    expect(page.data.user_logos).toBe(page.URL_HOST + 'upload/ico/static/image/tox.png')
    // Zero requests covers both places that could ask: onLoad and firstRequests each stop when no
    // openid is stored.
    expect(app.standIns.sent('index/admin/get_personalData')).toHaveLength(0)
    expect(page.navTitle.value).toBe('我的')
    page.page_userset()
    await app.settle()
    // Without an openid the page redirects, so the sign-in screen replaces the tab and the stack
    // holds one page, not two.
    expect(app.paths()).toEqual(['pages/index/login'])
  })

  // The expected address is a function of the host because the rows are built before there is a
  // page to read URL_HOST from. The account picture ignores the host: it must come through without
  // a prefix.
  it.each<[string, Record<string, string>, (host: string) => string]>([
    ['an uploaded picture wins', { user_logo: 'upload/head/a.png', wx_logo: 'https://wx.example/b.png' }, (h) => h + 'upload/head/a.png'],
    ['the account picture as it comes', { user_logo: '', wx_logo: 'https://wx.example/b.png' }, () => 'https://wx.example/b.png'],
    ['else the default', { user_logo: '', wx_logo: '' }, (h) => h + 'upload/ico/static/image/tox.png'],
  ])('avatar: %s', async (_n, rec, want) => {
    const { app, page } = await mine({ storage: { openid: '13800000000' } }, personal(rec))
    expect(app.standIns.sent('index/admin/get_personalData')[0].form).toEqual({ openid: '13800000000' })
    expect(page.data.user_openid).toBe('13800000000')
    expect(page.data.user_logos).toBe(want(page.URL_HOST))
  })

  it('calls the service number; an empty number hides the row', async () => {
    const { app, page } = await mine()
    expect(page.data.kefu_phoneNumber).toBe('400-800-2026')
    await page.cc_kefu()
    expect((app.platform.phone as SimPhone).calls).toEqual(['400-800-2026'])
    // The number is fetched while the page loads, so the empty reply needs a second app with the
    // override in place before opening.
    const empty = await mine({}, (a) =>
      a.standIns.override('device', 'index/admin/get_kefu', () => ({ code: 200, data: { config_value: '' } })),
    )
    expect(empty.page.data.kefu_phoneNumber).toBe('')
  })

  // Expected paths are the resolved ones: 'dwxx' and 'bxgd' are given relative to pages/index, and
  // '../web/web' ends up as pages/web/web. The query part of each address is expected as the
  // options of the opened page.
  it.each<[string, (p: MineTab) => void, string, Record<string, string>]>([
    [
      'store information',
      (p) => {
        // Stored after onLoad has run, so the tab's own user_openid stays empty; the id is there
        // for the screen being opened.
        p.storage.set('openid', '13800000000')
        p.goto_dwxx()
      },
      'pages/index/dwxx',
      { page_type: 'ai_rfwd' },
    ], // signed out it gives way to the sign-in screen
    ['staff', (p) => p.goto_personnel(), 'pages/personnel/personnel', {}],
    ['repair ticket', (p) => p.baoxiu(), 'pages/index/bxgd', { page_type: 'ai_rfwd' }],
    ['franchise page', (p) => p.hzjm_content(), 'pages/web/web', { id: 'area_hzjm' }],
    [
      'statistics',
      (p) => {
        p.storage.set('openid', '13800000000')
        p.goto_ucharts()
      },
      'pages/ucharts/ucharts',
      { type: 'ai_rfwd' },
    ], // signed out it gives way to the sign-in screen
    ['orders', (p) => p.goto_order(), 'shop/pages/index/shop_order', { type: 'app' }],
    ['banner', (p) => p.goto_task(), 'pages/index/cpbk', { type: 'ai_rfwd' }],
  ])('the %s tile opens its screen on top of the tab', async (_n, tap, path, options) => {
    const { app, page } = await mine()
    tap(page)
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/ai_rfwd', path])
    expect(app.top().options).toEqual(options)
  })

  it('has sixteen tiles, the QR tile named from two texts', async () => {
    const { page } = await mine()
    expect(page.storeTiles()).toHaveLength(8)
    expect(page.commonTiles()).toHaveLength(8)
    // Index 3 is the FRWD_L tile, whose label joins two texts or falls back to one fixed name;
    // index 5 is the tile that puts 'APP' in front of FRWD_W. Reordering the tiles breaks these
    // lookups.
    expect(page.storeTiles()[3].label).toBe('门店二维码')
    expect(page.commonTiles()[5].label).toBe('APP下载')
  })

  it('joins the demo store by its scanned code and shows the backend message', async () => {
    const { app, page } = await mine({ storage: { openid: '13900000001' }, devices: scanning(storeQrText('QX2026SZ')) })
    await page.scanCode()
    // The openid comes from page.data, which onLoad filled from storage.
    expect(app.standIns.sent('index/admin/join_admin')[0].form).toEqual({ openid: '13900000001', code: 'QX2026SZ' })
    expect(app.ui.lastToast()).toMatchObject({ title: '已加入门店：沐岚禾演示门店', icon: 'none', duration: 2000 })
    expect(app.standIns.deviceDb.users.get('13900000001')).toMatchObject({ store_code: 'QX2026SZ', store_role: 'clerk' })
  })

  // The last column is the number of join requests. Both rows end at zero by different exits: the
  // foreign code is parsed and logged, whereas the null scan rejects and scanCode returns before
  // parsing.
  it.each<[string, string | null, number]>([
    ['another code is only logged', 'https://q.example/x?device_code=1', 0],
    ['a cancelled scan does nothing', null, 0],
  ])('%s', async (_n, result, sends) => {
    const { app, page } = await mine({ storage: { openid: '13900000001' }, devices: scanning(result) })
    await page.scanCode()
    expect(app.standIns.sent('index/admin/join_admin')).toHaveLength(sends)
    expect(app.ui.toasts).toEqual([])
  })

  it('a signed-out scan still asks, and the refusal message is shown', async () => {
    const { app, page } = await mine({ devices: scanning(storeQrText('QX2026SZ')) })
    await page.scanCode()
    // scanCode makes no sign-in check of its own, so the empty openid goes out. The refusal comes
    // back as the `msg` of an ordinary reply; a rejected request would show no toast.
    expect(app.standIns.sent('index/admin/join_admin')[0].form).toEqual({ openid: '', code: 'QX2026SZ' })
    expect(app.ui.lastToast()?.title).toBe('请先登录')
  })

  it('shares the home tab', async () => {
    const { page } = await mine()
    expect(page.onShareAppMessage!()).toEqual({ title: '沐岚禾智能色彩', path: 'pages/index/shop' })
  })
})
