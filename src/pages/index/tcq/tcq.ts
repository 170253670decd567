import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import { communityShown, get_page_lv } from '../../../app/communityLevel'
import { SLOT_NAMES, slotFor, type Slots } from './tcq.slots'
import { cents, yuan } from '../../../shop/money'
import { Newest } from '../../../app/newest'
import { dataRecord, filled, record, text } from '../../../app/replyValue'
import { accepted, CommentThread, communityToken, communityWrite, idOf, isModerator, type Id } from './tcq.comments'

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

/** The post of api/Tcqdt/tcq_content, or undefined when the reply holds no record. */
export function readPost(body: unknown): TcqPost | undefined {
  const p = dataRecord(body)
  return p ? (p as TcqPost) : undefined
}

const REWARD_DELAY_MS = 4500
const DOUBLE_TAP_MS = 320
const HEART_MS = 650
const REWARD_MS = 1500
/** Overlay animation: hidden until first played, rising, then dropped out of sight. */
export type Flight = 'unused' | 'rising' | 'gone'

/** Post detail: media, text, counters, comments with replies, view reward and double-tap like. */
export default class PostDetail extends Page {
  data = reactive({
    contentId: '',
    content: '' as TcqPost | '',
    content_types: 1 as Id,
    /** The post's `content_images_index` as received. */
    image_index: '' as Id,
    bannerList: [] as string[],
    swiperheight: '0px',
    movie_src: '',
    movieheight: '0px',
    pages_lv: 1 as Id,
    member_ids: '' as Id,
    balance: '' as Id,
    dt_like: 0,
    touchNum: 0,
    heart: 'unused' as Flight,
    heartSeq: 0,
    reward: 'unused' as Flight,
    rewardSeq: 0,
  })
  /** Scroll requests for the view (the page scrolls to 488 px before a comment goes out). */
  scrollTo: ((top: number, ms: number) => void) | null = null
  /** The comments, their replies and the comment bar. */
  readonly comments = new CommentThread(this)
  private postSeq = new Newest()
  /** The view reward's delay: it belongs to this screen and dies with it. */
  private rewardTimer: ReturnType<typeof globalThis.setTimeout> | null = null

  override onLoad(q: Record<string, string>) {
    void this.get_page_lv()
    this.data.contentId = q.id ?? ''
    void this.getContent()
    this.data.member_ids = idOf(this.storage.get('member_id'))
  }

  override onShow() {
    this.data.member_ids = idOf(this.storage.get('member_id'))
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
    if (v !== undefined) this.data.pages_lv = idOf(v)
  }

  post(): TcqPost | undefined {
    return this.data.content || undefined
  }
  private token(): string {
    return communityToken(this.storage)
  }
  private failed = (title: string) => {
    this.showNotice(title)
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
    d.image_index = idOf(p.content_images_index)
    d.content_types = idOf(p.content_types)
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
    void this.comments.getliuylist()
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
      this.showNotice('登陆后看动态有收益!', { duration: 2800 })
      return
    }
    const balance = record(r.data).balance
    this.storage.set('balance_contentId', id)
    this.data.balance = idOf(balance)
    this.storage.set('user_balance_money', yuan(cents(this.storage.get('user_balance_money')) + cents(balance)))
    if (Number(balance) !== 0) this.scaleAndScales()
  }

  /** Plays the view reward's rising "+" label (with the amount) once. */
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
    const body = { content_id: this.data.contentId, token: this.token() }
    if (!(await communityWrite(() => this.shop.postJson('api/Tcqdt/dt_dianzhan', body), this.failed, '失败！', '点赞失败！'))) return
    const p = this.post()
    if (this.data.dt_like === 0 && p) {
      this.data.dt_like = 1
      p.collect_num = (Number(p.collect_num) || 0) + 1
    }
  }

  /** Plays the double-tap like's rising heart once. */
  scaleAndScale() {
    this.data.heart = 'rising'
    const seq = ++this.data.heartSeq
    this.setTimeout(() => {
      if (seq === this.data.heartSeq) this.data.heart = 'gone'
    }, HEART_MS)
  }

  /** "[删除]" shows for the post's author. */
  isAuthor() {
    const p = this.post()
    return !!p && filled(this.data.member_ids) && this.data.member_ids == p.member_id
  }

  /** Long press on the author row: moderators only. */
  onLongPress_contents() {
    if (isModerator(this.storage)) void this.onLongPress_content()
  }

  async onLongPress_content() {
    const token = this.token()
    const submission = this.comments.submission
    if (!token || submission.busy) return
    const a = await this.ui.showModal({ title: '提示', content: '是否删除该动态？' })
    if (!a.confirm) return
    await submission.run(async () => {
      const body = { id: this.data.contentId, token }
      if (!(await communityWrite(() => this.shop.postJson('api/Tcqdt/dt_del', body), this.failed, '删除失败！'))) return
      this.showNotice('删除成功', { icon: 'success', duration: 1000 })
      this.setTimeout(() => {
        if (this.app.router.pages.length > 1) void this.navigateBack()
        else void this.reLaunch('/pages/index/shop')
      }, 1000)
    })
  }

  commentsShown() {
    const p = this.post()
    const n = (Number(p?.evaluate) || 0) + this.comments.data.dt_comments
    return n || 0
  }

  /** The comment counter tap: loads the post again, and with it the comments. */
  find_pl() {
    void this.getContent()
  }
  /** The like counter tap: a notice that the user's level is too low to list who liked. */
  find_dz() {
    this.showNotice('等级不足，无法查看点赞用户!', { duration: 2000 })
  }
  /** The view counter tap: a notice that the user's level is too low to list who viewed. */
  find_ll() {
    this.showNotice('等级不足，无法查看浏览用户!', { duration: 2000 })
  }
}
