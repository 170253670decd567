// The palette and the dyeing jobs of the stand-in device backend: colour types,
// colours with their eighteen paste slots, the paste margin check, job
// registration (smart and master), the job's sequencing as the machine reports
// each dispense, and the colouring records with their filters.

import type { RouteModule } from '../context'
import { field, ok, refuse } from '../core'
import type { DeviceDb } from './db'
import { PASTE_SLOTS, type DeviceRecord } from '../fixtures/devices'
import { colourTypes, colours, type ColourFixture } from '../fixtures/colours'
import { MACHINE_DISPENSED, MACHINE_STOPPED, type DispensedEvent, type StoppedEvent } from '../machine/contract'
import { putSvgs, svgTile } from '../svg'

type Grams = Record<string, number>

/** Slot → machine channel; the 20 VOL and 30 VOL developers have none. */
const CHANNEL: Record<string, number> = Object.fromEntries(
  PASTE_SLOTS.map((s, i) => [s, i < 15 ? i : 15]).filter(([s]) => s !== 'colorp' && s !== 'colorq'),
)
const LABEL = [
  '灰色',
  '绿色',
  '黄色',
  '橙色',
  '红色',
  '紫色',
  '棕色',
  '蓝色',
  '自然黑',
  '褪色',
  '灰金色',
  '梦幻紫',
  '浅棕色',
  '亚麻灰',
  '双氧乳10VOL',
  '双氧乳20VOL',
  '双氧乳30VOL',
  '双氧乳40VOL',
]
/** Below this many grams a silo counts as running low on the palette tab. */
const LOW_GRAMS = 30

export interface HistoryRecord {
  id: number
  pro_id: number
  name: string
  imgs: string
  addtime: string
  /** 0 cancelled or unfinished, 1 completed. */
  status: 0 | 1
  openid: string
  type: number
  [slot: string]: unknown
}

export interface Job {
  id: number
  openid: string
  pro_id: number
  topic: string
  clientid: string
  /** The user's amounts by slot, before the developer mixes are split. */
  planned: Grams
  done: Set<string>
  /** Step named in the last poll reply and not yet dispensed whole. */
  named: string | null
  /** Grams that came out, by step key, as the machine reports them (a step cut short keeps its part). */
  datas: Grams
  status: 'running' | 'done' | 'cancelled'
  record: HistoryRecord
}

export interface DyeState {
  jobs: Map<string, Job>
  history: HistoryRecord[]
  /** Registers a job for a user from grams by slot (also the self test's steps). */
  register(openid: string, pro_id: number, planned: Grams, type: 1 | 2): Job | string
}

/** The job id of the machine's one-key self test (no colour has it). */
export const SELF_TEST_ID = 1

const states = new WeakMap<DeviceDb, DyeState>()
/** The dyeing state that belongs to a device backend's db. */
export function dyeState(db: DeviceDb): DyeState | undefined {
  return states.get(db)
}

const round1 = (x: number) => Math.round(x * 10) / 10
const round2 = (x: number) => Math.round(x * 100) / 100
const num = (v: unknown) => {
  const n = Number(v)
  return typeof v === 'string' && v.trim() === '' ? NaN : n
}

/** Dispensing steps: 20 VOL is 2:1 and 30 VOL 1:2 of the 10 VOL and 40 VOL channels. */
export function stepsOf(planned: Grams): { key: string; channel: number; grams: number }[] {
  const g = (k: string) => planned[k] ?? 0
  const mixed: Grams = { ...planned }
  mixed.coloro = g('coloro') + (g('colorp') * 2) / 3 + g('colorq') / 3
  mixed.colorr = g('colorr') + g('colorp') / 3 + (g('colorq') * 2) / 3
  delete mixed.colorp
  delete mixed.colorq
  return PASTE_SLOTS.filter((k) => k in CHANNEL && round1(mixed[k] ?? 0) > 0).map((k) => ({
    key: k,
    channel: CHANNEL[k],
    grams: round1(mixed[k]),
  }))
}

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const imgOf = (id: number) => `upload/colours/${id}.png`

/** A round swatch painted with the formula's pastes, in proportion. */
function swatchSvg(c: ColourFixture): string {
  const fills = [
    '#808080',
    '#00b050',
    '#ffff00',
    '#ff5500',
    '#ff0000',
    '#7030a0',
    '#c55c10',
    '#00b0f0',
    '#000000',
    '#efefef',
    '#e7e6e6',
    '#ff5500',
    '#5d5026',
    '#c2bfd0',
  ]
  let r = 0,
    g = 0,
    b = 0,
    w = 0
  PASTE_SLOTS.slice(0, 14).forEach((k, i) => {
    const v = Number(c.slots[k] ?? 0)
    if (!(v > 0)) return
    const h = fills[i]
    r += parseInt(h.slice(1, 3), 16) * v
    g += parseInt(h.slice(3, 5), 16) * v
    b += parseInt(h.slice(5, 7), 16) * v
    w += v
  })
  const hex = (x: number) =>
    Math.round(x / (w || 1))
      .toString(16)
      .padStart(2, '0')
  const base = w ? `#${hex(r)}${hex(g)}${hex(b)}` : '#dddddd'
  return svgTile(
    200,
    200,
    `<defs><radialGradient id="s" cx="35%" cy="30%" r="75%"><stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset=".45" stop-color="${base}" stop-opacity="0"/></radialGradient></defs><rect width="200" height="200" fill="${base}"/><rect width="200" height="200" fill="url(#s)"/>`,
  )
}

const install: RouteModule<DeviceDb> = (ctx) => {
  const db = ctx.db
  const promake = new Map<number, number>()
  const colourById = (id: unknown) => colours.find((c) => String(c.id) === String(id))
  putSvgs(ctx.files, Object.fromEntries(colours.map((c) => [imgOf(c.id), swatchSvg(c)])))

  const state: DyeState = {
    jobs: new Map(),
    history: [],
    register(openid, pro_id, planned, type) {
      const device = db.deviceOf(openid)
      if (!device) return '未绑定设备'
      if (stepsOf(planned).length === 0) return '未设置染膏出量'
      const old = state.jobs.get(openid)
      if (old?.status === 'running') old.status = 'cancelled'
      const c = colourById(pro_id)
      const record: HistoryRecord = {
        id: db.nextId(),
        pro_id,
        name: c?.name ?? '一键检测',
        imgs: c ? imgOf(c.id) : '',
        addtime: stamp(),
        status: 0,
        openid,
        type: c?.type ?? 0,
        mode: type,
      }
      for (const k of PASTE_SLOTS) record[k] = planned[k] ? String(planned[k]) : ''
      state.history.unshift(record)
      const job: Job = {
        id: record.id,
        openid,
        pro_id,
        topic: device.Topic_ID,
        clientid: device.clientid,
        planned,
        done: new Set(),
        named: null,
        datas: {},
        status: 'running',
        record,
      }
      state.jobs.set(openid, job)
      return job
    },
  }
  states.set(db, state)

  const current = (job: Job) => stepsOf(job.planned).find((s) => !job.done.has(s.key))
  const finish = (job: Job) => {
    job.status = 'done'
    job.named = null
    job.record.status = 1
    promake.set(job.pro_id, (promake.get(job.pro_id) ?? 0) + 1)
  }
  const sameMachine = (job: Job, e: { topic?: string; clientid?: string }) =>
    job.topic === e.topic || (!!job.clientid && job.clientid === e.clientid)

  // What the machine poured on a job's channel counts for that step, whole or
  // cut short by "AT-OK"; a step is done once its grams are out.
  const poured = (e: { topic?: string; clientid?: string; channel?: number; tenths?: number }) => {
    if (!(Number(e.tenths) > 0)) return
    for (const job of state.jobs.values()) {
      if (job.status !== 'running' || !sameMachine(job, e)) continue
      const step = stepsOf(job.planned).find((s) => s.channel === Number(e.channel))
      if (!step) continue
      job.datas[step.key] = round2((job.datas[step.key] ?? 0) + Number(e.tenths) / 10)
      if (job.datas[step.key] >= step.grams - 0.001) {
        job.done.add(step.key)
        if (job.named === step.key) job.named = null
      }
      if (!current(job)) finish(job)
    }
  }
  ctx.bus.on(MACHINE_DISPENSED, (e: DispensedEvent) => poured(e))
  ctx.bus.on(MACHINE_STOPPED, (e: StoppedEvent) => poured(e))

  const recordOf = (c: ColourFixture, openid: string, job?: Job) => {
    const planned: Record<string, string> = {}
    for (const k of PASTE_SLOTS) planned[k] = job ? (job.planned[k] ? String(job.planned[k]) : '') : (c.slots[k] ?? '')
    const total = round1(PASTE_SLOTS.reduce((s, k) => s + (Number(planned[k]) || 0), 0))
    const device = db.deviceOf(openid)
    const short = device ? shortSlots(device, c.slots) : []
    return {
      id: c.id,
      pid: c.type,
      pid_name: colourTypes[c.type]?.pro_name ?? '',
      name: c.name,
      imgs: imgOf(c.id),
      nums: total,
      promake: promake.get(c.id) ?? 0,
      Instructions: c.Instructions,
      ...planned,
      color_margin: short.length ? 0 : 1,
      color_margin_msg: short.length ? `染膏余量不足：${short.join('、')}，请先检测并补充料仓` : '',
      ...(device ? { userdevices: { ...device } } : {}),
    }
  }

  /** The run screen's record of the user's self test: its steps as the planned amounts. */
  const selfTestRecord = (openid: string) => {
    const job = state.jobs.get(openid)
    if (!job || job.pro_id !== SELF_TEST_ID) return refuse('没有进行中的自检')
    const planned: Record<string, string> = {}
    for (const k of PASTE_SLOTS) planned[k] = job.planned[k] ? String(job.planned[k]) : ''
    const total = round1(PASTE_SLOTS.reduce((s, k) => s + (Number(planned[k]) || 0), 0))
    const device = db.deviceOf(openid)
    return ok({
      id: SELF_TEST_ID,
      pid: 0,
      pid_name: '',
      name: job.record.name,
      imgs: '',
      nums: total,
      promake: 0,
      Instructions: '',
      ...planned,
      color_margin: 1,
      color_margin_msg: '',
      ...(device ? { userdevices: { ...device } } : {}),
    })
  }

  /** Slots whose silo holds less than the formula needs. */
  function shortSlots(device: DeviceRecord, slots: Record<string, string>): string[] {
    const need: Grams = {}
    for (const k of PASTE_SLOTS) need[k] = Number(slots[k]) || 0
    return stepsOf(need)
      .filter((s) => (Number(device[s.key]) || 0) < s.grams)
      .map((s) => LABEL[(PASTE_SLOTS as readonly string[]).indexOf(s.key)])
  }

  ctx.route('index/admin/get_aikvt_type', () =>
    ok(
      colourTypes.map((t, i) => ({
        id: i + 1,
        pro_name: t.pro_name,
        type_imgs: t.type_imgs,
        count: colours.filter((c) => c.type === i).length,
      })),
    ),
  )

  ctx.route('index/admin/get_aikvt_pro', (req) => {
    const type = Number(field(req, 'swiperCur') || 0)
    const family = Number(field(req, 'aicolor_index') || 0)
    return ok(
      colours
        .filter((c) => c.type === type && (family === 0 || c.family === family))
        .map((c) => ({ id: c.id, name: c.name, imgs: imgOf(c.id) })),
    )
  })

  // With `type` make_1/make_2 the record carries the user's job amounts.
  ctx.route('index/admin/get_aikvt_pros', (req) => {
    const c = colourById(field(req, 'swiperCur'))
    const openid = field(req, 'wx_openid')
    if (!c && field(req, 'swiperCur') === String(SELF_TEST_ID)) return selfTestRecord(openid)
    if (!c) return refuse('颜色不存在')
    const job = state.jobs.get(openid)
    const mine = /^make_[12]$/.test(field(req, 'type')) && job && String(job.pro_id) === String(c.id) ? job : undefined
    return ok(recordOf(c, openid, mine))
  })

  ctx.route('index/admin/get_color_margin', (req) => {
    const device = db.deviceOf(field(req, 'wx_openid'))
    if (!device) return ok({ color_margin: 1, color_margin_msg: '' })
    const low = PASTE_SLOTS.map((k, i) => [k, i] as const)
      .filter(([k]) => k in CHANNEL && (Number(device[k]) || 0) < LOW_GRAMS)
      .map(([, i]) => LABEL[i])
    return ok({ color_margin: low.length ? 0 : 1, color_margin_msg: low.length ? `以下料仓余量不足：${low.join('、')}` : '' })
  })

  ctx.route('index/admin/is_exist', (req) => {
    const job = state.jobs.get(field(req, 'openid'))
    return job && job.status === 'running' && String(job.pro_id) === field(req, 'pro_id')
      ? ok({ id: job.id }, '存在未完成配方')
      : refuse('无未完成配方')
  })

  // Smart mode: the formula scaled to `amount`; developer grams, when any are given, replace the formula's.
  ctx.route('index/admin/Begin_Color', (req) => {
    const openid = field(req, 'openid')
    const c = colourById(field(req, 'pro_id'))
    if (!openid || !c) return refuse('缺失参数')
    const total = PASTE_SLOTS.reduce((s, k) => s + (Number(c.slots[k]) || 0), 0)
    const amount = num(field(req, 'amount'))
    if (!(amount > 0 && amount <= 200)) return refuse('调配量需在1~200g之间')
    const f = amount / total
    const dev = ['select_scls_a', 'select_scls_b', 'select_scls_c', 'select_scls_d'].map((n) => num(field(req, n)))
    if (dev.some((v) => !Number.isNaN(v) && !(v >= 0 && v <= 200))) return refuse('双氧克数需在1~200g之间')
    const ownDev = dev.some((v) => v > 0)
    const planned: Grams = {}
    PASTE_SLOTS.forEach((k, i) => {
      const g = i >= 14 && ownDev ? (dev[i - 14] > 0 ? dev[i - 14] : 0) : round1((Number(c.slots[k]) || 0) * f)
      if (g > 0) planned[k] = g
    })
    const job = state.register(openid, c.id, planned, 1)
    return typeof job === 'string' ? refuse(job) : ok({ id: job.id }, '开始调色')
  })

  // Master mode: grams per slot from `aicolor_list` ([{id, color_list, list}]).
  ctx.route('index/admin/Begin_Colors', (req) => {
    const openid = field(req, 'openid')
    const c = colourById(field(req, 'pro_id'))
    if (!openid || !c) return refuse('缺失参数')
    let list: unknown
    try {
      list = JSON.parse(field(req, 'aicolor_list'))
    } catch {
      return refuse('参数错误')
    }
    if (!Array.isArray(list)) return refuse('参数错误')
    const planned: Grams = {}
    for (const e of list) {
      const g = num(e?.color_list)
      if (!(PASTE_SLOTS as readonly string[]).includes(e?.id)) continue
      if (Number.isNaN(g) || g < 0 || g > 200) return refuse('出料克数需在1~200g之间')
      if (g > 0) planned[e.id] = g
    }
    const job = state.register(openid, c.id, planned, 2)
    return typeof job === 'string' ? refuse(job) : ok({ id: job.id }, '开始调色')
  })

  // One poll of the run: the first step not yet dispensed whole. A step cut
  // short by "AT-OK" is named again, with what came out of it in `datas`.
  ctx.route('index/admin/get_Begin_Color', (req) => {
    const job = state.jobs.get(field(req, 'openid'))
    if (!job || String(job.pro_id) !== field(req, 'pro_id') || job.status === 'cancelled')
      return refuse('没有进行中的配方', 400, { isFinish: 0 })
    const steps = stepsOf(job.planned)
    const data: Record<string, unknown> = {}
    for (const s of steps) data[s.key] = s.grams
    if (job.status === 'running') {
      // the step named last stays named until its grams are out, also when an edit adds an earlier slot
      const step = steps.find((s) => s.key === job.named && !job.done.has(s.key)) ?? current(job)
      if (!step) finish(job)
      else job.named = step.key
    }
    data.isFinish = job.status === 'done' ? 1 : job.named
    return { code: 200, msg: 'success', data, datas: { ...job.datas } }
  })

  // Edits the planned grams of one slot of the user's job.
  ctx.route('index/admin/edit_prohistory', (req) => {
    const job = state.jobs.get(field(req, 'wx_openid'))
    const slot = field(req, 'color_type')
    const g = num(field(req, 'color_nums'))
    if (!job || String(job.pro_id) !== field(req, 'swiperCur') || job.status !== 'running') return refuse('没有进行中的配方')
    if (!(PASTE_SLOTS as readonly string[]).includes(slot) || !(g >= 0 && g <= 200)) return refuse('出料克数需在1~200g之间')
    // the 20 VOL and 30 VOL developers are poured by the 10 VOL and 40 VOL steps
    const feeds = slot === 'colorp' || slot === 'colorq' ? ['coloro', 'colorr'] : [slot]
    if (feeds.some((k) => job.done.has(k) || job.named === k || (job.datas[k] ?? 0) > 0)) return refuse('该染膏已出料')
    if (g > 0) job.planned[slot] = g
    else delete job.planned[slot]
    job.record[slot] = g > 0 ? String(g) : ''
    return ok([], '修改成功')
  })

  // The user's records, newest first. The filters are list indices, and the app
  // sends 0 both before any choice and for the first entry: 0 filters nothing.
  ctx.route('index/admin/get_history_record', (req) => {
    const openid = field(req, 'openid')
    if (!openid) return ok([])
    const keyword = field(req, 'keyword').trim()
    const title = Number(field(req, 'pickerTitle') || 0)
    const status = Number(field(req, 'pickerStatus') || 0)
    const date = field(req, 'date').trim()
    const list = state.history.filter(
      (r) =>
        r.openid === openid &&
        (!keyword || r.name.includes(keyword) || r.openid.includes(keyword)) &&
        (!title || r.type === title) &&
        (!status || r.status === 1) &&
        (!date || r.addtime.startsWith(date)),
    )
    return ok(list.map(({ openid: _o, status: _s, ...r }) => ({ ...r })))
  })
}
export default install
