import { reactive } from 'vue'
import { Page, type ShareInfo } from '../../platform/page'
import { Newest } from '../../app/newest'
import { Submission } from '../../app/submission'
import type { Query } from '../../platform/types'
import { aiProduct, userdevicesOf, withPicture, type ShownColour } from '../../app/aiProduct'
import { SLOTS, barHeight, deviceLine, present, type Slot } from '../../machine/slots'
import { amountText } from '../../app/amountText'
import { codeNumber } from '../../app/replyCode'
import { envelope, record, text } from '../../app/replyValue'

/** Bar labels of this screen: PROCON_H to PROCON_U over the fourteen dye slots. */
const LABEL_KEYS = 'HIJKLMNOPQRSTU'.split('').map((c) => 'PROCON_' + c)
const LABELS = ['灰色', '绿色', '黄色', '橙色', '红色', '紫色', '棕色', '蓝色', '自然黑', '褪色', '灰金色', '梦幻紫', '浅棕色', '亚麻色']
const DYE_SLOTS = SLOTS.slice(0, 14)

export interface EffectBar {
  slot: Slot
  label: string
  grams: string
  height: number
}

/**
 * Actual effect of one colouring record: the colour beside the photo of the
 * dyed hair, sent to the backend as a new formula ("生成新配方").
 *
 * Submission: the upload, then `make_formula`. One submission runs at a time;
 * once the backend has answered 200 or 400 the screen is on its way to the
 * mine tab and takes no second one.
 */
export default class ColouringResult extends Page {
  /** Shares only from its own share button. */
  static override shareMenu = false
  data = reactive({
    pro_id: '',
    prohistorys_id: '',
    Pro_Datas: { imgs: '' } as ShownColour,
    addproimg: '',
    addproimg_width: '' as number | '',
    addproimg_height: '' as number | '',
    /** The record's stored after photo (a backend path), while it is the one shown. */
    stored_pic: '',
    dixia_a: 0,
    dixia_b: 0,
    dixia_c: 0,
    /** The hint bubble of "生成新配方", shown while the control is pressed. */
    hint: false,
  })

  /** "生成新配方" once at a time; once the formula is made the screen is leaving. */
  private readonly making = new Submission()

  private picks = new Newest()
  /** The user picked a photo: a stored one arriving later does not replace it. */
  private picked = false
  private leaveTimer: ReturnType<typeof setTimeout> | null = null

  override onLoad(query: Query) {
    this.data.pro_id = query.pro_id ?? ''
    this.data.prohistorys_id = query.id ?? ''
    void this.get_pro_content()
    void this.get_prohistorys()
    this.setNavigationBarTitle(this.t('PROCON_TITLE', '实际效果'))
  }

  override onUnload() {
    this.clearTimeout(this.leaveTimer)
  }

  async get_pro_content() {
    const rec = await aiProduct(this, this.data.pro_id)
    if (!rec) return
    this.data.Pro_Datas = withPicture(this, rec)
  }

  async get_prohistorys() {
    let path: unknown
    try {
      const r = await this.device.post('index/admin/get_prohistorys', {
        id: this.data.prohistorys_id,
        wx_openid: this.storage.get('openid'),
      })
      path = record(envelope(r.data).data).imgs_b
    } catch {
      return
    }
    // A photo the user picked meanwhile stays: it is the newer choice.
    if (typeof path !== 'string' || !path || this.picked) return
    this.data.addproimg = this.device.url(path)
    this.data.stored_pic = path
  }

  /** Picks the after photo and reads its size. */
  async addpro() {
    let picked: string | undefined
    try {
      const r = await this.platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
      picked = r.tempFilePaths[0]
    } catch {
      return
    } // cancelled
    if (!picked) return
    const mine = this.picks.start()
    this.picked = true
    this.data.addproimg = picked
    this.data.stored_pic = ''
    this.data.addproimg_width = ''
    this.data.addproimg_height = ''
    try {
      const info = await this.platform.media.getImageInfo(picked)
      if (!mine()) return // a later pick took its place
      this.data.addproimg_width = info.width
      this.data.addproimg_height = info.height
    } catch {
      /* size unknown: sent empty */
    }
  }

  /** "生成新配方". */
  async toggleLoading() {
    const d = this.data
    if (this.making.busy) return
    const openid = this.storage.get('openid')
    if (!d.addproimg) {
      this.showNotice(this.t('PROCON_Y', '请拍摄染后效果'), { duration: 3500 })
      return
    }
    await this.making.run(async () => {
      const pic = await this.afterPhotoPath()
      if (pic === null) return
      let reply
      try {
        const r = await this.device.post('index/admin/make_formula', { openid, pic, pro_id: d.pro_id, id: d.prohistorys_id })
        reply = envelope(r.data)
      } catch {
        return
      }
      const code = codeNumber(reply.code)
      if (code !== 200 && code !== 400) return
      const msg = text(reply.msg)
      const [shown, after] = code === 200 ? [3000, 500] : [2000, 1500]
      this.showNotice(msg, { duration: shown })
      this.leaveTimer = this.setTimeout(() => void this.switchTab('/pages/index/ai_rfwd'), after)
      return true
    })
  }

  /**
   * The backend path of the after photo: a picked one is uploaded first; the
   * record's stored one already lives on the backend and is named as it is.
   * null when the upload failed or its reply holds no address.
   */
  private async afterPhotoPath(): Promise<string | null> {
    const d = this.data
    if (d.stored_pic && d.addproimg === this.device.url(d.stored_pic)) return d.stored_pic
    let url: unknown
    try {
      const r = await this.device.upload('index/admin/img_saves', d.addproimg, {
        addproimg_width: d.addproimg_width,
        addproimg_height: d.addproimg_height,
      })
      url = record(r.data).url
    } catch {
      return null
    }
    return typeof url === 'string' && url ? url : null
  }

  /** Bottom row: 1 like, 2 favourite, 3 share. */
  dixia(n: 1 | 2 | 3) {
    if (n === 1) this.data.dixia_a++
    else if (n === 2) this.data.dixia_b = 1
    else {
      this.data.dixia_c++
      void this.shareScreen('button')
    }
  }

  override onShareAppMessage(e: { from?: string } = {}): ShareInfo | undefined {
    this.showNotice(this.t('PROCON_Z', '分享越多，收益越多'), { icon: 'loading', duration: 3500 })
    if (e.from !== 'button') return undefined
    return { title: text(this.data.Pro_Datas.name), path: 'ai_procontent?id=' + encodeURIComponent(this.data.pro_id) }
  }

  /** Machine state of the header: 'online', 'offline' or none. */
  get line() {
    return deviceLine(userdevicesOf(this.data.Pro_Datas)?.states)
  }

  /** Composition: the fourteen dye slots whose amount is present. */
  bars(): EffectBar[] {
    const rec = this.data.Pro_Datas
    return DYE_SLOTS.filter((s) => present(rec[s.key])).map((s) => {
      const i = DYE_SLOTS.indexOf(s)
      return { slot: s, label: this.t(LABEL_KEYS[i], LABELS[i]), grams: amountText(rec[s.key]), height: barHeight(s, rec[s.key]) }
    })
  }
}
