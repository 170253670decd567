// Older monitoring pages: a user's networked alarm devices by state, type and
// area (the areas themselves are kept with the add-device routes). Everything
// is the caller's own (field openid).

import type { RouteModule } from '../context'
import { field, ok, refuse, type SimRequest } from '../core'
import type { DeviceDb } from './db'
import { olderIcons } from '../fixtures/olderIcons'
import { putSvgs } from '../svg'
import { alarmDevices, alarmTypes, type AlarmDevice, type AlarmState } from '../fixtures/older'

export interface OlderState {
  devices: AlarmDevice[]
}

const states = new WeakMap<DeviceDb, OlderState>()

/** The alarm devices and areas kept beside a device backend's users. */
export function olderState(db: DeviceDb): OlderState {
  let s = states.get(db)
  if (!s) {
    s = { devices: alarmDevices.map((d) => ({ ...d })) }
    states.set(db, s)
  }
  return s
}

const install: RouteModule<DeviceDb> = (ctx) => {
  const s = olderState(ctx.db)
  putSvgs(ctx.files, olderIcons)
  const typeName = (id: number) => alarmTypes.find((t) => t.id === id)?.name ?? ''
  const own = (openid: string) => s.devices.filter((d) => openid !== '' && d.openid === openid)
  const record = (d: AlarmDevice) => ({
    id: d.id,
    eq_type_name: typeName(d.type_id),
    eq_number: d.eq_number,
    eq_address: d.eq_address,
    Call1: d.Call1,
    Call2: d.Call2,
    Call3: d.Call3,
    stDevSignal_V: d.stDevSignal_V,
    stDevBattery_V: d.stDevBattery_V,
    pic: d.pic,
  })
  const listRow = ({ Call1: _1, Call3: _3, pic: _p, ...row }: ReturnType<typeof record>) => row

  // The three lists: filtered by type (`types`) or area (`areaid`), either empty for all.
  const list = (st: AlarmState) => (req: SimRequest) => {
    const types = field(req, 'types')
    const area = field(req, 'areaid')
    const rows = own(field(req, 'openid')).filter(
      (d) => d.state === st && (!types || String(d.type_id) === types) && (!area || String(d.area_id) === area),
    )
    return { code: 200, msg: 'success', count: rows.length, data: rows.map((d) => listRow(record(d))) }
  }
  ctx.route('index/abnormal/exceptionAbnormal', list('abnormal'))
  ctx.route('index/abnormal/exceptionNormal', list('normal'))
  ctx.route('index/abnormal/exceptionOffline', list('offline'))

  ctx.route('index/abnormal/exceptionDevice', (req) => {
    const rows = own(field(req, 'openid')).filter((d) => d.state === 'abnormal')
    return { code: 200, msg: 'success', count: rows.length, data: rows.map((d) => listRow(record(d))) }
  })

  // One entry per type the caller has devices of: abnormal ones / all.
  ctx.route('index/abnormal/selectEquipment', (req) => {
    const mine = own(field(req, 'openid'))
    return ok(
      alarmTypes
        .filter((t) => mine.some((d) => d.type_id === t.id))
        .map((t) => {
          const of = mine.filter((d) => d.type_id === t.id)
          return { result: { ...t }, userEquipment: of.filter((d) => d.state === 'abnormal').length, equipment: of.length }
        }),
    )
  })

  ctx.route('index/abnormal/exceptionType', (req) => {
    const d = own(field(req, 'openid')).find((x) => String(x.id) === field(req, 'id'))
    return d ? ok(record(d)) : refuse('设备不存在', 404, '')
  })

  ctx.route('index/index/delete', (req) => {
    const i = s.devices.findIndex(
      (x) => String(x.id) === field(req, 'id') && field(req, 'openid') !== '' && x.openid === field(req, 'openid'),
    )
    if (i < 0) return { code: 0, msg: '设备不存在或无权删除' }
    s.devices.splice(i, 1)
    return { code: 1, msg: '删除成功' }
  })
}
export default install
