// The comment thread of the post detail: the top-level comments, the replies of
// the last expanded comment, their likes, the comment bar with its emoji panel,
// sending and deleting. The post itself is the page's (tcq.ts).

import { reactive } from 'vue'
import type { KeyValueStore } from '../../../platform/types'
import type { StoredKeys } from '../../../app/storedKeys'
import { shopZero } from '../../../app/replyCode'
import { envelope, filled, messageOr, record, records } from '../../../app/replyValue'
import { stored } from '../../../app/stored'
import { NewestBy } from '../../../app/newest'
import { Submission } from '../../../app/submission'
import type PostDetail from './tcq'

/** An id as the backend sends it, kept as received; "" for none. */
export type Id = string | number
export const idOf = (v: unknown): Id => (typeof v === 'string' || typeof v === 'number' ? v : '')

/** A comment or reply record as received; the screen reads these fields. */
export interface LiuyanComment {
  id?: unknown
  member_id?: unknown
  member_name?: unknown
  member_logo?: unknown
  message?: unknown
  create_time?: unknown
  address?: unknown
  islink?: unknown
  givelike_num?: unknown
  comments_num?: unknown
  message_fid?: unknown
  fmember_names?: unknown
}

/** The comments of a dt_liuyan / dt_liuyans reply: [] when it holds no list. */
export function readComments(body: unknown): LiuyanComment[] {
  return records(record(envelope(body).data).list)
}

/** The new comment (`datas`) of an accepted dt_liuyanadd reply, or undefined when it holds none. */
export function readNewComment(body: unknown): LiuyanComment | undefined {
  const datas = record(body).datas
  return datas && typeof datas === 'object' ? (datas as LiuyanComment) : undefined
}

// prettier-ignore
export const EMOJIS = [
  '😃', '🤣', '😁', '😆', '😅', '❤️', '😍', '😊', '😋', '🤫', '😲', '😴', '💋', '👋',
  '👍', '💩', '🎤', '🎧', '🎁', '🎈', '🛀', '💅', '👌', '🙏', '🤜', '🤛', '🤙', '✌️',
]
export const DEFAULT_HINT = '文明城市,友善交流...'
/** Members below this id are moderators. */
const MODERATOR_BELOW = 52000
/** The page scrolls here before a comment on a post with pictures goes out. */
const SEND_SCROLL_TOP = 488

/** The shop reply's code is 0. */
export const accepted = (r: { data: unknown }) => shopZero(envelope(r.data).code)
/** The reply's `msg`, or the fallback. */
export const msgOf = (r: { data: unknown }, fallback: string) => messageOr(envelope(r.data).msg, fallback)

/**
 * A community write: its reply when the backend took it; else null, after the
 * notice `failed` for a failed request or the reply's message (else `refused`).
 */
export async function communityWrite<R extends { data: unknown }>(
  send: () => Promise<R>,
  notice: (title: string) => void,
  failed: string,
  refused = failed,
): Promise<R | null> {
  let r
  try {
    r = await send()
  } catch {
    notice(failed)
    return null
  }
  if (accepted(r)) return r
  notice(msgOf(r, refused))
  return null
}

/** The stored community `token`, "" when missing. */
export function communityToken(storage: KeyValueStore<StoredKeys>): string {
  const t = storage.get('token')
  return filled(t) ? String(t) : ''
}

export function isModerator(storage: KeyValueStore<StoredKeys>): boolean {
  const m = storage.get('member_id')
  return filled(m) && Number(m) < MODERATOR_BELOW
}

/** The comment thread of one post page. */
export class CommentThread {
  data = reactive({
    dt_comments: 0,
    liuyan_message: [] as LiuyanComment[],
    liuyan_count: 0,
    liuyan_message2: [] as LiuyanComment[],
    liuyanid: '' as Id,
    currentIndex: '' as Id,
    currentIndex2: '' as Id,
    parent_comments: '' as Id,
    fmember_id: 0 as Id,
    fmember_name: 0 as Id,
    plmember_id: '' as Id,
    message: '',
    placeholder: DEFAULT_HINT,
    cursor: false,
    resStart: 0,
    show: false,
    useful_flag: false,
    emojis: EMOJIS,
  })

  /** A comment or a deletion (of a comment or the post) on its way: further taps wait for it. */
  readonly submission = new Submission()

  /** Only the newest load of the comments, and of the replies, is shown. */
  private newest = new NewestBy<'comments' | 'replies'>()

  constructor(private page: PostDetail) {}

  private get shop() {
    return this.page.shop
  }
  private failed = (title: string) => {
    this.page.showNotice(title)
  }

  async getliuylist() {
    const seq = this.newest.start('comments')
    let r
    try {
      r = await this.shop.postFormAsJson('api/Tcqdt/dt_liuyan', { content_id: this.page.data.contentId })
    } catch {
      this.failed('获取失败！')
      return
    }
    if (!seq()) return
    this.data.liuyan_message = readComments(r.data)
    this.data.liuyan_count = this.data.liuyan_message.length
  }

  async gd_liuyanlist(id: unknown) {
    this.data.liuyanid = idOf(id)
    const seq = this.newest.start('replies')
    let r
    try {
      r = await this.shop.postFormAsJson('api/Tcqdt/dt_liuyans', { content_id: this.page.data.contentId, message_fid: id })
    } catch {
      this.failed('获取失败！')
      return
    }
    if (!seq()) return
    this.data.liuyan_message2 = readComments(r.data)
  }

  /** Replies shown under a top-level comment. */
  repliesOf(c: LiuyanComment): LiuyanComment[] {
    return this.data.liuyan_message2.filter((r) => filled(r.message_fid) && r.message_fid == c.id)
  }

  showsExpand(c: LiuyanComment) {
    return !!Number(c.comments_num) && c.id != this.data.liuyanid
  }

  async pl_dianzan(id: unknown, kind: 1 | 2, index: number) {
    const list = kind === 1 ? this.data.liuyan_message : this.data.liuyan_message2
    if (kind === 1) this.data.currentIndex = idOf(id)
    else this.data.currentIndex2 = idOf(id)
    const item = list[index]
    const was = item?.islink
    if (item) item.islink = 1
    const body = { plid: id, types: kind, token: communityToken(this.page.storage) }
    const r = await communityWrite(() => this.shop.postJson('api/Tcqdt/pl_dianzan', body), this.failed, '点赞失败！')
    if (!r && item) item.islink = was
  }

  huifu(commentId: unknown, name: unknown, memberId: unknown) {
    const d = this.data
    d.parent_comments = idOf(commentId)
    d.placeholder = '回复 @' + (filled(name) ? String(name) : '') + ' :'
    d.fmember_name = filled(name) ? String(name) : 0
    d.fmember_id = filled(memberId) ? idOf(memberId) : 0
    d.cursor = true
  }

  opliuyan() {
    this.data.show = true
  }

  openUseful() {
    this.data.useful_flag = !this.data.useful_flag
    this.data.show = this.data.useful_flag
  }

  ChooseToLook(emoji: string) {
    const d = this.data
    d.message = d.message.slice(0, d.resStart) + emoji + d.message.slice(d.resStart)
    d.resStart += 2
    d.cursor = true
  }

  cursorss(position: number) {
    this.data.resStart = position
    this.data.cursor = false
  }

  close() {
    const d = this.data
    d.show = false
    d.useful_flag = false
    d.parent_comments = ''
    d.placeholder = DEFAULT_HINT
  }

  async dt_addliuyan() {
    const d = this.data
    if (this.submission.busy) return
    if (d.message === '') {
      this.page.showNotice('请重新输入信息!', { duration: 2000 })
      d.message = ''
      return
    }
    const token = communityToken(this.page.storage)
    if (!token) {
      this.page.showNotice('请先登录!', { duration: 2000 })
      return
    }
    if (this.page.data.image_index) this.page.scrollTo?.(SEND_SCROLL_TOP, 5)
    const parent = d.parent_comments
    await this.submission.run(async () => {
      const r = await communityWrite(
        () =>
          this.shop.postFormAsJson('api/Tcqdt/dt_liuyanadd', {
            content_id: this.page.data.contentId,
            parent_comments: parent,
            fmember_id: d.fmember_id,
            fmember_name: d.fmember_name,
            message: d.message,
            token,
            address_name: stored(this.page, 'address_name'),
            city: stored(this.page, 'city'),
          }),
        this.failed,
        '发布失败！',
      )
      if (!r) return
      const datas = readNewComment(r.data)
      if (!datas) {
        this.failed(msgOf(r, '发布失败！'))
        return
      }
      d.dt_comments++
      if (filled(parent)) d.liuyan_message2.push(datas)
      else d.liuyan_message.unshift(datas)
      d.plmember_id = idOf(datas.member_id)
      this.page.storage.set('member_id', datas.member_id)
      d.message = ''
      d.cursor = false
      this.close()
    })
  }

  /** Long press on a comment or reply: moderators, and the member who just commented for their own. */
  async onLongPress(id: unknown, kind: 1 | 2, memberId: unknown) {
    const own = filled(this.data.plmember_id) && memberId == this.data.plmember_id
    if (!isModerator(this.page.storage) && !own) return
    if (this.submission.busy) return
    const a = await this.page.ui.showModal({ title: '提示', content: '是否删除该评论？' })
    if (!a.confirm) return
    await this.submission.run(async () => {
      const body = { plid: id, types: kind, token: communityToken(this.page.storage) }
      if (!(await communityWrite(() => this.shop.postJson('api/Tcqdt/dtpl_del', body), this.failed, '删除失败！'))) return
      this.data.dt_comments--
      if (kind === 2) this.data.liuyan_message2 = this.data.liuyan_message2.filter((x) => x.id != id)
      void this.page.getContent()
    })
  }
}
