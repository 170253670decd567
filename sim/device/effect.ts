// The colouring records' after photos and new formulas, the usage counters of
// a machine, and the master tiles' weight reports.

import type { RouteModule } from '../context'
import { field, ok, refuse } from '../core'
import type { DeviceDb } from './db'
import { dyeState, type HistoryRecord } from './dye'
import { PASTE_SLOTS } from '../fixtures/devices'

const DAY = 24 * 60 * 60 * 1000
const round1 = (x: number) => Math.round(x * 10) / 10

/** "2026-01-05 09:30:00" as a local time. */
function timeOf(addtime: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?/.exec(addtime)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime() : NaN
}

/** Counters of a set of finished records, as of `now`. */
export function usage(records: HistoryRecord[], now = Date.now()) {
  const done = records.filter((r) => r.status === 1)
  const within = (days: number) => done.filter((r) => now - timeOf(r.addtime) <= days * DAY).length
  const grams = done.reduce((s, r) => s + PASTE_SLOTS.reduce((t, k) => t + (Number(r[k]) || 0), 0), 0)
  return {
    one_month: within(30),
    three_month: within(90),
    six_month: within(180),
    all_cnt: done.length,
    use_date: new Set(done.map((r) => r.addtime.slice(0, 10))).size,
    sumcolor: round1(grams),
  }
}

const install: RouteModule<DeviceDb> = (ctx) => {
  /** After photos by record id, and the records already made into a formula. */
  const photos = new Map<number, string>()
  const made = new Set<number>()
  const history = () => dyeState(ctx.db)?.history ?? []
  /** The caller's own record, or a refusal. */
  const ownRecord = (id: string, openid: string) => {
    const r = history().find((x) => String(x.id) === id)
    if (!r) return refuse('记录不存在', 404)
    if (!openid || r.openid !== openid) return refuse('无权查看该记录', 403)
    return r
  }
  const isRecord = (r: unknown): r is HistoryRecord => !!r && typeof r === 'object' && 'openid' in r

  ctx.route('index/admin/get_prohistorys', (req) => {
    const r = ownRecord(field(req, 'id'), field(req, 'wx_openid'))
    if (!isRecord(r)) return r
    const { openid: _o, status: _s, ...rest } = r
    return ok({ ...rest, imgs_b: photos.get(r.id) ?? '' })
  })

  // The after photo of a record becomes a new formula, once per record. 400
  // answers a record already shared (the app then leaves for the mine tab).
  ctx.route('index/admin/make_formula', (req) => {
    const r = ownRecord(field(req, 'id'), field(req, 'openid'))
    if (!isRecord(r)) return r
    if (String(r.pro_id) !== field(req, 'pro_id')) return refuse('记录与颜色不符', 422)
    const pic = field(req, 'pic').replace(/^\/+/, '')
    if (!/^upload\/[\w./-]+$/.test(pic) || pic.includes('..') || !ctx.files.get(pic)) return refuse('请上传染后效果图', 422)
    if (made.has(r.id)) return refuse('该记录已生成过新配方')
    made.add(r.id)
    photos.set(r.id, pic)
    return ok([], '新配方已提交，其它门店使用将获得收益')
  })

  // Counters of one machine, named by its number alone: the finished jobs of its user.
  ctx.route('index/admin/staticProhistorys', (req) => {
    const code = field(req, 'devices_code')
    const device = code ? ctx.db.devices.find((d) => d.devices_code === code) : undefined
    if (!device?.user_openid) return ok(usage([]))
    return ok(usage(history().filter((r) => r.openid === device.user_openid)))
  })

  // A master tile tapped: the machine weighs the slot. Nothing comes back.
  ctx.route('index/admin/get_weight_data', (req) => {
    if (!ctx.db.users.has(field(req, 'openid'))) return refuse('请先登录')
    return ok([])
  })
}
export default install
