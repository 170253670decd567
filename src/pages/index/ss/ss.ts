import { reactive } from 'vue'
import type { Pictures } from '../../../platform/backend'
import { Page } from '../../../platform/page'
import type { Query } from '../../../platform/types'
import { columnKeys, goodsCard, postCard, shopMeasure, waterfall_columns, type WaterfallCard } from '../../../components/waterfall'
import { communityShown, get_page_lv } from '../../../app/communityLevel'
import { interestSlots, stored } from '../../../app/stored'
import { envelope, list, record, records, text } from '../../../app/replyValue'
import { readJobs, type ZpJob } from '../../../shop/jobs'

/** Searches kept in the history. */
const HISTORY_MAX = 20

/** Pane numbers; 99 is the landing state. */
export const LANDING = 99
export const POSTS = 0,
  GOODS = 1,
  SERVICES = 2,
  JOBS = 3,
  LIVE = 4,
  FORMULAS = 5
/** Guess kinds in drawing order, with the field that labels each. */
export const GUESS_LABEL: Record<number, string> = {
  1: 'content_text',
  2: 'nickname',
  3: 'zhuanye_name',
  4: 'nickname',
  5: 'zp_name',
  6: 'goods_name',
}
const REFRESH_STOP_MS = 1000
const POST_COLUMNS = columnKeys('')
const SHOP_COLUMNS = columnKeys('_shop')

// The list entries below are the reply's objects as received (entries that
// are not objects are dropped); only the fields the screen reads are named.
export interface GuessItem {
  guess_type?: unknown
  [k: string]: unknown
}
export interface HotPost {
  id?: unknown
  content_text?: unknown
  click_num?: unknown
}
export interface ZhuanyeItem {
  zhuanye_id?: unknown
  zhuanye_name?: unknown
  Professional_Code?: unknown
  lv_type?: unknown
  zhuanye_typea?: unknown
  zhuanye_typeb?: unknown
  studys?: unknown
  zhuanye_xz?: unknown
  degree?: unknown
}
/** A palette colour of the formulas pane; `imgs` is its picture's full address. */
export interface ColourEntry {
  id?: unknown
  name?: unknown
  imgs: string
  [k: string]: unknown
}

/** The objects of a reply's `data` array, or undefined when `data` is no array. */
function dataRecords(body: unknown): Record<string, unknown>[] | undefined {
  const d = envelope(body).data
  return Array.isArray(d) ? records(d) : undefined
}

/** The colours of index/admin/get_aikvt_pro, their pictures behind the device backend. */
export function readColours(body: unknown, device: Pictures): ColourEntry[] | undefined {
  return dataRecords(body)?.map((c) => ({ ...c, imgs: device.url(c.imgs) }))
}

const enc = (v: unknown) => encodeURIComponent(text(v))

/** Search page: one text box over posts, goods, services, jobs, live and formulas. */
export default class SearchPage extends Page {
  static override rereadsLanguage = true
  data = reactive({
    message: '',
    current_qun: LANDING as number | string,
    page_type: '',
    pages: undefined as string | undefined,
    pages_lv: 1 as unknown,
    systemBarHeight: 45 as number | string,
    tabs: [] as string[],
    ss_list: [] as string[],
    ssfindList: [] as HotPost[],
    ssguessList: [] as GuessItem[],
    leftList: [] as WaterfallCard[],
    rightList: [] as WaterfallCard[],
    leftH: 0,
    rightH: 0,
    leftList_shop: [] as WaterfallCard[],
    rightList_shop: [] as WaterfallCard[],
    leftH_shop: 0,
    rightH_shop: 0,
    data_page: 1,
    data_page_fw: 1,
    current_fw: 1,
    indexa: 0,
    indexb: 0,
    fwList: [] as ZhuanyeItem[],
    jobList: [] as ZpJob[],
    Pro_Datas: [] as ColourEntry[],
    companyList: [] as unknown[],
    qunList: [] as unknown[],
    /** Page of the companies and schools requests: empty until a tab is tapped. */
    extraPage: '' as number | string,
    focus: false,
  })
  /** One counter per list: a reply to a request older than the list's last emptying is dropped. */
  private gen = { posts: 0, goods: 0, fw: 0, jobs: 0, companies: 0, schools: 0, formulas: 0, guesses: 0 }

  override onLoad(q: Query) {
    const d = this.data
    d.tabs = [
      this.t('SS_AD', '动态'),
      this.t('SS_AE', '商品'),
      this.t('SS_AF', '服务'),
      this.t('SS_AG', '招聘'),
      this.t('SS_AH', '直播'),
      this.t('SS_AI', '配方'),
    ]
    if (q.page) d.pages = q.page
    const bar = this.storage.get('systemBarHeight')
    if (bar !== '' && bar !== null && bar !== undefined) d.systemBarHeight = bar
    else {
      const h = this.statusBarHeight
      d.systemBarHeight = h
      this.storage.set('systemBarHeight', h)
    }
    if (q.type !== undefined && q.type !== '') {
      d.page_type = q.type
      d.current_qun = q.type
      const n = Number(q.type)
      if (n === GOODS) this.reload(GOODS)
      else if (n === JOBS) this.reload(JOBS)
      else if (n === LIVE) this.reload(LIVE)
    } else d.focus = true
    void this.get_page_lv()
    this.loadHistory()
    void this.getss_find()
    void this.getss_guess()
  }

  override onReachBottom = () => {
    this.platform.log('触底刷新')
  }

  override onPullDownRefresh = () => {
    this.data.data_page = 1
    this.reload(POSTS)
    this.setTimeout(() => this.stopPullDownRefresh(), REFRESH_STOP_MS)
  }

  get communityShown() {
    return communityShown(this.data.pages_lv)
  }
  get pane(): number {
    return Number(this.data.current_qun)
  }

  async get_page_lv() {
    const v = await get_page_lv(this)
    if (v !== undefined) this.data.pages_lv = v
  }

  loadHistory() {
    const stored = this.storage.get('recentSearch')
    if (Array.isArray(stored)) this.data.ss_list.push(...stored.map(text))
  }

  /** Guesses of the known kinds, grouped by kind 1 to 6, answer order within a kind. */
  get guessRows(): GuessItem[] {
    const out: GuessItem[] = []
    for (let k = 1; k <= 6; k++) out.push(...this.data.ssguessList.filter((g) => Number(g.guess_type) === k && text(g.guess_type) !== ''))
    return out
  }
  guessLabel(g: GuessItem) {
    return text(g[GUESS_LABEL[Number(g.guess_type)]])
  }

  private place() {
    return { token: stored(this, 'token'), latitude: stored(this, 'latitude'), longitude: stored(this, 'longitude') }
  }
  private listQuery() {
    return {
      page: this.data.data_page,
      current: '',
      message: this.data.message,
      ...this.place(),
      ...interestSlots(this),
    }
  }

  /** Empties a pane's list and asks it anew. */
  reload(pane: number) {
    const d = this.data
    switch (pane) {
      case POSTS:
        d.leftList = []
        d.rightList = []
        void this.doList()
        break
      case GOODS:
        d.leftList_shop = []
        d.rightList_shop = []
        void this.shopList()
        break
      case SERVICES:
        d.fwList = []
        void this.getfwList()
        break
      case JOBS:
        d.jobList = []
        void this.getjobLists()
        break
      case LIVE:
        d.companyList = []
        void this.getcompanyList()
        break
      case FORMULAS:
        void this.getqunList()
        void this.pro_List_Data()
        break
    }
  }

  private async fetch(path: string, query: Record<string, unknown>): Promise<unknown> {
    try {
      return (await this.shop.get(path, query)).data
    } catch {
      return undefined
    }
  }

  /** A size that arrives after a newer reload drops its card: it belongs to the old list. */
  private async measureFor(url: string, current: () => boolean) {
    const size = await this.platform.media.getImageInfo(url)
    if (!current()) throw new Error('stale')
    return size
  }

  async doList() {
    const g = ++this.gen.posts
    const r = await this.fetch('api/Tcqdt/app_tcq_page', this.listQuery())
    const items = record(envelope(r).data).list
    if (g !== this.gen.posts || !Array.isArray(items)) return
    const host = this.shop
    await waterfall_columns(this.data, POST_COLUMNS, records(items), {
      measurePicture: shopMeasure(host),
      build: (it) => postCard(it, host),
      measure: (url) => this.measureFor(url, () => g === this.gen.posts),
    })
  }

  async shopList() {
    const g = ++this.gen.goods
    const r = await this.fetch('api/Tcqdt/goods_list', this.listQuery())
    const items = envelope(r).data
    if (g !== this.gen.goods || !Array.isArray(items)) return
    const host = this.shop
    await waterfall_columns(this.data, SHOP_COLUMNS, records(items), {
      measurePicture: shopMeasure(host),
      build: (it) => goodsCard(it, host),
      measure: (url) => this.measureFor(url, () => g === this.gen.goods),
    })
  }

  async getfwList() {
    const d = this.data
    const g = ++this.gen.fw
    const r = await this.fetch('api/Tcqdt/school_zhuanye_list', {
      page: d.data_page_fw,
      current: d.current_fw,
      message: d.message,
      ...this.place(),
      zhuanye_typea: d.indexa,
      zhuanye_typeb: d.indexb,
    })
    const rows = dataRecords(r)
    if (g === this.gen.fw && rows) d.fwList.push(...rows)
  }

  async getjobLists() {
    const d = this.data
    const g = ++this.gen.jobs
    const r = await this.fetch('api/Tcqdt/company_job_list', {
      page: d.data_page_fw,
      current: d.current_fw,
      message: d.message,
      ...this.place(),
      types: 0,
      area: 0,
    })
    const jobs = readJobs(r)
    if (g === this.gen.jobs && jobs) d.jobList.push(...jobs)
  }

  async getcompanyList() {
    const d = this.data
    const g = ++this.gen.companies
    const r = await this.fetch('api/Tcqdt/company_list', { page: d.extraPage, message: d.message, company_type: d.current_qun })
    const rows = envelope(r).data
    if (g === this.gen.companies && Array.isArray(rows)) d.companyList.push(...list(rows))
  }

  async getqunList() {
    const d = this.data
    const g = ++this.gen.schools
    const r = await this.fetch('api/Tcqdt/school_list', { page: d.extraPage, message: d.message, school_type: 0 })
    const rows = record(envelope(r).data).list
    if (g === this.gen.schools && Array.isArray(rows)) d.qunList.push(...list(rows))
  }

  async pro_List_Data() {
    const g = ++this.gen.formulas
    let colours: ColourEntry[] | undefined
    try {
      colours = readColours((await this.device.post('index/admin/get_aikvt_pro', { aicolor_index: 0, swiperCur: 0 })).data, this.device)
    } catch {
      return
    }
    if (g !== this.gen.formulas || !colours) return
    this.data.Pro_Datas = colours
  }

  async getss_find() {
    const r = await this.fetch('api/Tcqdt/ss_hot', { token: stored(this, 'token') })
    const rows = dataRecords(r)
    if (rows) this.data.ssfindList = rows
  }

  async getss_guess() {
    const g = ++this.gen.guesses
    const r = await this.fetch('api/Tcqdt/ss_guess', { token: stored(this, 'token') })
    const rows = dataRecords(r)
    if (g === this.gen.guesses && rows) this.data.ssguessList = rows
  }

  /** The "搜索" label or Enter. */
  sousuo() {
    const d = this.data
    this.searchSubmit(d.message)
    if (this.pane === LANDING) {
      d.current_qun = GOODS
      this.reload(GOODS)
    } else this.reload(this.pane)
  }

  searchSubmit(term: string) {
    const d = this.data
    d.ss_list = d.ss_list.map((s) => (s === term ? '' : s))
    d.ss_list.push(term)
    // the newest entries only: the history does not grow without bound, and
    // the blanks a repeated search leaves are dropped before counting
    if (d.ss_list.length > HISTORY_MAX) d.ss_list = d.ss_list.filter((s) => s !== '').slice(-HISTORY_MAX)
    this.storage.set('recentSearch', [...d.ss_list])
  }

  sousuo_history(term: string) {
    this.data.message = term
    this.data.current_qun = POSTS
    this.reload(POSTS)
  }

  clear_sslist() {
    this.data.ss_list = []
    this.storage.remove('recentSearch')
  }

  typeget_tcqlist_qun(index: number) {
    const d = this.data
    d.current_qun = index
    d.extraPage = 1
    d.qunList = []
    this.reload(index)
  }

  back() {
    void this.switchTab('/pages/index/shop')
  }

  openGuess(g: GuessItem) {
    switch (Number(g.guess_type)) {
      case 1:
        this.toPost(g.id)
        break
      case 5:
        this.toJob(g.job_id)
        break
      case 6:
        void this.navigateTo('/shop/pages/index/shop_index?sku_id=' + enc(g.goods_id))
        break
      default:
        break // schools, specialities and companies have no screen in the app
    }
  }
  toPost(id: unknown) {
    void this.navigateTo('/pages/index/tcq/tcq?id=' + enc(id))
  }
  toJob(id: unknown) {
    void this.navigateTo('/pages/index/job/job?id=' + enc(id))
  }
  toGoods(card: WaterfallCard) {
    void this.navigateTo('/shop/pages/index/shop_index?sku_id=' + enc(card.id) + '&type=ss')
  }
  toPublish() {
    void this.navigateTo('/pages/index/tcq/tcq_add')
  }
  toVideos() {
    void this.navigateTo('/pages/videos/videos')
  }
  toColour(c: ColourEntry) {
    void this.navigateTo('/pages/index/ai_procontent?id=' + enc(c.id))
  }
}
