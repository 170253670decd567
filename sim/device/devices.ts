// Device routes of the device management screens: the user's devices, and
// unbinding or choosing the one in use. These routes answer `code` 1 when
// done and 0 with the reason when refused.

import type { RouteModule } from '../context'
import { field, ok } from '../core'
import type { DeviceDb } from './db'
import type { DeviceRecord } from '../fixtures/devices'

const done = (msg: string) => ({ code: 1, msg, data: [] })
const refused = (msg: string) => ({ code: 0, msg, data: [] })

const listEntry = (d: DeviceRecord) => ({
  id: d.id,
  devices_code: d.devices_code,
  Topic_ID: d.Topic_ID,
  pro_name: d.pro_name,
  clientid: d.clientid,
  states: d.states,
})

const install: RouteModule<DeviceDb> = (ctx) => {
  // `types` and `areaid` filter nothing here: no screen sets them.
  ctx.route('index/admin/get_userdevices_list', (req) => {
    const openid = field(req, 'openid')
    return ok(openid ? ctx.db.devices.filter((d) => d.user_openid === openid).map(listEntry) : [])
  })

  /** The user's own device named by number and client id, or the reason it is not. */
  const own = (openid: string, code: string, clientid: string): DeviceRecord | string => {
    if (!openid || !ctx.db.users.has(openid)) return '请先登录'
    const d = ctx.db.devices.find((x) => x.devices_code === code)
    if (!d || d.clientid !== clientid) return '设备不存在'
    if (d.user_openid !== openid) return '该设备未绑定在您的账号下'
    return d
  }

  ctx.route('index/admin/Unbind_device', (req) => {
    const d = own(field(req, 'openid'), field(req, 'devices_code'), field(req, 'clientid'))
    if (typeof d === 'string') return refused(d)
    d.user_openid = ''
    ctx.log('device unbound', d.devices_code)
    return done('解绑成功')
  })

  // The device in use is the user's first one: the one every dyeing screen addresses.
  ctx.route('index/admin/userdevices_selected', (req) => {
    const d = own(field(req, 'openid'), field(req, 'devices_code'), field(req, 'clientid'))
    if (typeof d === 'string') return refused(d)
    ctx.db.devices.splice(ctx.db.devices.indexOf(d), 1)
    ctx.db.devices.unshift(d)
    return done('设置成功')
  })
}
export default install
