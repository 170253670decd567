import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Backend } from '../../platform/backend'

export interface Slide {
  url: string
  type: 'video' | 'image'
}
export interface FeedComment {
  img: string
  name: string
  comments: string
}
export interface FeedItem {
  urlList: Slide[]
  title: string
  badge?: string
  description: string
  likes: number
  liked: boolean
  shares: number
  comments: FeedComment[]
  contentList: FeedComment[]
}

/** Placeholder picture of the fixed comments and of new ones, kept on our own host. */
const COMMENT_PICTURE = 'upload/ico/static/images/commenter_80x80.png'
export const PLACE_NAME = '深圳'
/** The tickers come back this long after a comment is added. */
export const TICKER_BACK_MS = 500

const d23 = '12345678901234567890123'
const d92 = d23 + d23 + d23 + d23.slice(0, 23)
function items(host: Backend): FeedItem[] {
  const fixed = (name: string, comments: string): FeedComment => ({ img: host.url(COMMENT_PICTURE), name, comments })
  const one = [fixed('123', d23), fixed('小美', d92), fixed('小美', d23)]
  const two = [fixed('小美', d92)]
  return [
    {
      urlList: [
        { url: host.url('upload/kvt.mp4'), type: 'video' },
        { url: host.url('upload/ico/static/images/hair.png'), type: 'image' },
      ],
      title: 'heicha',
      badge: '需要3度底色',
      description: '这是商品1的描述',
      likes: 0,
      liked: false,
      shares: 0,
      comments: [...one],
      contentList: [...one],
    },
    {
      urlList: [
        { url: host.url('upload/ico/static/images/laugh.png'), type: 'image' },
        { url: host.url('upload/ico/static/images/hair.png'), type: 'image' },
      ],
      title: '商品2',
      description: '这是商品2的描述',
      likes: 0,
      liked: false,
      shares: 0,
      comments: [...two],
      contentList: [...two],
    },
  ]
}

/** Short-video feed mock: two fixed items, local likes and comments; nothing is sent. */
export default class VideoFeed extends Page {
  /** Its header has no way back: alone, it gets the shell's home control. */
  static override homeCapsule = true
  data = reactive({
    items: items(this.older),
    current: 0,
    showCommentPanel: null as number | null,
    newComment: '',
    isShow: true,
    /** The item on screen in the vertical pager. */
    itemIndex: 0,
  })
  private tickerTimer: ReturnType<typeof setTimeout> | null = null

  override onUnload() {
    this.clearTimeout(this.tickerTimer)
  }
  override onShareAppMessage = () => ({ title: '沐岚禾色彩', path: '/pages/videos/videos' })

  slideChange(i: number) {
    this.data.current = i
  }
  itemChange(i: number) {
    this.data.itemIndex = i
  }

  handleLikeClick(index: number) {
    const it = this.data.items[index]
    it.likes += it.liked ? -1 : 1
    it.liked = !it.liked
  }

  toggleCommentPanel(index: number | null) {
    this.data.showCommentPanel = index
  }

  addComment() {
    const d = this.data
    const index = d.showCommentPanel
    if (index === null || !d.newComment.trim()) return
    const entry: FeedComment = { name: '用户', comments: d.newComment, img: this.older.url(COMMENT_PICTURE) }
    const it = d.items[index]
    d.isShow = false
    it.comments.push(entry)
    it.contentList.unshift(entry)
    d.newComment = ''
    this.clearTimeout(this.tickerTimer)
    this.tickerTimer = this.setTimeout(() => {
      d.isShow = true
    }, TICKER_BACK_MS)
  }

  share() {
    void this.shareScreen()
  }

  /** The registry has no video screen; a tap on a video slide opens nothing. */
  openVideo(_slide: Slide) {}

  toMyhome() {
    void this.navigateTo('/pages/myhome/myhome')
  }
  toLogs() {
    void this.navigateTo('/pages/logs/logs')
  }
  toPalette() {
    void this.switchTab('/pages/index/aidyehair')
  }
}
