import { reactive } from 'vue'
import { Page, type FirstRequests } from '../../platform/page'
import { gotopage } from '../../components/bottom-bar'
import { colourSeries, type ColourSeries } from '../../app/colourSeries'
import { Newest } from '../../app/newest'
import { dataRecord, envelope, list, record, text } from '../../app/replyValue'
import { idOf } from '../../app/aiProduct'
import { warmPictures } from '../../app/warmPictures'

export interface ColourEntry {
  id: number | string
  name: string
  imgs: string
}

/** The colours of a get_aikvt_pro reply, pictures as full addresses; null when it holds no list. */
export function readColours(page: Pick<Page, 'device'>, body: unknown): ColourEntry[] | null {
  const data = envelope(body).data
  if (!Array.isArray(data)) return null
  return list(data).map((e) => {
    const c = record(e)
    return { ...c, id: idOf(c.id), name: text(c.name), imgs: page.device.url(c.imgs) }
  })
}

/** Colour families; the position is what the backend gets as `aicolor_index` (0 = all). */
export const AICOLOR_ARRAY = [
  '全部/All',
  '灰色/grey',
  '绿色/green',
  '黄色/yellow',
  '橙色/orange color',
  '深红色/Dark Red',
  '紫色/Purple',
  '深棕/Dark Brown',
  '浅棕/Light Brown',
  '冷棕/Cold Brown',
  '暖棕/Warm Brown',
  '蓝色/blue',
  '基色(自然黑)/black',
  '褪色/fade',
].map((pro_name, i) => ({ id: String(i), pro_name }))

/** How long the series wait for the first colours before they are drawn alone. */
export const SERIES_WAIT_MS = 400

/** The carousel's pictures of the series, as full addresses. */
const seriesPictures = (device: FirstRequests['device'], series: ColourSeries[]) => series.map((t) => device.url(t.type_imgs))

/** The palette tab: colour types, families and the colours of the chosen pair. */
export default class PaletteTab extends Page {
  static override rereadsLanguage = true
  static override firstRequests = (c: FirstRequests) => {
    // Each answer's pictures start loading as it comes, before the screen draws them.
    colourSeries(c)
      .then((series) => {
        // With series the heading shows too, with its family icon (icon('type.png')).
        if (series?.length) warmPictures([...seriesPictures(c.device, series), c.device.url('upload/ico/static/image/type.png')])
      })
      .catch(() => {})
    c.device
      .post('index/admin/get_aikvt_pro', { aicolor_index: 0, swiperCur: 0 })
      .then((r) => warmPictures(readColours(c, r.data)?.map((e) => e.imgs) ?? []))
      .catch(() => {})
  }
  /** Quick taps on series and families overtake each other: only the latest choice's colours count. */
  private asked = new Newest()

  data = reactive({
    wx_openid: '',
    System_province_type: '' as '' | 'qj' | 'kvt',
    page_type: 1 as 1 | 2 | 3,
    List_Data: [] as ColourSeries[],
    pro_type_list: [] as string[],
    swiperCur: 0,
    aicolor_array: AICOLOR_ARRAY,
    aicolor_index: 0,
    Pro_Datas: [] as ColourEntry[],
    Pro_Datas_length: 0,
  })

  override onLoad() {
    this.data.wx_openid = this.storage.get('openid') || ''
    // The series are drawn with the first colours, in one pass.
    const series = colourSeries(this)
    void this.get_List_Data(series, this.pro_List_Data())
  }

  override onShow() {
    this.get_province()
  }

  get_province() {
    this.data.System_province_type = this.storage.get('province') === '台湾省' ? 'qj' : 'kvt'
  }

  async get_List_Data(asked = colourSeries(this), colours?: Promise<void>) {
    const series = await asked
    // Drawn with the first colours, in one pass; a slow colours answer holds them only briefly.
    if (colours) await Promise.race([colours, new Promise<void>((go) => this.setTimeout(go, SERIES_WAIT_MS))])
    if (!series) return // strip and carousel stay empty
    this.data.List_Data = series
    this.data.pro_type_list = seriesPictures(this.device, series)
  }

  async pro_List_Data() {
    this.data.Pro_Datas = []
    this.data.Pro_Datas_length = 0
    const latest = this.asked.start()
    try {
      const r = await this.device.post('index/admin/get_aikvt_pro', {
        aicolor_index: this.data.aicolor_index,
        swiperCur: this.data.swiperCur,
      })
      if (!latest()) return
      const colours = readColours(this, r.data)
      if (!colours) return
      this.data.Pro_Datas = colours
      this.data.Pro_Datas_length = colours.length
    } catch {
      /* the grid stays empty */
    }
  }

  async get_color_margin() {
    try {
      const r = await this.device.post('index/admin/get_color_margin', { wx_openid: this.data.wx_openid })
      const d = dataRecord(r.data)
      if (!d) return
      if (d.color_margin === 0 || d.color_margin === '0') this.showNotice(text(d.color_margin_msg), { duration: 5000 })
    } catch {
      /* nothing shown */
    }
  }

  pages_to(n: 1 | 2 | 3) {
    this.data.page_type = n
    if (n === 1 && this.data.wx_openid) void this.get_color_margin()
  }

  to_content(id: number | string) {
    if (this.data.wx_openid) void this.navigateTo('ai_procontent?id=' + id)
    else this.showNotice(this.t('AIDYEHAIR_F', '请先登录'), { duration: 2000 })
  }

  handleSwiperChange(position: number) {
    this.select(position)
  }
  handleSwiperClick(position: number) {
    this.select(position)
  }
  swiperChange(page: number) {
    this.select(page)
  }
  bindPickerChange(position: number) {
    this.data.aicolor_index = position
    void this.pro_List_Data()
  }

  private select(position: number) {
    this.data.swiperCur = position
    void this.pro_List_Data()
  }

  /** Name of the selected type ('' when the position has no type). */
  typeName(): string {
    return this.data.List_Data[this.data.swiperCur]?.pro_name ?? ''
  }

  gotopage(index: number) {
    gotopage(this, index)
  }
}
