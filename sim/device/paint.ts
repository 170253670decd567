// Paint-shop routes of the stand-in device backend: the colour-card wizard's
// lists and the mix history (JSON bodies), and the older pages' areas, alarm
// devices added to them and each area's emergency contacts.

import type { RouteModule } from '../context'
import { field, ok, refuse, type SimRequest } from '../core'
import type { DeviceDb } from './db'
import { olderState } from './older'
import { paintIcons } from '../fixtures/paintIcons'
import { putSvgs } from '../svg'
import { formulations, colorHistory, paintAreas, paintPhones, type AreaFixture, type SecurityPhoneFixture } from '../fixtures/paint'

/**
 * Copies the fixtures into arrays and a map held by the installer's closure, and the routes then
 * read and change those copies. The wizard routes filter a formula tree by level and parent. The
 * area routes are the base for the rest: an alarm device or a contact is accepted only when
 * `ownArea` finds its area under the caller's openid, and deleting an area drops its contacts.
 * Area counts also draw on the state kept by `olderState`.
 */
const MOBILE = /^1[3-9]\d{9}$/

const install: RouteModule<DeviceDb> = (ctx) => {
  putSvgs(ctx.files, paintIcons)
  // ---- colour-card wizard ----
  const list = (types: number) => (req: SimRequest) => {
    // The first level hangs under parent 0 whatever the request says. A pid that is not a number
    // becomes NaN, which equals nothing, so the answer is an empty list.
    const pid = types === 1 ? 0 : Number(field(req, 'pid'))
    return ok(formulations.filter((f) => f.data_types === types && f.pid === pid).map(({ id, pic, remark }) => ({ id, pic, remark })))
  }
  ctx.route('agent/formulation/index', list(1))
  ctx.route('agent/formulation/color_select_b', list(2))
  ctx.route('agent/formulation/color_select_c', list(3))
  ctx.route('agent/formulation/color_select_d', list(4))

  // Rows are copied here so that a deletion leaves the fixture whole for the next install.
  const history = colorHistory.map((r) => ({ ...r }))
  ctx.route('agent/formulation/color_history', () => ok(history.map((r) => ({ ...r }))))
  ctx.route('agent/formulation/handleDelete_C', (req) => {
    const i = history.findIndex((r) => String(r.id) === field(req, 'id'))
    if (i < 0) return { code: 0, msg: '记录不存在', data: [] }
    history.splice(i, 1)
    return { code: 1, msg: '删除成功', data: [] }
  })

  // ---- areas (by openid) ----
  const areas = new Map<string, AreaFixture[]>(Object.entries(paintAreas).map(([k, v]) => [k, v.map((a) => ({ ...a }))]))
  // Hands out the stored array itself, so a push or splice by a route changes the map. It also
  // creates the entry, which is why callers check `known` first.
  const areasOf = (openid: string) => {
    if (!areas.has(openid)) areas.set(openid, [])
    return areas.get(openid)!
  }
  const known = (openid: string) => openid !== '' && ctx.db.users.has(openid)
  // An unknown user, a missing area and another user's area all give undefined, so routes answer
  // them alike.
  const ownArea = (openid: string, id: string) => (known(openid) ? areasOf(openid).find((a) => String(a.id) === id) : undefined)
  // Devices in an area: those added here and the older pages' alarm devices.
  const areaRecord = (openid: string, a: AreaFixture) => ({
    id: a.id,
    area_name: a.area_name,
    count:
      devices.filter((d) => d.openid === openid && d.eare_id === String(a.id)).length +
      olderState(ctx.db).devices.filter((d) => d.openid === openid && d.area_id === a.id).length,
  })

  ctx.route('index/index/area_type_list', (req) => {
    const openid = field(req, 'openid')
    return ok(known(openid) ? areasOf(openid).map((a) => areaRecord(openid, a)) : [])
  })
  ctx.route('index/index/area_type_add', (req) => {
    const openid = field(req, 'openid')
    if (!known(openid)) return refuse('请先登录')
    const qyname = field(req, 'qyname').trim()
    if (!qyname) return refuse('请填写区域名称')
    // Exactly eleven digits, 1 then 3 to 9 first; a +86 prefix or a space fails.
    if (!MOBILE.test(field(req, 'qytel'))) return refuse('手机号码不正确')
    const mine = areasOf(openid)
    if (mine.some((a) => a.area_name === qyname)) return refuse('区域已存在')
    mine.push({ id: ctx.db.nextId(), area_name: qyname, qyadmin: field(req, 'qyadmin'), qytel: field(req, 'qytel') })
    return ok([], '添加成功')
  })
  ctx.route('index/index/area_type_del', (req) => {
    const openid = field(req, 'openid')
    const a = ownArea(openid, field(req, 'id'))
    if (!a) return refuse('区域不存在')
    const mine = areasOf(openid)
    mine.splice(mine.indexOf(a), 1)
    // Runs backwards because splice shifts later entries down: going forward, removing index 2
    // would move 3 into its place and skip it.
    for (let i = phones.length - 1; i >= 0; i--) if (phones[i].area_id === a.id) phones.splice(i, 1)
    // the backend's deletion answers with its message alone
    return { msg: '删除成功' }
  })

  // ---- alarm devices added to an area ----
  const devices: { openid: string; sbbh: string; eare_id: string; [k: string]: string }[] = []
  ctx.route('index/index/add_pro', (req) => {
    const openid = field(req, 'openid')
    if (!known(openid)) return { err: 3, msg: '请先登录' }
    const sbbh = field(req, 'sbbh').trim()
    if (!sbbh) return { err: 2, msg: '设备编号不能为空' }
    if (!ownArea(openid, field(req, 'eare_id'))) return { err: 2, msg: '区域不存在' }
    // The number must be unique across all users, not just within the caller's areas.
    if (devices.some((d) => d.sbbh === sbbh)) return { err: 3, msg: '该设备已被添加' }
    const rec: (typeof devices)[number] = { openid, sbbh, eare_id: field(req, 'eare_id') }
    for (const k of ['eare_name', 'eare_latitude', 'eare_longitude', 'sbwz', 'xxdz', 'protypename', 'protypeid']) rec[k] = field(req, k)
    devices.push(rec)
    return { err: 1, msg: '添加成功' }
  })

  // ---- emergency contacts of an area ----
  const phones: SecurityPhoneFixture[] = paintPhones.map((p) => ({ ...p }))
  ctx.route('index/handset/selectPhone', (req) => {
    const a = ownArea(field(req, 'openid'), field(req, 'area_id'))
    return ok(a ? phones.filter((p) => p.area_id === a.id).map(({ id, name, tel }) => ({ id, name, tel })) : [])
  })
  ctx.route('index/handset/addSecurityPhone', (req) => {
    const a = ownArea(field(req, 'openid'), field(req, 'area_id'))
    if (!a) return refuse('请先选择区域')
    const tel = field(req, 'tel')
    if (!MOBILE.test(tel)) return refuse('手机号不正确')
    // Only a repeat within the same area is refused; one number may serve several areas.
    if (phones.some((p) => p.area_id === a.id && p.tel === tel)) return refuse('该号码已添加')
    phones.push({ id: ctx.db.nextId(), area_id: a.id, name: field(req, 'name'), tel })
    return ok([], '添加成功')
  })
  ctx.route('index/handset/del', (req) => {
    const openid = field(req, 'openid')
    const i = phones.findIndex((p) => String(p.id) === field(req, 'id'))
    // The index test must come first, as `phones[-1].area_id` would throw. A contact has no
    // openid, so ownership is checked through its area.
    if (i < 0 || !ownArea(openid, String(phones[i].area_id))) return refuse('号码不存在')
    phones.splice(i, 1)
    return ok([], '删除成功')
  })
}
export default install
