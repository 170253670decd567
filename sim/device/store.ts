// Store routes of the stand-in device backend: app settings the home and mine
// tabs read, joining a store by its code, and the store manager's staff
// accounts. A user belongs to a store by `store_code`, as its `manager` or a
// `clerk`; only the manager may add, change or unbind members.

import type { RouteModule } from '../context'
import { field, ok, refuse, type SimRequest } from '../core'
import type { DeviceDb, DeviceUser } from './db'
import QRCode from 'qrcode'
import { storeQrText } from '../fixtures/store'
import { verifyAccepted } from './verify'
import { mineIcons } from '../fixtures/mineIcons'
import { putSvgs } from '../svg'

/** The app's level switch and service phone: backend settings. */
export const storeSettings = { page_lv: '1', kefu: '400-800-2026' }

const install: RouteModule<DeviceDb> = (ctx) => {
  putSvgs(ctx.files, mineIcons)
  const stores = ctx.db.stores
  const byOpenid = (openid: string) => (openid ? ctx.db.users.get(openid) : undefined)
  const byId = (id: string) => [...ctx.db.users.values()].find((u) => id !== '' && String(u.id) === id)
  const managerOf = (u: DeviceUser | undefined) => (u?.store_role === 'manager' && u.store_code ? u.store_code : '')
  const staffRecord = (u: DeviceUser) => ({ id: u.id, phone: u.phone, user_name: String(u.user_name ?? u.wx_name ?? '') })

  /** The member the caller (field openid) may manage, or a refusal. */
  function managed(req: SimRequest): DeviceUser | ReturnType<typeof refuse> {
    const member = byId(field(req, 'id'))
    if (!member) return refuse('成员不存在')
    const code = managerOf(byOpenid(field(req, 'openid')))
    if (!code || member.store_code !== code) return refuse('无权管理该成员', 403)
    return member
  }

  // A picture of each store's QR code, for scanning it with a real camera or a picked photo.
  for (const code of stores.keys()) {
    ctx.route(`upload/store/${code}_qrcode.png`, async () => ({
      status: 200,
      headers: { 'content-type': 'image/png' },
      body: new Uint8Array(await QRCode.toBuffer(storeQrText(code), { width: 360, margin: 2 })),
    }))
  }

  ctx.route('index/admin/get_page_lv', () => ok({ config_value: storeSettings.page_lv }))
  ctx.route('index/index/banner', (req) => {
    const origin = req.headers.host ? `http://${req.headers.host}` : 'http://127.0.0.1:5173'
    return ok([
      { id: 1, img: `${origin}/device/upload/banner/dye_750x300.png`, link_url: '/pages/index/aidyehair' },
      { id: 2, img: `${origin}/device/upload/banner/machine_750x300.png`, link_url: '/pages/index/ai_rfpro' },
    ])
  })
  ctx.route('index/admin/get_kefu', () => ok({ config_value: storeSettings.kefu }))

  ctx.route('index/admin/join_admin', (req) => {
    const user = byOpenid(field(req, 'openid'))
    if (!user) return refuse('请先登录')
    const store = stores.get(field(req, 'code'))
    if (!store) return refuse('门店码无效')
    if (user.store_code === store.code) return refuse('您已是该门店成员')
    if (user.store_role === 'manager') return refuse('店长不能加入其他门店')
    user.store_code = store.code
    user.store_role = 'clerk'
    return ok([], `已加入门店：${store.qyname}`)
  })

  // Everyone of the caller's store, the manager first, then by joining.
  ctx.route('index/admin/clerk_list', (req) => {
    const code = byOpenid(field(req, 'openid'))?.store_code
    if (!code) return ok([])
    const staff = [...ctx.db.users.values()].filter((u) => u.store_code === code)
    staff.sort((a, b) => (a.store_role === 'manager' ? 0 : 1) - (b.store_role === 'manager' ? 0 : 1))
    return ok(staff.map(staffRecord))
  })

  ctx.route('index/login/adduser', (req) => {
    if (!verifyAccepted(field(req, 'the_verify'))) return refuse('请求校验失败', 401)
    const code = managerOf(byOpenid(field(req, 'wx_openid')))
    if (!code) return refuse('只有店长可以添加成员', 403)
    const phone = field(req, 'phone').trim()
    const pswd = field(req, 'pswd')
    if (!phone) return refuse('请输入手机号！')
    if (!pswd) return refuse('请设置登录密码')
    if (ctx.db.users.has(phone)) return refuse('该手机号已注册')
    const u: DeviceUser = {
      id: ctx.db.nextId(),
      phone,
      pswd,
      user_token: `tok-${phone}`,
      wx_name: '',
      wx_logo: '',
      user_logo: '',
      area_codes: '86',
      user_name: field(req, 'username'),
      store_code: code,
      store_role: 'clerk',
    }
    ctx.db.users.set(phone, u)
    return ok([], '添加成功')
  })

  // The password changes only when one is sent; the name when `username` is sent.
  ctx.route('index/admin/edit_user', (req) => {
    const m = managed(req)
    if (!('id' in m)) return m
    const phone = field(req, 'phone').trim()
    if (!phone) return refuse('请输入手机号！')
    const other = ctx.db.users.get(phone)
    if (other && other !== m) return refuse('该手机号已注册')
    if (phone !== m.phone) {
      ctx.db.users.delete(m.phone)
      m.phone = phone
      ctx.db.users.set(phone, m)
    }
    const pswd = field(req, 'pswd')
    if (pswd) m.pswd = pswd
    if ('username' in req.form) m.user_name = field(req, 'username')
    return ok([], '修改成功')
  })

  // The account stays; it only leaves the store.
  ctx.route('index/admin/unbundle_user', (req) => {
    const m = managed(req)
    if (!('id' in m)) return m
    if (m.store_role === 'manager') return refuse('不能解绑店长')
    delete m.store_code
    delete m.store_role
    return ok([], '解绑成功')
  })
}
export default install
