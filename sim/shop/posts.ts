// Community of the stand-in shop backend: post detail, views, likes, view
// rewards, comments and replies, deletions, and the job board. Posts published
// through the device backend land in the same state (`communityOf`).

import type { RouteModule } from '../context'
import { field, type SimRequest } from '../core'
import type { ShopDb } from './db'
import { comments, companies, jobs, memberIds, posts, type CommentFixture, type PostFixture } from '../fixtures/posts'

/**
 * State shared by all handlers of one backend. Deletions put new arrays into `posts` and
 * `comments`, so code must read them through this object each time and not hold on to an array.
 */
export interface Community {
  posts: PostFixture[]
  comments: CommentFixture[]
  /** member id → post ids rewarded, liked; comment ids liked. */
  rewarded: Set<string>
  /**
   * Posts and comments share this set; the keys start with "p" or "c", so liking post 7 does not
   * count as liking comment 7.
   */
  liked: Set<string>
  nextPost: number
  nextComment: number
  /** Member id of a token, or undefined for a stranger. */
  memberId(token: string): number | undefined
}

/** Member id of the request's `token`, or undefined for a stranger. */
export const askerIdOf = (s: Community, req: SimRequest) => s.memberId(field(req, 'token'))

/**
 * Keyed by the backend object, so each ShopDb gets its own community, and the entry can be
 * collected together with it.
 */
const states = new WeakMap<ShopDb, Community>()

/** The community state of one shop backend (shared with the device backend's publishing). */
export function communityOf(db: ShopDb): Community {
  let s = states.get(db)
  if (!s) {
    // Posts and comments are copied because views, likes and comment counts are changed in place;
    // the fixtures stay as the start for the next backend.
    s = {
      posts: posts.map((p) => ({ ...p })),
      comments: comments.map((c) => ({ ...c })),
      rewarded: new Set(),
      liked: new Set(),
      nextPost: 400,
      nextComment: 9100,
      // A phone missing from `memberIds` gets an id from its last four digits: one ending in 0042
      // becomes 53042. The id is therefore the same on every call without being stored.
      memberId: (token) => {
        const m = db.memberOf(token)
        return m ? (memberIds[m.phone] ?? 53000 + Number(m.phone.slice(-4))) : undefined
      },
    }
    states.set(db, s)
  }
  return s
}

/** View reward in cents, the same small sum for every post. */
const REWARD_CENTS = 5
/**
 * The replies here carry their text in `msg`, unlike home.ts and order.ts, which use `message`.
 */
const okShop = (data: unknown = [], msg = '操作成功') => ({ code: 0, msg, data })
const refuseShop = (msg: string, code = 1) => ({ code, msg, data: [] })
const num = (req: SimRequest, name: string) => Number(field(req, name))

const install: RouteModule<ShopDb> = (ctx) => {
  const s = communityOf(ctx.db)
  const post = (id: number) => s.posts.find((p) => p.id === id)
  // Shapes a comment for one reader: `islink` tells whether that member liked it, and is 0 for a
  // stranger. Only a top-level comment, whose `message_fid` is 0, also gets its number of replies.
  const commentRecord = (c: CommentFixture, me: number | undefined) => {
    const { content_id: _c, ...rest } = c
    const islink = me !== undefined && s.liked.has(`c${me}:${c.id}`) ? 1 : 0
    if (c.message_fid) return { ...rest, islink }
    return { ...rest, islink, comments_num: s.comments.filter((r) => r.message_fid === c.id).length }
  }
  // Ids below 52000 may delete anything, other members only what they wrote, and a stranger
  // nothing.
  const mayDelete = (me: number | undefined, author: number) => me !== undefined && (me < 52000 || me === author)

  ctx.route('api/Tcqdt/tcq_content', (req) => {
    const p = post(num(req, 'contents_id'))
    return p ? okShop({ ...p }) : refuseShop('动态不存在')
  })

  ctx.route('api/Tcqdt/dt_liulan', (req) => {
    const p = post(num(req, 'content_id'))
    if (!p) return refuseShop('动态不存在')
    // Counts every call, including strangers and repeated views by one member.
    p.click_num++
    return okShop()
  })

  ctx.route('api/Tcqdt/get_mone', (req) => {
    const me = askerIdOf(s, req)
    const p = post(num(req, 'content_id'))
    if (me === undefined) return refuseShop('请先登录', 401)
    if (!p) return refuseShop('动态不存在')
    if (p.member_id === me) return refuseShop('浏览自己的动态没有收益')
    const key = `${me}:${p.id}`
    // A second request for the same post still succeeds with code 0 but pays nothing; only the
    // first pair of member and post earns the reward.
    if (s.rewarded.has(key)) return { code: 0, msg: '已领取', balance: 0 }
    s.rewarded.add(key)
    // `balance` is the amount of this reward, 5 / 100 = 0.05, not a running sum.
    return { code: 0, msg: '领取成功', balance: REWARD_CENTS / 100 }
  })

  ctx.route('api/Tcqdt/dt_dianzhan', (req) => {
    const me = askerIdOf(s, req)
    const p = post(num(req, 'content_id'))
    if (me === undefined) return refuseShop('请先登录', 401)
    if (!p) return refuseShop('动态不存在')
    // Repeating a like answers success without counting again, so `collect_num` rises at most once
    // per member.
    if (!s.liked.has(`p${me}:${p.id}`)) {
      s.liked.add(`p${me}:${p.id}`)
      p.collect_num++
    }
    return okShop()
  })

  ctx.route('api/Tcqdt/dt_liuyan', (req) => {
    const id = num(req, 'content_id')
    const me = askerIdOf(s, req)
    // New comments are pushed at the end, so reversing shows the newest first. `filter` has
    // already made a new array, so the stored order is not turned.
    const list = s.comments
      .filter((c) => c.content_id === id && !c.message_fid)
      .reverse()
      .map((c) => commentRecord(c, me))
    return okShop({ list })
  })

  ctx.route('api/Tcqdt/dt_liuyans', (req) => {
    const fid = num(req, 'message_fid')
    const me = askerIdOf(s, req)
    return okShop({ list: s.comments.filter((c) => c.message_fid === fid).map((c) => commentRecord(c, me)) })
  })

  ctx.route('api/Tcqdt/pl_dianzan', (req) => {
    const me = askerIdOf(s, req)
    if (me === undefined) return refuseShop('请先登录', 401)
    const c = s.comments.find((x) => x.id === num(req, 'plid'))
    if (!c) return refuseShop('评论不存在')
    if (!s.liked.has(`c${me}:${c.id}`)) {
      s.liked.add(`c${me}:${c.id}`)
      c.givelike_num++
    }
    return okShop()
  })

  ctx.route('api/Tcqdt/dt_liuyanadd', (req) => {
    const token = field(req, 'token')
    // The token is kept as well as the id because the nickname is read from the member below. A
    // defined id means `memberOf` found that member, which is what the `!` there relies on.
    const me = s.memberId(token)
    const p = post(num(req, 'content_id'))
    if (me === undefined) return refuseShop('请先登录', 401)
    if (!p) return refuseShop('动态不存在')
    const message = field(req, 'message')
    if (!message) return refuseShop('内容不能为空')
    const parent = Number(field(req, 'parent_comments')) || 0
    // The parent must be a top-level comment of the same post, which keeps threads one level deep.
    // `dtpl_del` depends on this, as it gathers only direct replies.
    if (parent && !s.comments.some((c) => c.id === parent && c.content_id === p.id && !c.message_fid)) return refuseShop('评论不存在')
    const fname = field(req, 'fmember_name')
    // The id is raised before use, so the first new comment is 9101. The time is in UTC, cut to
    // minutes: "2030-01-02T03:04:05.678Z" is stored as "2030-01-02 03:04".
    const c: CommentFixture = {
      id: ++s.nextComment,
      content_id: p.id,
      member_id: me,
      member_name: ctx.db.memberOf(token)!.nickname,
      member_logo: '',
      message,
      create_time: new Date().toISOString().slice(0, 16).replace('T', ' '),
      address: field(req, 'address_name'),
      givelike_num: 0,
      message_fid: parent,
      fmember_names: parent && fname !== '0' ? fname : '',
    }
    s.comments.push(c)
    // Replies count here too, which is why a deletion subtracts the whole thread.
    p.evaluate++
    return { code: 0, msg: '评论成功', datas: commentRecord(c, me) }
  })

  ctx.route('api/Tcqdt/dtpl_del', (req) => {
    const me = askerIdOf(s, req)
    const c = s.comments.find((x) => x.id === num(req, 'plid'))
    if (!c) return refuseShop('评论不存在')
    if (!mayDelete(me, c.member_id)) return refuseShop('无权删除', 403)
    // The comment and its direct replies go together: one with two replies removes three entries
    // and takes 3 off `evaluate`, but never below 0.
    const gone = new Set([c.id, ...s.comments.filter((r) => r.message_fid === c.id).map((r) => r.id)])
    s.comments = s.comments.filter((x) => !gone.has(x.id))
    const p = post(c.content_id)
    if (p) p.evaluate = Math.max(0, p.evaluate - gone.size)
    return okShop([], '删除成功')
  })

  ctx.route('api/Tcqdt/dt_del', (req) => {
    const me = askerIdOf(s, req)
    const p = post(num(req, 'id'))
    if (!p) return refuseShop('动态不存在')
    if (!mayDelete(me, p.member_id)) return refuseShop('无权删除', 403)
    s.posts = s.posts.filter((x) => x !== p)
    // The comments go with their post, so none is left pointing at an id that `post` can no longer
    // find.
    s.comments = s.comments.filter((c) => c.content_id !== p.id)
    return okShop([], '删除成功')
  })

  // ---- job board ----
  const company = (id: number) => companies.find((c) => c.company_id === id)
  // Spreading undefined adds nothing, so a job whose company is not in the fixtures carries an
  // empty `company` object.
  const jobRecord = (j: (typeof jobs)[number]) => ({ ...j, company: { ...company(j.company_id) } })
  ctx.route('api/Tcqdt/job_content', (req) => {
    const j = jobs.find((x) => x.job_id === num(req, 'id'))
    return j ? okShop(jobRecord(j)) : refuseShop('职位不存在')
  })
  ctx.route('api/Tcqdt/company_job_list', (req) => {
    const page = Math.max(1, num(req, 'page') || 1)
    // The whole list is page 1; later pages are empty.
    return okShop(page === 1 ? jobs.map(jobRecord) : [])
  })
  ctx.route('api/Tcqdt/school_jyfx_content', () => okShop({}))
  ctx.route('api/Tcqdt/getKsyxList', () => okShop([]))
  ctx.route('api/Tcqdt/city_list', () => okShop([]))
  ctx.route('api/Tcqdt/school_getPhoe', (req) => {
    // Refusals of this route put their text in `error_code` instead of `msg`.
    if (askerIdOf(s, req) === undefined) return { code: 1, error_code: '请先登录' }
    const j = jobs.find((x) => x.job_id === num(req, 'job_id'))
    if (!j) return { code: 1, error_code: '职位不存在' }
    return { code: 0, msg: '获取成功', data: { mobile: company(j.company_id)?.mobile ?? '' } }
  })
}
export default install
