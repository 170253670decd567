// The silos of the user's machine: their levels for the paste detection grid,
// the one-key self test, and the paste tubes that can be loaded into a silo
// (each tube's code is printed on its label and can be loaded once).

import type { RouteModule } from '../context'
import { field, ok, refuse } from '../core'
import type { DeviceDb } from './db'
import type { DeviceRecord } from '../fixtures/devices'
import { CHANNEL_SLOTS } from '../machine/machine'
import { dyeState, SELF_TEST_ID } from './dye'

/** Grams a full silo holds: the levels are percent of it. */
export const SILO_CAPACITY = 1000

/** Silo number of each tile of the detection grid (7 rows of 3), 0 for an empty tile. */
export const GRID_SILOS: readonly number[] = [1, 8, 15, 2, 9, 16, 3, 10, 0, 4, 11, 0, 5, 12, 0, 6, 13, 0, 7, 14, 0]

/** The paste slot a silo feeds: silo n is machine channel n - 1. */
export const siloSlot = (silo: number): string | undefined => CHANNEL_SLOTS[silo - 1]

/** Percent of a full silo, to one decimal, without binary noise. */
function percent(grams: unknown): number {
  const g = Number(grams)
  if (!Number.isFinite(g) || g <= 0) return 0
  return Math.round((g * 1000) / SILO_CAPACITY) / 10
}

/** `color_list`: one level per grid tile in grid order, 0 on the empty tiles. */
export function colorList(d: DeviceRecord): number[] {
  return GRID_SILOS.map((s) => (s ? percent(d[siloSlot(s)!]) : 0))
}

/** Grams the self test draws from each silo. */
export const SELF_TEST_GRAMS = 1

export interface PasteTube {
  color_code: string
  /** The silo this paste belongs in. */
  Silo: number
  /** Grams in the tube. */
  capacity: number
  name: string
  /** openid of the user whose machine took it; '' while unused. */
  loadedBy: string
}

const NAMES = [
  '灰色',
  '绿色',
  '黄色',
  '橙色',
  '红色',
  '紫色',
  '棕色',
  '蓝色',
  '黑色',
  '褪色',
  '浅灰色',
  '浅紫色',
  '5度基色',
  '7度灰色',
  '双氧乳10VOL',
  '双氧乳40VOL',
]

/** Two tubes for every silo: paste tubes of 100 g, developer bottles of 500 g. */
function seedTubes(): PasteTube[] {
  const out: PasteTube[] = []
  for (let silo = 1; silo <= 16; silo++) {
    for (let n = 1; n <= 2; n++) {
      out.push({
        color_code: `QXP${String(silo).padStart(2, '0')}${String(n).padStart(4, '0')}`,
        Silo: silo,
        capacity: silo > 14 ? 500 : 100,
        name: NAMES[silo - 1],
        loadedBy: '',
      })
    }
  }
  return out
}

const tubesOf = new WeakMap<DeviceDb, PasteTube[]>()
/** The paste tubes of a device backend's db. */
export function pasteTubes(db: DeviceDb): PasteTube[] {
  let t = tubesOf.get(db)
  if (!t) tubesOf.set(db, (t = seedTubes()))
  return t
}

/** For the simulated camera of the browser demo: one unused tube of each silo lies about. */
export function pasteLabels(db: DeviceDb): { name: string; text: string }[] {
  const seen = new Set<number>()
  return pasteTubes(db)
    .filter((t) => !t.loadedBy && !seen.has(t.Silo) && seen.add(t.Silo))
    .map((t) => ({ name: `染膏码 ${t.name} (${t.Silo}号仓) ${t.color_code}`, text: t.color_code }))
}

const install: RouteModule<DeviceDb> = (ctx) => {
  const db = ctx.db
  const tubes = pasteTubes(db)
  const tubeOf = (code: string) => {
    const c = code.trim().toUpperCase()
    return c ? tubes.find((t) => t.color_code === c) : undefined
  }

  // One-key self test: a small amount from every silo, run as a job of the run screen.
  ctx.route('index/admin/all_Detection', (req) => {
    const openid = field(req, 'openid')
    const state = dyeState(db)
    if (!openid || !state) return refuse('请先登录')
    const planned: Record<string, number> = {}
    for (let s = 1; s <= 16; s++) planned[siloSlot(s)!] = SELF_TEST_GRAMS
    const job = state.register(openid, SELF_TEST_ID, planned, 1)
    return typeof job === 'string' ? refuse(job) : ok({ id: job.id }, '开始自检')
  })

  // What the backend knows of a scanned paste code.
  ctx.route('index/Aikvt/get_silocode', (req) => {
    const t = tubeOf(field(req, 'contents'))
    if (!t) return refuse('染膏码不存在')
    return ok({ color_code: t.color_code, Silo: t.Silo, capacity: t.capacity, name: t.name })
  })

  // Loads a tube into the chosen silo of the user's machine. The tube's own
  // capacity counts, not the one the app sends; a tube is loaded once.
  ctx.route('index/Aikvt/Binding_silo', (req) => {
    const device = db.deviceOf(field(req, 'user_openid'))
    if (!device) return refuse('未绑定设备')
    const t = tubeOf(field(req, 'contents'))
    if (!t) return refuse('染膏码不存在')
    if (t.loadedBy) return refuse('该染膏已添加')
    const silo = Number(field(req, 'select_Silo'))
    if (!Number.isInteger(silo) || silo < 1 || silo > 16) return refuse('请选择料仓')
    if (silo !== t.Silo) return refuse(`该染膏属于${t.Silo}号料仓`)
    const slot = siloSlot(silo)!
    const left = Number(device[slot]) || 0
    device[slot] = String(Math.round((left + t.capacity) * 100) / 100)
    t.loadedBy = device.user_openid
    ctx.log('paste loaded', t.color_code, 'silo', silo)
    return ok([], '添加成功')
  })
}
export default install
