/*
 * Holds the goods detail's state and turns taps into shop requests and navigation. `onLoad` stores
 * the route's query, then starts independent reads; the SKU list alone waits for the detail, whose
 * `goods_id` it sends. A failed read leaves its part of the screen as it was, and reads that store
 * something first check `alive`, as the screen may be gone by then. The loaded detail and the row
 * picked in the sheet meet in `chosenSku`, from which both cart and buy now take their SKU.
 */
import { reactive, ref } from 'vue'
import { Page } from '../../../platform/page'
import type { Query } from '../../../platform/types'
import { login_gate } from '../../../app/loginGate'
import { fullBlock, goodsReadsBlock, storedToken } from '../../shopParams'
import { shopOk, shopZero } from '../../../app/replyCode'
import { envelope, record, text } from '../../../app/replyValue'
import { freshId, randomInt } from '../../../app/random'
import { Submission } from '../../../app/submission'
import {
  EXPLANATIONS,
  listOf,
  pickOf,
  readDetail,
  same,
  skuOf,
  type PickEntry,
  type SkuEntry,
  type SkuHeader,
  type StoreGood,
} from './shop_index.entries'

/** Delay before each further page of recommendations. */
const RECOMMEND_DELAY_MS = 1000
const PICKS_PER_RUN = 10

/** Goods detail: one SKU, its store, description and recommendations; add to cart or buy now. */
export default class GoodsDetail extends Page {
  static override rereadsLanguage = true
  /**
   * Several fields start as '' until their reply arrives. `goodsSkuDetail` without a `sku_id`
   * means the detail is not there yet, and cart and buy now rely on that. `sku_list` holds the
   * sheet's rows and `sku_lists` its header; `list` holds recommendations as received and
   * `flowList` random copies of them.
   */
  data = reactive({
    url_type: undefined as string | undefined,
    pro_skuid: '',
    goodsSkuDetail: { goods_id: 0 } as Record<string, unknown>,
    shop_info: '' as '' | Record<string, unknown>,
    shop_info_skulist: '' as '' | StoreGood[],
    goods_id: '' as unknown,
    Swiperlist: [] as { image: string; title: string }[],
    current: 0,
    sku_list: [] as SkuEntry[],
    sku_lists: { sku_id: '', price: '', sku_name: '', num: '', sku_image: '' } as SkuHeader,
    SelectProIndex: '' as unknown,
    Buy_num: 1,
    TypeIndex: -1 as -1 | 0 | 1 | 2,
    Pro_show: false,
    Para_show: false,
    Type_show: false,
    favorite_list: [] as PickEntry[],
    list: [] as PickEntry[],
    flowList: [] as PickEntry[],
    page_num: 1,
    loadStatus: 'loadmore' as 'loadmore' | 'loading',
    scrollTop: '' as number | '',
    is_shouchang: 0 as 0 | 1,
    itemList: EXPLANATIONS.map((x) => ({ ...x })),
  })
  /** Bumped to ask the view to scroll to the top. */
  readonly scrollAsk = ref(0)
  /** One add to the cart, and one purchase, at a time. */
  private readonly adding = new Submission()
  /**
   * Separate from `adding`, so a running cart request does not block a purchase.
   */
  private readonly buying = new Submission()

  override onLoad(q: Query) {
    // The reads below take the SKU id from `data`, so the query has to be stored before they
    // start.
    this.data.url_type = q.type
    this.data.pro_skuid = q.sku_id ?? ''
    void this.getproduct()
    void this.getfavorite()
    void this.getfirstinfo()
    void this.getrecommend()
    this.scrollAsk.value++
    this.getSysteminfo()
  }

  /** Pop-ups belong to this screen: none stays open over the screen that covers it. */
  override onHide() {
    this.data.Pro_show = false
    this.data.Para_show = false
    this.data.Type_show = false
  }

  override onReachBottom = () => {
    // One page at a time: a second reach-bottom while one waits would skip a page.
    if (this.data.loadStatus === 'loading') return
    // Set before the delay starts, which is what makes the guard above hold. The page number rises
    // once per accepted call, from 1 to 2 on the first.
    this.data.loadStatus = 'loading'
    this.data.page_num++
    this.setTimeout(() => {
      // The screen can be left during the delay.
      if (!this.alive) return
      void this.getrecommend()
      // Does not wait for the request just sent: it draws from the recommendations already held.
      this.addRandomData()
      this.data.loadStatus = 'loadmore'
    }, RECOMMEND_DELAY_MS)
  }

  override onPageScroll = (e: { scrollTop: number }) => {
    this.data.scrollTop = e.scrollTop
  }

  override onShareAppMessage = () => ({
    title: '沐岚禾色彩',
    path: 'shop/pages/index/shop_index?sku_id=' + encodeURIComponent(this.data.pro_skuid),
  })

  /** Goods-detail reads carry the parameter block without a token. */
  private goodsRead(path: string, body: Record<string, unknown>) {
    // `body` is spread last, so an endpoint's own fields win over a block field of the same name.
    return this.shop.postJson(path, { ...goodsReadsBlock(), ...body })
  }

  async getproduct() {
    let r
    try {
      r = await this.goodsRead('api/goodssku/detail', { sku_id: this.data.pro_skuid })
    } catch {
      return
    }
    if (!this.alive) return
    // A refusing code leaves for the home tab, whereas a request that failed above keeps the
    // screen open and unfilled.
    if (!shopZero(envelope(r.data).code)) {
      void this.switchTab('/pages/index/shop')
      return
    }
    const { sku, info } = readDetail(r.data)
    // An accepted reply without an SKU object changes nothing, and the SKU list is not asked for
    // either.
    if (!sku) return
    this.data.shop_info = info && typeof info === 'object' ? (info as Record<string, unknown>) : ''
    // The store's goods lie at `shop_info.shop_list.data.list`; anything there but an array
    // becomes [].
    const goodsList = record(record(record(info).shop_list).data).list
    this.data.shop_info_skulist = Array.isArray(goodsList) ? (goodsList as StoreGood[]) : []
    this.data.goodsSkuDetail = sku
    this.data.goods_id = sku.goods_id
    // `sku_images` is a comma-separated text. Empty pieces are skipped: 'a.png,,b.png' gives two
    // pictures and '' gives none.
    for (const piece of text(sku.sku_images).split(',')) {
      if (piece) this.data.Swiperlist.push({ image: this.shop.url(piece), title: '' })
    }
    // Has to follow the assignment of `goods_id`, which this request sends.
    void this.getskulist()
  }

  async getskulist() {
    let r
    try {
      r = await this.goodsRead('api/goodssku/skulist', { goods_id: this.data.goods_id })
    } catch {
      return
    }
    if (!this.alive) return
    for (const it of listOf(r.data)) {
      const e = skuOf(it, this.shop)
      this.data.sku_list.push(e)
      // Compared as texts, so 101 in the reply matches '101' from the route. The header is built
      // from the reply's entry because `num` is not kept in the rows.
      if (same(it.sku_id, this.data.pro_skuid)) {
        this.data.sku_lists = { sku_id: it.sku_id, price: it.price, sku_name: e.sku_name, num: it.num, sku_image: e.sku_image }
      }
    }
  }

  async getfavorite() {
    let r
    try {
      r = await this.goodsRead('api/goodssku/favorite', { page: this.data.page_num, page_size: 3 })
    } catch {
      return
    }
    if (this.alive) this.data.favorite_list.push(...listOf(r.data).map((it) => pickOf(it, this.shop)))
  }

  /** The first evaluation: asked for, not shown. */
  async getfirstinfo() {
    try {
      await this.goodsRead('api/goodsevaluate/firstinfo', { goods_id: this.data.pro_skuid })
    } catch {
      /* not shown */
    }
  }

  async getrecommend() {
    let r
    try {
      // Read when the request is built: 1 on opening, 2 after the first reach-bottom.
      r = await this.goodsRead('api/goodssku/recommend', { page: this.data.page_num, page_size: 10 })
    } catch {
      return
    }
    if (this.alive) this.data.list.push(...listOf(r.data).map((it) => pickOf(it, this.shop)))
  }

  getSysteminfo() {
    this.storage.set('systemBarHeight', this.statusBarHeight)
  }

  /** Ten random copies of the recommendations that have arrived, each with its own id. */
  addRandomData() {
    const from = this.data.list
    if (!from.length) return
    for (let i = 0; i < PICKS_PER_RUN; i++) {
      // Entries are drawn with replacement, so one can turn up several times in a run. The upper
      // bound is the last index: 7 for eight entries.
      const e = from[randomInt(0, from.length - 1)]
      this.data.flowList.push({ ...e, id: freshId() })
    }
  }

  // ---- SKU sheet ----
  SelectPro(sku_id: unknown) {
    const d = this.data
    // Tapping the highlighted row again clears the highlight: 201, then 201, gives -1.
    d.SelectProIndex = same(sku_id, d.SelectProIndex) ? -1 : sku_id
    const e = d.sku_list.find((x) => same(x.sku_id, sku_id))
    // Also runs when the highlight is cleared, so the header keeps the row. An id not in the list
    // leaves the header unchanged.
    if (e) d.sku_lists = { ...d.sku_lists, sku_id: e.sku_id, price: e.price, sku_name: e.sku_name, sku_image: e.sku_image }
  }

  ShowPro(mode: 0 | 1 | 2) {
    this.data.TypeIndex = mode
    this.data.Pro_show = true
  }

  Buy_nums(step: 1 | -1) {
    this.data.Buy_num = Math.max(1, this.data.Buy_num + step)
  }

  /** Signed in on the shop; otherwise the sign-in screen replaces this one. */
  is_login(): boolean {
    return login_gate(this, 'user_token')
  }

  /** The SKU in the pop-up's header (the one last picked), else the one the screen was opened with. */
  private chosenSku() {
    const s = this.data.goodsSkuDetail
    // No id means the detail has not arrived; both callers stop on null.
    if (!text(s.sku_id)) return null
    const picked = this.data.sku_lists.sku_id
    // The header's id is empty until the SKU list has filled it, hence the fallback to the detail.
    // The store always comes from the detail.
    return { sku_id: text(picked) ? picked : s.sku_id, site_id: s.site_id }
  }

  async to_cart() {
    const sku = this.chosenSku()
    // Checked before the sign-in gate, so a tap made too early or repeated does not open the
    // sign-in screen.
    if (!sku || this.adding.busy) return
    if (!this.is_login()) return
    await this.adding.run(async () => {
      try {
        const r = await this.shop.postJson('api/cart/add', {
          ...fullBlock(storedToken(this)),
          site_id: sku.site_id,
          sku_id: sku.sku_id,
          num: this.data.Buy_num,
        })
        // The redirect is awaited inside the run, so the guard covers it too. A refusing code ends
        // here without a message.
        if (this.alive && shopOk(envelope(r.data).code)) await this.redirectTo('cart')
      } catch {
        // Only a thrown error gets here, and it sends the user through the sign-in gate again.
        if (this.alive) this.is_login()
      }
    })
  }

  async linjuegoumai() {
    const sku = this.chosenSku()
    if (!sku || this.buying.busy) return
    if (!this.is_login()) return
    await this.buying.run(async () => {
      // Stored before navigating, so the order is in place when the confirmation opens. Numbers
      // become texts: 202 and 2 are kept as '202' and '2'.
      this.storage.set('orderCreateData', { sku_id: text(sku.sku_id), num: String(this.data.Buy_num) })
      await this.navigateTo('payment')
    })
  }

  // ---- navigation ----
  goback() {
    if (this.data.url_type) void this.navigateBack()
    else void this.switchTab('/pages/index/shop')
  }
  ss() {
    void this.redirectTo('/pages/index/ss/ss?page=shop_index')
  }
  to_shoplist() {
    void this.navigateTo('/pages/index/ss/ss?type=1')
  }
  to_shopindex() {
    const site = text(this.data.goodsSkuDetail.site_id)
    // Before the detail has arrived there is no store id, and the tap does nothing.
    if (site) void this.navigateTo('/shop/pages/index/index?site_id=' + encodeURIComponent(site))
  }
  go_shop_index(sku_id: unknown) {
    // The type alternates along a chain: a screen without one opens the next with 'shop_index',
    // and that one opens its next without.
    const q = 'sku_id=' + encodeURIComponent(text(sku_id)) + (this.data.url_type ? '' : '&type=shop_index')
    void this.navigateTo('/shop/pages/index/shop_index?' + q)
  }

  changeSwiper(index: number) {
    this.data.current = index
  }
  previewImg() {
    this.ui.previewImage({ urls: this.data.Swiperlist.map((s) => s.image), current: this.data.current })
  }
  shouchang() {
    this.data.is_shouchang = this.data.is_shouchang ? 0 : 1
  }
  toTop() {
    // A counter rather than a flag: each call changes the value, so a repeated request is noticed
    // without a reset.
    this.scrollAsk.value++
  }
}
