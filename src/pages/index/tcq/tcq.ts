import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import { communityShown, get_page_lv } from '../../../app/communityLevel'
import { SLOT_NAMES, slotFor, type Slots } from './tcq.slots'
import { cents, yuan } from '../../../shop/money'
import { Newest } from '../../../app/newest'
import { shopZero } from '../../../app/replyCode'
import { dataRecord, envelope, filled, messageOr, record, records, text } from '../../../app/replyValue'
import { stored } from '../../../app/stored'

/** A post record as received; the screen reads these fields. */
export interface TcqPost {
  id?: unknown
  member_id?: unknown
  nickname?: unknown
  headimg?: unknown
  create_time?: unknown
  content_text?: unknown
  content_types?: unknown
  content_list?: unknown
  content_images_index?: unknown
  content_type_id?: unknown
  evaluate?: unknown
  collect_num?: unknown
  click_num?: unknown
}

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

/** The post of api/Tcqdt/tcq_content, or undefined when the reply holds no record. */
export function readPost(body: unknown): TcqPost | undefined {
  const p = dataRecord(body)
  return p ? (p as TcqPost) : undefined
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

export const EMOJIS = [
  '😃',
  '🤣',
  '😁',
  '😆',
  '😅',
  '❤️',
  '😍',
  '😊',
  '😋',
  '🤫',
  '😲',
  '😴',
  '💋',
  '👋',
  '👍',
  '💩',
  '🎤',
  '🎧',
  '🎁',
  '🎈',
  '🛀',
  '💅',
  '👌',
  '🙏',
  '🤜',
  '🤛',
  '🤙',
  '✌️',
]
export const DEFAULT_HINT = '文明城市,友善交流...'
const REWARD_DELAY_MS = 4500
const DOUBLE_TAP_MS = 320
const HEART_MS = 650
const REWARD_MS = 1500
/** Members below this id are moderators. */
const MODERATOR_BELOW = 52000

/** Overlay animation: hidden until first played, rising, then dropped out of sight. */
export type Flight = 'unused' | 'rising' | 'gone'

const accepted = (r: { data: unknown }) => shopZero(envelope(r.data).code)
/** The reply's `msg`, or the fallback. */
const msgOf = (r: { data: unknown }, fallback: string) => messageOr(envelope(r.data).msg, fallback)

/** Post detail: media, text, counters, comments with replies, view reward and double-tap like. */
export default class PostDetail extends Page {
  data = reactive({
    contentId: '',
    content: '' as TcqPost | '',
    content_types: 1 as unknown,
    /** The post's `content_images_index` as received. */
    image_index: '' as unknown,
    bannerList: [] as string[],
    swiperheight: '0px',
    movie_src: '',
    movieheight: '0px',
    pages_lv: 1 as unknown,
    member_ids: '' as unknown,
    balance: '' as unknown,
    dt_like: 0,
    dt_comments: 0,
    touchNum: 0,
    liuyan_message: [] as LiuyanComment[],
    liuyan_count: 0,
    liuyan_message2: [] as LiuyanComment[],
    liuyanid: '' as unknown,
    currentIndex: '' as unknown,
    currentIndex2: '' as unknown,
    parent_comments: '' as unknown,
    fmember_id: 0 as unknown,
    fmember_name: 0 as number | string,
    plmember_id: '' as unknown,
    message: '',
    placeholder: DEFAULT_HINT,
    cursor: false,
    resStart: 0,
    show: false,
    useful_flag: false,
    emojis: EMOJIS,
    heart: 'unused' as Flight,
    heartSeq: 0,
    reward: 'unused' as Flight,
    rewardSeq: 0,
    /** A comment or a deletion is on its way: further taps wait for it. */
    sending: false,
  })
  /** Scroll requests for the view (the page scrolls to 488 px before a comment goes out). */
  scrollTo: ((top: number, ms: number) => void) | null = null
  private postSeq = new Newest()
  private listSeq = new Newest()
  private repliesSeq = new Newest()
  /** The view reward's delay: it belongs to this screen and dies with it. */
  private rewardTimer: ReturnType<typeof globalThis.setTimeout> | null = null

  override onLoad(q: Record<string, string>) {
    void this.get_page_lv()
    this.data.contentId = q.id ?? ''
    void this.getContent()
    this.data.member_ids = this.storage.get('member_id')
  }

  override onShow() {
    this.data.member_ids = this.storage.get('member_id')
  }

  override onUnload() {
    this.clearTimeout(this.rewardTimer)
    this.rewardTimer = null
  }

  override onShareAppMessage = () => ({
    title: text(this.post()?.content_text),
    path: 'pages/index/tcq/tcq?id=' + encodeURIComponent(this.data.contentId),
  })

  get communityShown() {
    return communityShown(this.data.pages_lv)
  }

  async get_page_lv() {
    const v = await get_page_lv(this)
    if (v !== undefined) this.data.pages_lv = v
  }

  post(): TcqPost | undefined {
    return this.data.content || undefined
  }
  private token(): string {
    const t = this.storage.get('token')
    return filled(t) ? String(t) : ''
  }
  private failed(title: string) {
    this.ui.showToast({ title, icon: 'none' })
  }

  /** The post and everything that follows its arrival. A reply to a superseded load changes nothing. */
  async getContent() {
    const seq = this.postSeq.start()
    let r
    try {
      r = await this.shop.get('api/Tcqdt/tcq_content', { contents_id: this.data.contentId, token: this.token() })
    } catch {
      return
    }
    if (!seq()) return
    const p = readPost(r.data)
    if (!p) return
    this.clearTimeout(this.rewardTimer)
    this.rewardTimer = this.setTimeout(() => {
      this.rewardTimer = null
      void this.getmone(p.member_id)
    }, REWARD_DELAY_MS)
    void this.dt_find()
    this.feedSlots(p.content_type_id)
    const d = this.data
    d.content = p
    this.setNavigationBarTitle(p.content_text ? String(p.content_text) : '动态')
    d.image_index = p.content_images_index ?? ''
    d.content_types = p.content_types
    if (Number(p.content_types) === 3) {
      d.movie_src = this.shop.url(p.content_list)
      const poster = this.shop.url(p.content_images_index)
      if (poster)
        void this.measure(poster, (h) => {
          if (seq()) d.movieheight = h
        })
    }
    d.bannerList = []
    for (const piece of typeof p.content_list === 'string' ? p.content_list.split(',') : []) {
      const src = this.shop.url(piece)
      if (!src) continue
      d.bannerList.push(src)
      void this.measure(src, (h) => {
        if (seq()) d.swiperheight = h
      })
    }
    void this.getliuylist()
  }

  private async measure(src: string, set: (height: string) => void) {
    try {
      const info = await this.platform.media.getImageInfo(src)
      if (info.width > 0) set((100 * info.height) / info.width + 'vw')
    } catch (e) {
      this.platform.log('图片尺寸获取失败', src, String(e))
    }
  }

  private feedSlots(i: unknown) {
    const slots = SLOT_NAMES.map((k) => this.storage.get(k)) as Slots
    const k = slotFor(slots, i)
    if (k >= 0) this.storage.set(SLOT_NAMES[k], i)
  }

  async dt_find() {
    try {
      await this.shop.postJson('api/Tcqdt/dt_liulan', { content_id: this.data.contentId, token: this.token() })
    } catch {
      this.failed('失败！')
    }
  }

  async getmone(content_member_id: unknown) {
    if (!this.alive) return
    const id = this.data.contentId
    if (this.storage.get('balance_contentId') == id && filled(this.storage.get('balance_contentId'))) return
    let r
    try {
      r = await this.shop.postJson('api/Tcqdt/get_mone', { content_id: id, content_member_id, types: 1, token: this.token() })
    } catch {
      return
    }
    if (!this.alive) return
    if (!accepted(r)) {
      this.ui.showToast({ title: '登陆后看动态有收益!', icon: 'none', duration: 2800 })
      return
    }
    const balance = record(r.data).balance
    this.storage.set('balance_contentId', id)
    this.data.balance = balance
    this.storage.set('user_balance_money', yuan(cents(this.storage.get('user_balance_money')) + cents(balance)))
    if (Number(balance) !== 0) this.scaleAndScales()
  }

  scaleAndScales() {
    this.data.reward = 'rising'
    const seq = ++this.data.rewardSeq
    this.setTimeout(() => {
      if (seq === this.data.rewardSeq) this.data.reward = 'gone'
    }, REWARD_MS)
  }

  maskTouchend() {
    this.data.touchNum++
    this.setTimeout(() => {
      if (this.data.touchNum >= 2) void this.doubleTap()
      this.data.touchNum = 0
    }, DOUBLE_TAP_MS)
  }

  private async doubleTap() {
    this.scaleAndScale()
    let r
    try {
      r = await this.shop.postJson('api/Tcqdt/dt_dianzhan', { content_id: this.data.contentId, token: this.token() })
    } catch {
      this.failed('失败！')
      return
    }
    if (!accepted(r)) {
      this.failed(msgOf(r, '点赞失败！'))
      return
    }
    const p = this.post()
    if (this.data.dt_like === 0 && p) {
      this.data.dt_like = 1
      p.collect_num = (Number(p.collect_num) || 0) + 1
    }
  }

  scaleAndScale() {
    this.data.heart = 'rising'
    const seq = ++this.data.heartSeq
    this.setTimeout(() => {
      if (seq === this.data.heartSeq) this.data.heart = 'gone'
    }, HEART_MS)
  }

  async getliuylist() {
    const seq = this.listSeq.start()
    let r
    try {
      r = await this.shop.postFormAsJson('api/Tcqdt/dt_liuyan', { content_id: this.data.contentId })
    } catch {
      this.failed('获取失败！')
      return
    }
    if (!seq()) return
    this.data.liuyan_message = readComments(r.data)
    this.data.liuyan_count = this.data.liuyan_message.length
  }

  async gd_liuyanlist(id: unknown) {
    this.data.liuyanid = id
    const seq = this.repliesSeq.start()
    let r
    try {
      r = await this.shop.postFormAsJson('api/Tcqdt/dt_liuyans', { content_id: this.data.contentId, message_fid: id })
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
    if (kind === 1) this.data.currentIndex = id
    else this.data.currentIndex2 = id
    const item = list[index]
    const was = item?.islink
    if (item) item.islink = 1
    let r
    try {
      r = await this.shop.postJson('api/Tcqdt/pl_dianzan', { plid: id, types: kind, token: this.token() })
    } catch {
      if (item) item.islink = was
      this.failed('点赞失败！')
      return
    }
    if (!accepted(r)) {
      if (item) item.islink = was
      this.failed(msgOf(r, '点赞失败！'))
    }
  }

  huifu(commentId: unknown, name: unknown, memberId: unknown) {
    const d = this.data
    d.parent_comments = commentId
    d.placeholder = '回复 @' + (filled(name) ? String(name) : '') + ' :'
    d.fmember_name = filled(name) ? String(name) : 0
    d.fmember_id = filled(memberId) ? memberId : 0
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
    if (d.sending) return
    if (d.message === '') {
      this.ui.showToast({ title: '请重新输入信息!', icon: 'none', duration: 2000 })
      d.message = ''
      return
    }
    const token = this.token()
    if (!token) {
      this.ui.showToast({ title: '请先登录!', icon: 'none', duration: 2000 })
      return
    }
    if (d.image_index) this.scrollTo?.(488, 5)
    const parent = d.parent_comments
    d.sending = true
    let r
    try {
      r = await this.shop.postFormAsJson('api/Tcqdt/dt_liuyanadd', {
        content_id: d.contentId,
        parent_comments: parent,
        fmember_id: d.fmember_id,
        fmember_name: d.fmember_name,
        message: d.message,
        token,
        address_name: stored(this, 'address_name'),
        city: stored(this, 'city'),
      })
    } catch {
      this.failed('发布失败！')
      return
    } finally {
      d.sending = false
    }
    const datas = readNewComment(r.data)
    if (!accepted(r) || !datas) {
      this.failed(msgOf(r, '发布失败！'))
      return
    }
    d.dt_comments++
    if (filled(parent)) d.liuyan_message2.push(datas)
    else d.liuyan_message.unshift(datas)
    d.plmember_id = datas.member_id
    this.storage.set('member_id', datas.member_id)
    d.message = ''
    d.cursor = false
    this.close()
  }

  private isModerator() {
    const m = this.storage.get('member_id')
    return filled(m) && Number(m) < MODERATOR_BELOW
  }

  /** "[删除]" shows for the post's author. */
  isAuthor() {
    const p = this.post()
    return !!p && filled(this.data.member_ids) && this.data.member_ids == p.member_id
  }

  /** Long press on the author row: moderators only. */
  onLongPress_contents() {
    if (this.isModerator()) void this.onLongPress_content()
  }

  async onLongPress_content() {
    const token = this.token()
    if (!token || this.data.sending) return
    const a = await this.ui.showModal({ title: '提示', content: '是否删除该动态？' })
    if (!a.confirm) return
    this.data.sending = true
    let r
    try {
      r = await this.shop.postJson('api/Tcqdt/dt_del', { id: this.data.contentId, token })
    } catch {
      this.failed('删除失败！')
      return
    } finally {
      this.data.sending = false
    }
    if (!accepted(r)) {
      this.failed(msgOf(r, '删除失败！'))
      return
    }
    this.ui.showToast({ title: '删除成功', icon: 'success', duration: 1000 })
    this.setTimeout(() => {
      if (this.app.router.pages.length > 1) void this.navigateBack()
      else void this.reLaunch('/pages/index/shop')
    }, 1000)
  }

  /** Long press on a comment or reply: moderators, and the member who just commented for their own. */
  async onLongPress(id: unknown, kind: 1 | 2, memberId: unknown) {
    const own = filled(this.data.plmember_id) && memberId == this.data.plmember_id
    if (!this.isModerator() && !own) return
    if (this.data.sending) return
    const a = await this.ui.showModal({ title: '提示', content: '是否删除该评论？' })
    if (!a.confirm) return
    this.data.sending = true
    let r
    try {
      r = await this.shop.postJson('api/Tcqdt/dtpl_del', { plid: id, types: kind, token: this.token() })
    } catch {
      this.failed('删除失败！')
      return
    } finally {
      this.data.sending = false
    }
    if (!accepted(r)) {
      this.failed(msgOf(r, '删除失败！'))
      return
    }
    this.data.dt_comments--
    if (kind === 2) this.data.liuyan_message2 = this.data.liuyan_message2.filter((x) => x.id != id)
    void this.getContent()
  }

  commentsShown() {
    const p = this.post()
    const n = (Number(p?.evaluate) || 0) + this.data.dt_comments
    return n || 0
  }

  find_pl() {
    void this.getContent()
  }
  find_dz() {
    this.ui.showToast({ title: '等级不足，无法查看点赞用户!', icon: 'none', duration: 2000 })
  }
  find_ll() {
    this.ui.showToast({ title: '等级不足，无法查看浏览用户!', icon: 'none', duration: 2000 })
  }
}
