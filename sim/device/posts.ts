// Publishing of the stand-in device backend: picture and video uploads and the
// post itself, which joins the shop backend's community (`communityOf`).

import type { RouteModule } from '../context'
import { field, json, type SimRequest } from '../core'
import type { DeviceDb } from './db'
import { askerIdOf, communityOf } from '../shop/posts'

/**
 * Takes uploads and posts from signed-in members. An upload is stored through `stored` and
 * answered with its path; `dtadd` takes its content as text and puts the new post into the shop
 * community's own list, so both backends share it. The codes are not uniform: 0 means success for
 * pictures and posts, while a movie answers with the string '10069'.
 */
const TYPES: Record<string, 1 | 2 | 3> = { All: 1, image: 2, movie: 3 }

const install: RouteModule<DeviceDb> = (ctx) => {
  // Counts uploads, so two files stored in the same millisecond still get different paths.
  let n = 0
  const community = () => communityOf(ctx.peers.shop)
  const member = (req: SimRequest) => askerIdOf(community(), req)
  const stored = (req: SimRequest, dir: string, fallback: string) => {
    const f = req.files.find((x) => x.field === 'file')
    if (!f) return undefined
    // The extension comes from the file name, then the MIME subtype, then the fallback: "a.JPG"
    // gives jpg, and a bare name of type image/svg+xml gives svgxml. The last `||` catches a
    // result emptied by the clean-up.
    const ext =
      (/\.([a-z0-9]+)$/i.exec(f.filename)?.[1] ?? f.type.split('/')[1] ?? fallback).toLowerCase().replace(/[^a-z0-9]/g, '') || fallback
    const path = `upload/${dir}/${Date.now().toString(36)}${++n}.${ext}`
    ctx.files.put(path, f.type, f.data)
    return path
  }

  ctx.route('api/Tcqdt/save_image', (req) => {
    if (member(req) === undefined) return json(200, { code: 401, msg: '请先登录', data: {} })
    const path = stored(req, 'tcq', 'png')
    return path ? json(200, { code: 0, msg: '上传成功', data: { pic_path: path } }) : json(200, { code: 400, msg: '没有文件', data: {} })
  })

  ctx.route('api/Tcqdt/save_movie', (req) => {
    if (member(req) === undefined) return json(200, { code: 401, msg: '请先登录', data: {} })
    const path = stored(req, 'tcq', 'mp4')
    // Past this point `n` is still this upload's number, so movie 5 gets cover_5.
    if (!path) return json(200, { code: 400, msg: '没有文件', data: {} })
    // the cover is a generated placeholder of a portrait frame
    return json(200, { code: '10069', msg: '上传成功', data: { path, image_path: `upload/tcq/cover_${n}_720x1280.jpg` } })
  })

  ctx.route('api/Tcqdt/dtadd', (req) => {
    const token = field(req, 'token')
    const s = community()
    const me = s.memberId(token)
    if (me === undefined) return { code: 401, msg: '请先登录' }
    const type = TYPES[field(req, 'type')]
    const message = field(req, 'message')
    const content = field(req, 'content')
    if (!type) return { code: 400, msg: '类型错误' }
    if (!message && !content) return { code: 400, msg: '文案或图片不能为空' }
    // `nextPost` holds the last id used: at 40, this post becomes 41.
    const id = ++s.nextPost
    // New posts go to the front of the list, and their time is UTC, cut to the minute.
    s.posts.unshift({
      id,
      member_id: me,
      nickname: ctx.peers.shop.memberOf(token)!.nickname,
      headimg: '',
      create_time: new Date().toISOString().slice(0, 16).replace('T', ' '),
      content_text: message,
      content_types: type,
      content_list: content,
      content_images_index: field(req, 'index_content'),
      content_type_id: Number(field(req, 'category')) || 0,
      evaluate: 0,
      collect_num: 0,
      click_num: 0,
    })
    return { code: 0, msg: '发布成功', datas: { member_id: me, id } }
  })
}
export default install
