// Routes many screens share: picture uploads and the user's record.

import type { RouteModule } from '../context'
import { field, json, ok, refuse } from '../core'
import type { DeviceDb } from './db'

const install: RouteModule<DeviceDb> = (ctx) => {
  let n = 0
  // Uploads answer their stored path in `url`; the picture is served back from it.
  const save = (dir: string) => (req: import('../core').SimRequest) => {
    const f = req.files.find((x) => x.field === 'file')
    if (!f) return json(200, { code: 400, msg: '没有文件', url: '' })
    const ext = (/\.([a-z0-9]+)$/i.exec(f.filename)?.[1] ?? f.type.split('/')[1] ?? 'png').toLowerCase().replace(/[^a-z0-9]/g, '')
    const path = `upload/${dir}/${Date.now().toString(36)}${++n}.${ext || 'png'}`
    ctx.files.put(path, f.type, f.data)
    return json(200, { code: 200, msg: '上传成功', url: path })
  }
  ctx.route('index/admin/img_save', save('images'))
  ctx.route('index/admin/img_saves', save('effects'))

  // With `id`: a member's record for the member form, given to the member's
  // store manager (`openid`) or the member. With `openid`: the ids of the user's machine.
  ctx.route('index/admin/get_userinfo', (req) => {
    const id = field(req, 'id')
    if (id) {
      const u = [...ctx.db.users.values()].find((x) => String(x.id) === id)
      if (!u) return refuse('用户不存在')
      const caller = ctx.db.users.get(field(req, 'openid'))
      const allowed = caller === u || (caller?.store_role === 'manager' && !!caller.store_code && caller.store_code === u.store_code)
      if (!allowed) return refuse('无权查看该成员', 403)
      return ok({ id: u.id, phone: u.phone, user_name: u.user_name ?? u.wx_name, admin_code: u.store_code ?? '' })
    }
    const openid = field(req, 'openid')
    const d = ctx.db.deviceOf(openid)
    if (!d) return ok({ Client_ID: '', Topic_ID: '', Qrcode: '' })
    return ok({ Client_ID: d.clientid, Topic_ID: d.Topic_ID, Qrcode: d.devices_code })
  })
}
export default install
