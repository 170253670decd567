/*
 * Runs a search screen where one text box and one pane number decide which lists are asked for and
 * shown. onLoad takes the pane from the query or stays on the landing state, and starts the hot
 * searches, guesses and page level as separate requests. Tab taps, history taps and submits meet
 * in reload, which starts the loader or loaders of the given pane. The loaders go through ask,
 * which registers the request under its list name in the shared `newest`; posts and goods then
 * pass through place_cards into two columns, while the other lists go straight into data. Loaders
 * read message, current_qun and extraPage while building their query, so callers set these before
 * calling reload.
 */
import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import type { Query } from '../../../platform/types'
import {
  columnKeys,
  goodsCard,
  postCard,
  shopMeasure,
  waterfall_columns,
  type ColumnKeys,
  type WaterfallCard,
} from '../../../components/waterfall'
import { communityShown, get_page_lv } from '../../../app/communityLevel'
import { interestSlots, stored } from '../../../app/stored'
import { NewestBy } from '../../../app/newest'
import { text } from '../../../app/replyValue'
import { askList, guessRows, GUESS_LABEL, withSearch, type GuessItem, type ListName, type Rows } from './ss.lists'

/** Pane numbers; 99 is the landing state. */
export const LANDING = 99
export const POSTS = 0,
  GOODS = 1,
  SERVICES = 2,
  JOBS = 3,
  LIVE = 4,
  FORMULAS = 5
/**
 * The pull-down indicator stops after this fixed time, whether or not the posts reply has come.
 */
const REFRESH_STOP_MS = 1000
/**
 * Posts and goods each keep their own set of column fields in data; the suffix picks the set, so
 * filling one pane leaves the other's cards alone.
 */
const POST_COLUMNS = columnKeys('')
const SHOP_COLUMNS = columnKeys('_shop')

/**
 * Turns the value into text before escaping it, so ids of unknown type can be put into a page
 * address.
 */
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
    ssfindList: [] as Rows<'hot'>,
    ssguessList: [] as Rows<'guesses'>,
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
    fwList: [] as Rows<'services'>,
    jobList: [] as Rows<'jobs'>,
    Pro_Datas: [] as Rows<'formulas'>,
    companyList: [] as Rows<'companies'>,
    qunList: [] as Rows<'schools'>,
    /** Page of the companies and schools requests: empty until a tab is tapped. */
    extraPage: '' as number | string,
    focus: false,
  })
  /** A reply to a request older than its list's last emptying is dropped. */
  private newest = new NewestBy<ListName>()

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
    // A stored 0 counts as a height; just '', null and undefined fall through to the status bar
    // height, which is then stored for the next visit.
    if (bar !== '' && bar !== null && bar !== undefined) d.systemBarHeight = bar
    else {
      const h = this.statusBarHeight
      d.systemBarHeight = h
      this.storage.set('systemBarHeight', h)
    }
    // The query gives the pane as text, so current_qun keeps a string here and Number is used for
    // comparing: '3' equals JOBS and starts the jobs request. Without a type the pane stays 99 and
    // the text box gets the focus.
    if (q.type !== undefined && q.type !== '') {
      d.page_type = q.type
      d.current_qun = q.type
      const n = Number(q.type)
      if (n === GOODS) this.reload(GOODS)
      else if (n === JOBS) this.reload(JOBS)
      else if (n === LIVE) this.reload(LIVE)
    } else d.focus = true
    // These requests are not awaited, so a slow or failed one does not hold up the others or the
    // history.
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
    // The bare name is the imported function and not this method, so there is no recursion. An
    // undefined answer keeps the current level, which starts at 1.
    const v = await get_page_lv(this)
    if (v !== undefined) this.data.pages_lv = v
  }

  loadHistory() {
    // This local `stored` hides the imported helper inside the method. The history is appended, so
    // a second call would list the terms twice; a stored value that is not an array adds nothing.
    const stored = this.storage.get('recentSearch')
    if (Array.isArray(stored)) this.data.ss_list.push(...stored.map(text))
  }

  /** Guesses of the known kinds, grouped by kind 1 to 6, answer order within a kind. */
  get guessRows(): GuessItem[] {
    return guessRows(this.data.ssguessList)
  }
  guessLabel(g: GuessItem) {
    // Two lookups: the kind picks a field name from GUESS_LABEL, and that field of the guess holds
    // the label.
    return text(g[GUESS_LABEL[Number(g.guess_type)]])
  }

  private place() {
    return { token: stored(this, 'token'), latitude: stored(this, 'latitude'), longitude: stored(this, 'longitude') }
  }
  /** The services and jobs requests' page, text and place. */
  private fwQuery() {
    const d = this.data
    return { page: d.data_page_fw, current: d.current_fw, message: d.message, ...this.place() }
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
    // Columns and lists are emptied before the request starts, so old rows go at once and the pane
    // stays empty if nothing usable comes back. Formulas differ: Pro_Datas is kept until its reply
    // replaces it. A number outside 0 to 5, such as LANDING, does nothing.
    const d = this.data
    if (pane === POSTS) {
      d.leftList = []
      d.rightList = []
      void this.doList()
    } else if (pane === GOODS) {
      d.leftList_shop = []
      d.rightList_shop = []
      void this.shopList()
    } else if (pane === SERVICES) {
      d.fwList = []
      void this.getfwList()
    } else if (pane === JOBS) {
      d.jobList = []
      void this.getjobLists()
    } else if (pane === LIVE) {
      d.companyList = []
      void this.getcompanyList()
    } else if (pane === FORMULAS) {
      void this.getqunList()
      void this.pro_List_Data()
    }
  }

  /** Asks for one list; a reply to a request older than the list's last emptying is dropped. */
  private ask<K extends ListName>(name: K, query: Record<string, unknown>) {
    // start(name) runs before askList is entered, so requests are ranked by the order of the calls
    // and not by the order of the replies.
    return askList(this, name, query, this.newest.start(name))
  }

  /** Places cards in a pane's two columns; a size that arrives after a newer reload drops its card. */
  private async place_cards(keys: ColumnKeys, got: { rows: Record<string, unknown>[]; current: () => boolean }, build: typeof postCard) {
    // Read once, so that measuring and building use the same shop for the whole batch.
    const host = this.shop
    await waterfall_columns(this.data, keys, got.rows, {
      measurePicture: shopMeasure(host),
      build: (it) => build(it, host),
      measure: async (url) => {
        const size = await this.platform.media.getImageInfo(url)
        // The check has to follow the await, because a reload can happen while the picture is
        // being measured. Throwing rejects the measure, so a late size counts as a failure and not
        // as a size for columns that were emptied meanwhile.
        if (!got.current()) throw new Error('stale')
        return size
      },
    })
  }

  async doList() {
    const got = await this.ask('posts', this.listQuery())
    if (got) await this.place_cards(POST_COLUMNS, got, postCard)
  }

  async shopList() {
    const got = await this.ask('goods', this.listQuery())
    if (got) await this.place_cards(SHOP_COLUMNS, got, goodsCard)
  }

  async getfwList() {
    // Rows are appended, so it is the emptying in reload that keeps an earlier search's rows out
    // of the new result.
    const d = this.data
    const got = await this.ask('services', { ...this.fwQuery(), zhuanye_typea: d.indexa, zhuanye_typeb: d.indexb })
    if (got) d.fwList.push(...got.rows)
  }

  async getjobLists() {
    const got = await this.ask('jobs', { ...this.fwQuery(), types: 0, area: 0 })
    if (got) this.data.jobList.push(...got.rows)
  }

  async getcompanyList() {
    const d = this.data
    // current_qun is sent as it stands: the string '4' when the pane came from the query, the
    // number 4 after a tab tap.
    const got = await this.ask('companies', { page: d.extraPage, message: d.message, company_type: d.current_qun })
    if (got) d.companyList.push(...got.rows)
  }

  async getqunList() {
    const d = this.data
    const got = await this.ask('schools', { page: d.extraPage, message: d.message, school_type: 0 })
    if (got) d.qunList.push(...got.rows)
  }

  async pro_List_Data() {
    const got = await this.ask('formulas', { aicolor_index: 0, swiperCur: 0 })
    if (got) this.data.Pro_Datas = got.rows
  }

  async getss_find() {
    const got = await this.ask('hot', { token: stored(this, 'token') })
    if (got) this.data.ssfindList = got.rows
  }

  async getss_guess() {
    const got = await this.ask('guesses', { token: stored(this, 'token') })
    if (got) this.data.ssguessList = got.rows
  }

  /** The "搜索" label or Enter. */
  sousuo() {
    // The term enters the history before the lists are asked. The landing state has no list of its
    // own and reload(99) would do nothing, so a first search moves to goods.
    const d = this.data
    this.searchSubmit(d.message)
    if (this.pane === LANDING) {
      d.current_qun = GOODS
      this.reload(GOODS)
    } else this.reload(this.pane)
  }

  searchSubmit(term: string) {
    this.data.ss_list = withSearch(this.data.ss_list, term)
    // The spread makes a plain array, so storage is not handed the reactive proxy.
    this.storage.set('recentSearch', [...this.data.ss_list])
  }

  sousuo_history(term: string) {
    // The term must be set first: doList builds its query as soon as reload calls it and reads
    // message at that moment.
    this.data.message = term
    this.data.current_qun = POSTS
    this.reload(POSTS)
  }

  clear_sslist() {
    this.data.ss_list = []
    this.storage.remove('recentSearch')
  }

  typeget_tcqlist_qun(index: number) {
    // The schools list is emptied here because reload leaves it alone and getqunList appends to
    // it. extraPage must be 1 before reload, as the companies and schools queries read it.
    const d = this.data
    d.current_qun = index
    d.extraPage = 1
    d.qunList = []
    this.reload(index)
  }

  back() {
    void this.switchTab('/pages/index/shop')
  }

  /** Posts, jobs and goods open their screen; schools, specialities and companies have none in the app. */
  openGuess(g: GuessItem) {
    // Number lets a kind sent as '5' match like 5. Kinds 2, 3 and 4 match no branch, so tapping
    // them does nothing.
    const kind = Number(g.guess_type)
    if (kind === 1) this.toPost(g.id)
    else if (kind === 5) this.toJob(g.job_id)
    else if (kind === 6) void this.navigateTo('/shop/pages/index/shop_index?sku_id=' + enc(g.goods_id))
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
  toColour(c: Rows<'formulas'>[number]) {
    void this.navigateTo('/pages/index/ai_procontent?id=' + enc(c.id))
  }
}
