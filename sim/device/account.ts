// Sign-in, registration, SMS codes, personal data, country list and the
// information pages of the stand-in device backend.

import type { RouteModule } from '../context'
import { field, ok, refuse, type SimRequest, type SimResponse } from '../core'
import type { DeviceDb, DeviceUser } from './db'
import { countries } from '../fixtures/countries'
import { verifyAccepted } from './verify'
import { putSvgs, strokeIcon, svgTile } from '../svg'

/** How long a sent code, and a number verified by it, stay good. */
const CODE_TTL_MS = 10 * 60 * 1000

/**
 * Keys are file store paths, which install hands to putSvgs; the extension says nothing about the
 * content, as the .png entry is drawn as SVG too.
 */
const ICON_FILES: Record<string, string> = {
  'upload/ico/static/images/search.svg': strokeIcon('<circle cx="11" cy="11" r="7"/><path d="M20 20l-4-4"/>', '#999999', { weight: 2 }),
  // the shop backend's empty-state picture (the file store is shared)
  'upload/uniapp/common-empty.png': svgTile(
    160,
    160,
    '<ellipse cx="80" cy="132" rx="52" ry="8" fill="#eef0f4"/><rect x="42" y="44" width="76" height="80" rx="8" fill="#f3f5f9" stroke="#d5dae3" stroke-width="3"/><path d="M56 70h48M56 86h48M56 102h30" stroke="#d5dae3" stroke-width="4" stroke-linecap="round"/>',
  ),
}

/**
 * Title and text by the `types` value of the request. The pair is a tuple so that it can be spread
 * straight into htmlPage.
 */
const INFO_PAGES: Record<string, [string, string]> = {
  area_yhxy: [
    '用户协议',
    '欢迎使用 Quenix。使用本应用即表示您同意遵守本协议：妥善保管账号，按说明使用染发设备，不得干扰设备与服务的正常运行。',
  ],
  area_yszc: ['隐私政策', '我们仅收集提供服务所需的信息：手机号、昵称、头像、设备与调色记录。信息仅用于账号与设备服务，不会出售给第三方。'],
  area_abouts: ['关于我们', 'Quenix AI 智能染发物联网系统，为发廊提供智能调色与染膏分配。'],
  area_hzjm: ['合作加盟', '欢迎发廊与代理商加盟合作，详情请联系客服。'],
}
const PRODUCT_PAGES: Record<string, [string, string]> = {
  '25': ['调色机', '智能调色机：按配方自动称量染膏与双氧乳。'],
  '35': ['染发机', 'AI 智能染发机：十八色仓，联网下发配方，自动出膏。'],
}

/**
 * Turns markup characters into numeric references, so "<" becomes "&#60;". One pass covers "&" as
 * well, so the references it writes are not escaped again.
 */
const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

function htmlPage(title: string, text: string): SimResponse {
  const body =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>` +
    `<style>body{font:15px/1.7 -apple-system,"PingFang SC",sans-serif;color:#333;margin:0;padding:16px}h1{font-size:18px;margin:0 0 12px}</style></head>` +
    `<body><h1>${esc(title)}</h1><p>${esc(text)}</p></body></html>`
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body }
}

/**
 * Keeps the first three and last four digits: 13800000000 becomes 138****0000. A string that
 * doesn't match the pattern comes back unchanged.
 */
const mask = (phone: string) => phone.replace(/^(\d{3})\d+(\d{4})$/, '$1****$2')

/**
 * A number moves from `pending` (code sent) to `verified` (code matched), and registering or
 * setting a password then uses that up. Both maps live in this closure, so each install starts
 * with none.
 */
const install: RouteModule<DeviceDb> = (ctx) => {
  putSvgs(ctx.files, ICON_FILES)
  putSvgs(
    ctx.files,
    Object.fromEntries(countries.map((c) => [`upload/Country_Icons/${c.country_alias}.imageset/${c.country_alias}@3x.png`, c.flag])),
  )

  /** Codes sent, by number; numbers verified by a code, with the time. */
  const pending = new Map<string, { code: string; at: number }>()
  const verified = new Map<string, number>()
  let smsSeq = 0

  // The limit is inclusive, and a number with no entry counts as expired, so callers can pass a
  // map lookup directly.
  const fresh = (at: number | undefined) => at !== undefined && Date.now() - at <= CODE_TTL_MS
  // The openid is the phone number, the key of `users`.
  const userOf = (openid: string): DeviceUser | undefined => (openid ? ctx.db.users.get(openid) : undefined)

  ctx.route('index/login/login', (req) => {
    if (!verifyAccepted(field(req, 'the_verify'))) return refuse('请求校验失败')
    const u = ctx.db.users.get(field(req, 'phone'))
    // An unknown number and a wrong password get the same reply. The last test matters because a
    // missing field reads as '', which would otherwise match an account whose password is empty.
    if (!u || u.pswd !== field(req, 'pswd') || !u.pswd) return refuse('账号或密码错误')
    return ok({ phone: u.phone, user_token: u.user_token }, '登录成功')
  })

  // Stands in for the SMS gateway too: the message a phone would receive is
  // printed on the stand-ins' own console.
  ctx.route('index/sms/send', (req) => {
    const phone = field(req, 'phone')
    const code = field(req, 'phone_code')
    if (!/^1\d{10}$/.test(phone)) return refuse('手机号格式不正确')
    if (!/^\d{6}$/.test(code)) return refuse('验证码格式不正确')
    // The code comes with the request and is only checked for its form. Sending again replaces the
    // earlier code and restarts its ten minutes.
    pending.set(phone, { code, at: Date.now() })
    ctx.log(`SMS to ${mask(phone)}: 【Quenix】您的验证码是 ${code}，10分钟内有效。`)
    return { code: 200, msg: '发送成功', data: [], verification: `sms-${++smsSeq}` }
  })

  ctx.route('index/sms/checkCodeVaild', (req) => {
    const phone = field(req, 'phone')
    const p = pending.get(phone)
    if (!p || !fresh(p.at) || p.code !== field(req, 'code')) return refuse('验证码不正确')
    // A code works once. A wrong or late attempt returns above and leaves the entry in place, so
    // the right code can still be entered in time.
    pending.delete(phone)
    verified.set(phone, Date.now())
    return ok([], '验证成功')
  })

  ctx.route('index/login/new_numberModify', (req) => {
    if (!verifyAccepted(field(req, 'the_verify'))) return refuse('请求校验失败')
    const phone = field(req, 'phone')
    const pswd = field(req, 'pswd')
    if (!fresh(verified.get(phone))) return refuse('请先验证手机号')
    if (ctx.db.users.has(phone)) return refuse('该手机号已注册，请直接登录')
    if (!pswd) return refuse('请设置登录密码')
    // Dropped only after every refusal above, so a caller who forgot the password can retry
    // without a new code.
    verified.delete(phone)
    const id = ctx.db.nextId()
    const u: DeviceUser = {
      id,
      phone,
      pswd,
      user_token: `tok-${phone}-${id}`,
      wx_name: '',
      wx_logo: '',
      user_logo: '',
      area_codes: field(req, 'area_codes') || '86',
    }
    ctx.db.users.set(phone, u)
    return ok({ phone: u.phone, user_token: u.user_token }, '注册成功')
  })

  // The account's password, for the number verified just before.
  ctx.route('index/sms/setAccount', (req) => {
    const u = userOf(field(req, 'openid'))
    const phone = field(req, 'phone')
    const password = field(req, 'password')
    // The verified number must be the account's own; verifying some other number doesn't allow the
    // change.
    if (!u || u.phone !== phone || !fresh(verified.get(phone))) return refuse('设置失败')
    if (!password) return refuse('密码不能为空')
    verified.delete(phone)
    u.pswd = password
    return ok([], '设置成功')
  })

  ctx.route('index/admin/get_personalData', (req) => {
    const u = userOf(field(req, 'openid'))
    if (!u) return refuse('用户不存在')
    const num = ctx.db.devices.filter((d) => d.user_openid === u.phone).length
    return ok({ id: u.id, phone: u.phone, wx_name: u.wx_name, wx_logo: u.wx_logo, user_logo: u.user_logo, num })
  })

  ctx.route('index/admin/personalData', (req) => {
    const u = userOf(field(req, 'openid'))
    if (!u) return refuse('用户不存在')
    // All three fields are overwritten each time, so one left out of the request is stored as ''.
    u.wx_name = field(req, 'wx_name')
    u.wx_logo = field(req, 'wx_logo')
    u.user_logo = field(req, 'user_logo')
    return ok([], '资料更新成功')
  })

  ctx.route('index/AreaCode/areacode_list', (req) => {
    // Trimming comes first so that a "+" after leading blanks is still removed: " +86" becomes
    // "86". Names match anywhere in the text, codes only from their start, and an empty query
    // lists every country.
    const q = field(req, 'country').trim().replace(/^\+/, '').toLowerCase()
    const list = countries
      .filter((c) => !q || [c.country, c.country_ename, c.country_alias].some((s) => s.toLowerCase().includes(q)) || c.code.startsWith(q))
      .map(({ flag: _flag, ...record }) => record)
    return ok(list)
  })

  const infoPage = (req: SimRequest) => {
    const p = INFO_PAGES[field(req, 'types')]
    return p ? htmlPage(...p) : htmlPage('物联网', '页面不存在')
  }
  const productPage = (req: SimRequest) => {
    const p = PRODUCT_PAGES[field(req, 'proid')]
    // The product number is echoed from the request, which is why htmlPage has to escape its text.
    return p ? htmlPage(...p) : htmlPage('产品介绍', `产品 ${field(req, 'proid')} 的介绍正在整理中。`)
  }
  ctx.route('index/index/area_webview', infoPage)
  ctx.route('index/index/area_webview_pro', productPage)
}
export default install
