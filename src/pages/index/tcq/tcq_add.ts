/*
 * Runs the form that collects text, pictures or a video and publishes them as one post. The chosen
 * media set the item type, which decides whether a publish attempt uploads pictures, uploads a
 * video or goes straight to the text check; the uploaded paths then go into a single final
 * request. Each step of an attempt passes back true or false, and that result decides whether the
 * form opens again or stays closed until the screen is left. Opening the page also checks a level
 * switch that can send the user to the home tab, and fills in the stored place that the post later
 * carries.
 */
import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import { Submission } from '../../../app/submission'
import { codeNumber, shopZero } from '../../../app/replyCode'
import { envelope, filled, record } from '../../../app/replyValue'
import { stored } from '../../../app/stored'
import { readPageLevel } from '../../../app/communityLevel'
import { readAddressComponent } from '../../../shop/place'

/**
 * Sent to the server as the post's type; 'All' is a post without media. While media are chosen it
 * also limits what the next pick offers.
 */
export type ItemType = 'All' | 'image' | 'movie'

/**
 * The id is the position in this list and is what gets sent, so add new names at the end:
 * inserting or removing one shifts every id after it. Some names occur twice (管理学 is 6 and 11), so
 * tell entries apart by id, not by name.
 */
export const CATEGORIES: { id: number; name: string }[] = [
  '日常',
  '语言',
  '数学',
  '物理学',
  '化学',
  '经济学',
  '管理学',
  '生物学',
  '哲学',
  '工程学',
  '医学',
  '管理学',
  '会计学',
  '法律',
  '计算机',
  '农林环境',
  '建筑学',
  '新闻传媒',
  '历史人文',
  '旅游管理',
  '餐饮管理',
  '健康体育',
  '心理学',
  '考古学',
  '地理学',
  '传播学',
  '神学',
  '政治学',
  '社会学',
  '地质学',
  '宗教学',
  '建筑学',
  '艺术',
  '人类学',
  '生物化学',
  '神经科学',
  '细胞学',
  '博物馆',
  '统计学',
  '材料学',
].map((name, id) => ({ id, name }))

/** Delay between the published notice and leaving the screen. */
const LEAVE_MS = 1000

/** The picture path of a save_image reply. */
const readPicturePath = (body: unknown) => record(envelope(body).data).pic_path

/** The cover and video paths of an accepted save_movie reply (code 10069), or undefined. */
function readMovie(body: unknown): { cover: unknown; video: unknown } | undefined {
  const r = envelope(body)
  // The code may arrive as number or text, so it is converted before comparing.
  if (codeNumber(r.code) !== 10069) return undefined
  const d = record(r.data)
  return { cover: d.image_path ?? '', video: d.path ?? '' }
}

/** Publishing a post: text, up to two pictures or one video, and a category chip. */
export default class NewPost extends Page {
  data = reactive({
    message: '',
    imageList: [] as string[],
    videoList: [] as string[],
    itemType: 'All' as ItemType,
    maxCount: 2,
    VideoOfImagesShow: true,
    current: 0,
    AllUrl: '',
    fbdtdatanum: 0,
    /** An attempt (uploads and post) is on its way, or the post is out: taps do nothing. */
    publishing: false,
  })
  /**
   * Holds the lock on publishing. It is released when an attempt yields false and kept when it
   * yields true, so a published post cannot be sent again.
   */
  private submission = new Submission()
  school_id: string | undefined
  content_types: string | undefined
  readonly categories = CATEGORIES

  override onLoad(q: Record<string, string>) {
    this.school_id = q.id
    this.content_types = q.type
    void this.get_page_lv()
  }

  override onShow() {
    void this.getLocation()
  }

  async get_page_lv() {
    let v: unknown
    try {
      v = readPageLevel((await this.device.postFormAsJson('index/admin/get_page_lv', {})).data)
    } catch {
      // A failed request is treated like a closed switch, but without the app-only notice.
      void this.switchTab('/pages/index/shop')
      return
    }
    // The loose comparison is needed because the switch can come as '0' or 0. A missing value is
    // not equal to 0 and leaves the form open.
    if (v == 0) {
      this.showNotice('仅支持APP发布！(请到应用市场下载APP)', { duration: 2000 })
      void this.switchTab('/pages/index/shop')
    }
  }

  async getLocation() {
    // A stored city ends the lookup here, so returning to the screen does not ask for the position
    // again.
    if (filled(this.storage.get('city'))) return
    let pos
    try {
      pos = await this.platform.location.getLocation({ type: 'wgs84' })
    } catch {
      this.showNotice('获取地址失败，将导致部分功能不可用!')
      return
    }
    try {
      const r = await this.defaultShop.get('api/Tcqdt/get_address', { latitude: pos.latitude, longitude: pos.longitude })
      const ac = readAddressComponent(r.data)
      if (!ac) return
      // Nothing is written until both the position and the address are known, so a failed lookup
      // leaves the earlier values as they were.
      this.storage.set('address_name', ac.district)
      this.storage.set('city', ac.city)
      this.storage.set('latitude', pos.latitude)
      this.storage.set('longitude', pos.longitude)
    } catch {
      /* nothing changes */
    }
  }

  private media() {
    return this.data.imageList.length + this.data.videoList.length
  }

  async chooseVideoImage() {
    const d = this.data
    // The tapped index is looked up in this same list, so index 0 means pictures for a picture
    // post but video for a video post.
    const items = d.itemType === 'All' ? ['图片', '视频'] : d.itemType === 'image' ? ['图片'] : ['视频']
    let tap
    try {
      tap = (await this.ui.showActionSheet({ itemList: items })).tapIndex
    } catch {
      return
    }
    const kind = items[tap]
    if (kind === '图片') {
      // Set before the picker opens; if the user cancels with nothing chosen, afterPick puts it
      // back to 'All'.
      d.itemType = 'image'
      await this.chooseImages()
    } else if (kind === '视频') {
      d.itemType = 'movie'
      await this.chooseVideo()
    }
  }

  async chooseImages() {
    const d = this.data
    const free = d.maxCount - d.imageList.length
    if (free <= 0) return
    try {
      const r = await this.platform.media.chooseImage({
        count: free,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      })
      // Cut to the free places in case a picker returns more than asked for: with one picture held
      // and room for two, one more is taken.
      d.imageList.push(...r.tempFilePaths.slice(0, free))
    } catch {
      /* cancelled */
    }
    this.afterPick()
  }

  async chooseVideo() {
    try {
      const r = await this.platform.media.chooseVideo({ sourceType: ['camera', 'album'], maxDuration: 60 })
      // Replaces the list instead of adding to it, so there is at most one video.
      this.data.videoList = [r.tempFilePath]
    } catch {
      /* cancelled */
    }
    this.afterPick()
  }

  /** A cancelled pick with nothing chosen returns the screen to a text post. */
  private afterPick() {
    // The add button stays for none or one picture, and goes with two pictures or any video.
    const d = this.data
    if (this.media() === 0) d.itemType = 'All'
    d.VideoOfImagesShow = d.videoList.length === 0 && this.media() < 2
  }

  previewImage(index: number) {
    this.ui.previewImage({ urls: [...this.data.imageList], current: this.data.imageList[index] })
  }

  async delect(index: number) {
    const d = this.data
    const a = await this.ui.showModal({ title: '提示', content: '是否要删除该图片' })
    if (a.confirm) {
      d.imageList.splice(index, 1)
      if (d.imageList.length === 0) d.itemType = 'All'
    }
    if (this.media() < 2) d.VideoOfImagesShow = true
  }

  async delectVideo() {
    const d = this.data
    const a = await this.ui.showModal({ title: '提示', content: '是否要删除此视频' })
    if (a.confirm) {
      d.videoList = []
      d.itemType = 'All'
    }
    if (d.videoList.length === 0) d.VideoOfImagesShow = true
  }

  private token() {
    const t = this.storage.get('token')
    return filled(t) ? String(t) : ''
  }

  /**
   * Publishing. Each attempt starts afresh: the paths and the counter of an
   * earlier, refused or failed attempt are dropped, and taps during an attempt
   * do nothing. Once a post is out the form stays closed.
   */
  async fbdt() {
    const d = this.data
    // This check and the start of the run below have no await between them, so a second tap cannot
    // slip in.
    if (this.submission.busy) return
    const token = this.token()
    if (!token) {
      this.showNotice('未登录！')
      return
    }
    d.publishing = true
    try {
      await this.submission.run(async () => {
        d.AllUrl = ''
        d.fbdtdatanum = 0
        if (d.itemType === 'image' && d.imageList.length) return this.uploadPictures(token)
        if (d.itemType === 'movie' && d.videoList.length) return this.uploadVideo(token)
        return this.fbdts()
      })
    } finally {
      // Follows the lock instead of being set to false: after a refusal the form opens, after a
      // published post it stays closed through the leave delay.
      d.publishing = this.submission.busy
    }
  }

  private async uploadPictures(token: string): Promise<boolean> {
    const d = this.data
    // A copy, so that the count compared at the end is the number of uploads started, even if the
    // list changes meanwhile.
    const files = [...d.imageList]
    let lost = false
    await Promise.all(
      files.map(async (filePath) => {
        let path: unknown
        try {
          path = readPicturePath((await this.device.upload('api/Tcqdt/save_image', filePath, { token })).data)
        } catch {
          path = undefined
        }
        if (!filled(path)) {
          lost = true
          return
        }
        // Paths are joined in the order the uploads answer, not the order picked. Each brings its
        // own leading comma, which fbdts strips.
        d.AllUrl += ',' + String(path)
        d.fbdtdatanum++
      }),
    )
    // a lost upload ends the attempt quietly
    if (lost || d.fbdtdatanum !== files.length) return false
    return this.fbdts()
  }

  private async uploadVideo(token: string): Promise<boolean> {
    let movie
    try {
      movie = readMovie((await this.device.upload('api/Tcqdt/save_movie', this.data.videoList[0], { token })).data)
    } catch {
      movie = undefined
    }
    if (!movie) return false
    return this.fbdts_movie(movie.cover, movie.video)
  }

  async fbdts(): Promise<boolean> {
    // Two uploads leave ",a,b", which becomes "a,b"; a text post leaves an empty string.
    const content = this.data.AllUrl.slice(1)
    if (this.data.message === '' && content === '') {
      this.showNotice('文案或图片不能为空！')
      return false
    }
    // The index picture is what stands before the last comma: "a,b" gives "a", and a single path
    // is used whole. This yields one path because a post holds at most two pictures.
    const cut = content.lastIndexOf(',')
    return this.post(content, cut >= 0 ? content.slice(0, cut) : content)
  }

  async fbdts_movie(cover: unknown, video: unknown): Promise<boolean> {
    // Text alone is enough to go on without a cover; with neither, the uploaded video is not
    // posted.
    if (this.data.message === '' && !filled(cover)) {
      this.showNotice('发布失败！')
      return false
    }
    return this.post(video, cover)
  }

  /** Sends the post; true when it is out. */
  private async post(content: unknown, index_content: unknown): Promise<boolean> {
    const d = this.data
    let r
    try {
      r = await this.device.postFormAsJson('api/Tcqdt/dtadd', {
        CityCode: this.$config.CityCode,
        message: d.message,
        category: d.current,
        type: d.itemType,
        content,
        index_content,
        address_name: stored(this, 'address_name'),
        city: stored(this, 'city'),
        latitude: stored(this, 'latitude'),
        longitude: stored(this, 'longitude'),
        token: this.token(),
        school_id: this.school_id ?? '',
        content_types: this.content_types ?? '',
      })
    } catch {
      d.fbdtdatanum = 0
      // Covers a failed request only; the false returned here lets the user try again.
      this.showNotice('发布失败！')
      return false
    }
    d.fbdtdatanum = 0
    // a refused post leaves the screen as it is, without a notice
    if (!shopZero(envelope(r.data).code)) return false
    const member = record(record(r.data).datas).member_id
    // An empty member id in the reply must not overwrite the stored one, which the post detail
    // screen compares with a post's author.
    if (filled(member)) this.storage.set('member_id', member)
    this.showNotice('发布成功', { icon: 'success', duration: LEAVE_MS })
    // The wait keeps the success notice readable. If this is the only page on the stack there is
    // nothing to go back to, so the shop tab is launched.
    this.setTimeout(() => {
      if (this.app.router.pages.length > 1) void this.navigateBack()
      else void this.reLaunch('/pages/index/shop')
    }, LEAVE_MS)
    return true
  }

  chooseCategory(id: number) {
    this.data.current = id
  }
}
