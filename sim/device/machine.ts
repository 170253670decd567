// Device routes of the add-device road and the relay: the user's machine,
// whether a machine may be bound, the binding itself and `api/emqx/publish`.
// Wi-Fi passwords reach these routes with the binding requests; they are
// neither kept nor logged.

import type { RouteModule } from '../context'
import { field, ok, refuse } from '../core'
import type { DeviceDb } from './db'
import { colorList } from './silo'

const install: RouteModule<DeviceDb> = (ctx) => {
  const byCode = (code: string) => (code ? ctx.db.devices.find((d) => d.devices_code === code) : undefined)

  ctx.route('index/admin/get_userdevices', (req) => {
    const d = ctx.db.deviceOf(field(req, 'user_openid'))
    return d ? ok({ ...d, color_list: colorList(d) }) : refuse('暂无设备', 400, [])
  })

  // May this user bind this machine? A refusal's msg is the binding account's phone number.
  const mayBind = (openid: string, code: string) => {
    if (!openid || !ctx.db.users.has(openid)) return refuse('请先登录')
    const d = byCode(code)
    if (d?.user_openid && d.user_openid !== openid) return refuse(d.user_openid)
    return null
  }

  ctx.route('index/admin/device_isconnect', (req) => mayBind(field(req, 'openid'), field(req, 'getQrcode')) ?? ok())

  // The binding: the ids the machine gave over Bluetooth must be the record's own.
  ctx.route('index/admin/device_connection', (req) => {
    const openid = field(req, 'openid')
    const code = field(req, 'getQrcode')
    const refused = mayBind(openid, code)
    if (refused) return refused
    const d = byCode(code)
    if (!d) return refuse('设备不存在')
    if (field(req, 'getIC_Client_ID') !== d.clientid || field(req, 'getIC_Topic_ID') !== d.Topic_ID) return refuse('设备ID不匹配')
    d.user_openid = openid
    // The machine bound last is the one the user's screens address.
    ctx.db.devices.splice(ctx.db.devices.indexOf(d), 1)
    ctx.db.devices.unshift(d)
    const lat = field(req, 'latitude')
    const lng = field(req, 'longitude')
    if (lat && lng) Object.assign(d, { latitude: lat, longitude: lng })
    ctx.log('device bound', code)
    return ok({ ...d }, '绑定成功')
  })

  // Relay faults for the browser demo and its roads, off until a road asks:
  // the next `count` commands to a topic whose payload starts with `match`
  // (after `skip` that pass) meet `reply`: "fail" (HTTP 500 before reaching
  // the machine, the default), "hold" (delivered, the reply never comes),
  // "slow" (delivered, answered 1500 ms later), or an MQTT reason code (not
  // published, answered with that code).
  const faults: { topic: string; match: string; skip: number; count: number; reply: string }[] = []
  ctx.route('sim/relay_faults', (req) => {
    const f = {
      topic: field(req, 'topic'),
      match: field(req, 'match'),
      skip: Number(field(req, 'skip')) || 0,
      count: Number(field(req, 'count')) || 0,
      reply: field(req, 'reply') || 'fail',
    }
    if (!f.topic || !f.match || f.count <= 0) return refuse('topic, match and count are needed')
    if (!/^(fail|hold|slow|\d{1,3})$/.test(f.reply)) return refuse('reply is fail, hold, slow or a reason code')
    faults.push(f)
    return ok(f)
  })
  const failing = (topic: string, payload: string): string | null => {
    const f = faults.find((x) => x.topic === topic && payload.startsWith(x.match) && x.count > 0)
    if (!f) return null
    if (f.skip > 0) {
      f.skip--
      return null
    }
    f.count--
    return f.reply
  }
  // What a machine really did, for the roads to check.
  ctx.route('sim/machine', (req) => {
    const m = ctx.machines.byCode(field(req, 'code'))
    return m
      ? ok({ dispensing: m.dispensing, dispensedTenths: [...m.dispensedTenths], received: m.received.map((r) => r.command) })
      : refuse('no machine')
  })

  ctx.route('api/emqx/publish', (req) => {
    const topic = field(req, 'topic')
    const payload = field(req, 'payload')
    const fault = failing(topic, payload)
    if (fault === 'fail') return { status: 500, body: 'relay unavailable' }
    if (fault && fault !== 'hold' && fault !== 'slow')
      return { reason_code: Number(fault), message: Number(fault) === 135 ? 'Not authorized' : 'Refused' }
    if (!ctx.machines.publish(topic, payload)) return { reason_code: 16, message: 'No matching subscribers' }
    if (fault === 'hold') return new Promise<never>(() => {})
    if (fault === 'slow') return new Promise((r) => setTimeout(() => r({ reason_code: 0, message: 'success' }), 1500))
    return { reason_code: 0, message: 'success' }
  })
}
export default install
