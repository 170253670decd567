// Store-service routes of the stand-in device backend: the store's QR code and
// record, repair tickets and feedback, device notices, the product list and
// the manuals. Store records are `ctx.db.stores` by binding code; a user
// belongs to a store by `store_code` (see store.ts), and only its manager may change it.

import type { RouteModule } from '../context'
import { field, ok, refuse, type SimRequest } from '../core'
import type { DeviceDb } from './db'
import { notices, products, manuals, manualPdf } from '../fixtures/services'
import type { AlarmState } from '../fixtures/older'
import { olderState } from './older'

/**
 * Answers the store-service screens from the shared db and from notices and tickets held by the
 * installer. Most store routes start at `storeOf`, which leads from an openid through the user's
 * `store_code` to the live store record, so an edit by the manager shows at once for every member.
 * Callers without a store get blank records when reading but a refusal when writing. Picture links
 * are made absolute from the request's Host header, with a local address when there is none.
 */
const originOf = (req: SimRequest) => (req.headers.host ? `http://${req.headers.host}` : 'http://127.0.0.1:5173')

const install: RouteModule<DeviceDb> = (ctx) => {
  const stores = ctx.db.stores
  const storeOf = (openid: string) => {
    // An empty openid, an unknown user and a user without a store all end in undefined.
    const code = openid ? ctx.db.users.get(openid)?.store_code : undefined
    return code ? stores.get(code) : undefined
  }
  const tickets: { openid: string; content: string; phone: string; pic: string; type: string }[] = []
  // Copied because `onekeyRead` changes the status in place, which would otherwise alter the
  // fixture.
  const inbox = notices.map((n) => ({ ...n }))

  // Manuals of type 3 get a PDF made at install, titled from the file name: "a/Quick_Start.pdf"
  // becomes "Quick Start".
  for (const m of manuals.filter((x) => x.type === 3))
    ctx.files.put(
      m.path,
      'application/pdf',
      manualPdf(
        m.path
          .split('/')
          .pop()!
          .replace(/\.pdf$/, '')
          .replace(/_/g, ' '),
      ),
    )

  ctx.route('index/admin/admin_qrcode', (req) => {
    const s = storeOf(field(req, 'openid'))
    if (!s) return ok({ company_name: '', code: '', Qrcode_img: '' })
    return ok({ company_name: s.qyname, code: s.code, Qrcode_img: `${originOf(req)}/device/upload/store/${s.code}_qrcode.png` })
  })

  ctx.route('index/admin/company', (req) => {
    const s = storeOf(field(req, 'openid'))
    if (!s)
      return ok({
        qyname: '',
        tel: '',
        code: '',
        qytype: '',
        qy_address: '',
        qy_detail_address: '',
        equip_count: { count: 0, normal: 0, bug: 0, offline: 0 },
      })
    // Machines and alarm devices are matched by their owner's openid against the members' phone
    // values, so the counts cover the whole store, not just the caller.
    const members = new Set([...ctx.db.users.values()].filter((u) => u.store_code === s.code).map((u) => u.phone))
    // the members' machines (states 1 online, above 1 abnormal, else offline) and their alarm devices
    const STATE: Record<AlarmState, number> = { normal: 1, abnormal: 2, offline: 0 }
    // Both kinds of device become one list of numbers: states 1, 2, 0 and 1 give count 4, normal
    // 2, bug 1 and offline 1. A machine state that is not a number counts as offline.
    const states = [
      ...ctx.db.devices.filter((d) => members.has(d.user_openid)).map((d) => Number(d.states) || 0),
      ...olderState(ctx.db)
        .devices.filter((d) => members.has(d.openid))
        .map((d) => STATE[d.state]),
    ]
    return ok({
      ...s,
      equip_count: {
        count: states.length,
        normal: states.filter((x) => x === 1).length,
        bug: states.filter((x) => x > 1).length,
        offline: states.filter((x) => x === 0).length,
      },
    })
  })

  // Refusals answer 404, which the form shows.
  ctx.route('index/admin/updateCompany', (req) => {
    const u = ctx.db.users.get(field(req, 'openid'))
    const s = storeOf(field(req, 'openid'))
    if (!u || !s) return refuse('您还未加入门店', 404)
    if (u.store_role !== 'manager') return refuse('只有店长可以修改门店信息', 404)
    // The code is the key of `stores` and what users carry in `store_code`, so changing it here
    // would cut the members off from the record.
    if (field(req, 'code') !== s.code) return refuse('绑定码不能修改', 404)
    // The last check before the first assignment, so a refused request leaves the record
    // untouched.
    if (!field(req, 'qyname').trim()) return refuse('请输入店铺名称', 404)
    s.qyname = field(req, 'qyname').trim()
    s.tel = field(req, 'tel').trim()
    // Kept as it is when the form lacks it, unlike the fields around it, which are overwritten
    // each time.
    if ('qytype' in req.form) s.qytype = field(req, 'qytype')
    // `sbwz` wins when both address fields are filled.
    s.qy_address = field(req, 'sbwz') || field(req, 'qy_address')
    s.qy_detail_address = field(req, 'qy_detail_address')
    return ok([], '保存成功')
  })

  ctx.route('index/admin/help', (req) => {
    const content = field(req, 'content').trim()
    if (!content) return refuse('请输入反馈内容')
    tickets.push({ openid: field(req, 'openid'), content, phone: field(req, 'phone'), pic: field(req, 'pic'), type: field(req, 'type') })
    return ok([], '提交成功')
  })

  ctx.route('index/equipment/notify', (req) => {
    const openid = field(req, 'openid')
    const mine = openid ? inbox.filter((n) => n.openid === openid) : []
    const result = mine.map(({ openid: _o, ...n }) => n)
    // Status 1 is unread; `onekeyRead` sets 0, after which this count is 0 while the notices stay
    // listed.
    return { code: 200, msg: 'success', result, counts: mine.filter((n) => n.status === 1).length }
  })

  ctx.route('index/equipment/onekeyRead', (req) => {
    const openid = field(req, 'openid')
    if (!openid) return refuse('请先登录')
    for (const n of inbox) if (n.openid === openid) n.status = 0
    return ok([], '已全部标为已读')
  })

  ctx.route('index/index/product', (req) => ok(products.map((p) => ({ ...p, img: `${originOf(req)}/device/${p.img}` }))))

  ctx.route('index/admin/get_file_list', (req) => {
    const type = Number(field(req, 'type'))
    const q = field(req, 'message').trim().toLowerCase()
    // An empty search keeps every manual of the type; otherwise the memo must contain the text,
    // ignoring case.
    return ok(manuals.filter((m) => m.type === type && (!q || m.memo.toLowerCase().includes(q))).map(({ type: _t, ...m }) => m))
  })
}
export default install
