/*
 * Loads the entry screen as five independent requests started together, plus a timer that rotates
 * the search hints. Each load writes its own part of the reactive data when its answer is usable
 * and otherwise leaves the starting values, so one failure does not hold up the others. Only the
 * location path writes to storage. The goods request does not wait for it, so on a first launch it
 * goes out without a position.
 */
import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { gotopage } from '../../components/bottom-bar/gotopage'
import type { WaterfallCard } from '../../components/waterfall'
import { shopGoodsColumns } from '../../shop/goodsQuery'
import { get_page_lv } from '../../app/communityLevel'
import { envelope, text } from '../../app/replyValue'
import { readAddressComponent } from '../../shop/place'
import { homeFirstRequests } from '../../app/entryRequests'
import { readCategories, type CategoryItem } from '../../shop/categories'

/** The banner entries of index/index/banner, or undefined when it holds no list. */
function readBanner(body: unknown): unknown[] | undefined {
  // Only the outer array is checked; the entries stay `unknown`, so a reader of `index_img` has to
  // check their fields.
  const d = envelope(body).data
  return Array.isArray(d) ? d : undefined
}

/** Period of the search-hint rotation. */
const HINT_MS = 2000

/** Home tab (entry screen): location, search hints, categories, goods in two columns. */
export default class HomeTab extends Page {
  static override rereadsLanguage = true
  static override firstRequests = homeFirstRequests
  data = reactive({
    address_name: '',
    SearchText: '11',
    SearchIndex: 0,
    searchList: ['螺蛳粉', '北京烤鸭', '海底捞火锅'],
    CategoryList: [] as CategoryItem[],
    current: 0,
    data_page: 1,
    message: '',
    leftList_shop: [] as WaterfallCard[],
    rightList_shop: [] as WaterfallCard[],
    leftH_shop: 0,
    rightH_shop: 0,
    index_img: [] as unknown[],
    pages_lv: 1 as unknown,
  })
  private hintTimer: ReturnType<typeof setInterval> | null = null

  /**
   * Nothing is awaited, so the answers may arrive in any order and no load may rely on the result
   * of another.
   */
  override onLoad() {
    void this.get_page_lv()
    void this.getUserLocation()
    void this.getCategoryList()
    void this.shopList()
    void this.lbt()
    this.hintTimer = this.setInterval(() => this.nextHint(), HINT_MS)
  }

  override onUnload() {
    this.clearInterval(this.hintTimer)
    this.hintTimer = null
  }

  override onReachBottom = () => {
    this.platform.log('触底刷新')
  }
  override onShareAppMessage = () => ({ title: this.t('SHOP_H', '沐岚禾色彩'), path: 'pages/index/shop' })

  /**
   * Inside the method the bare name is the imported function, not this method. An undefined result
   * keeps the starting value 1; other values are stored without conversion.
   */
  async get_page_lv() {
    const v = await get_page_lv(this)
    if (v !== undefined) this.data.pages_lv = v
  }

  /**
   * `SearchIndex` is the position of the next hint and runs from 0 to the list length. With three
   * hints it goes 0, 1, 2, 3; at 3 the first hint is shown again and the index becomes 1, so the
   * first hint is not shown twice in a row.
   */
  nextHint() {
    const d = this.data
    if (d.SearchIndex !== d.searchList.length) {
      d.SearchText = d.searchList[d.SearchIndex]
      d.SearchIndex++
    } else {
      d.SearchIndex = 0
      d.SearchText = d.searchList[0]
      d.SearchIndex = 1
    }
  }

  /** Position, then reverse geocoding; the region keys are stored only with its answer. */
  async getUserLocation() {
    // Declared outside the `try` because the coordinates are needed again once geocoding has
    // answered.
    let pos
    try {
      pos = await this.platform.location.getLocation({ type: 'wgs84', isHighAccuracy: true })
    } catch (e) {
      this.platform.error('获取位置失败：', e)
      return
    }
    let reply
    try {
      reply = await this.shop.get('/api/Tcqdt/get_address', { latitude: pos.latitude, longitude: pos.longitude })
    } catch {
      // Leaving here keeps the region keys and position of an earlier launch as they were.
      return
    }
    const ac = readAddressComponent(reply.data)
    if (!ac) return
    this.data.data_page = 1
    const s = this.storage
    // No `await` separates these writes, so other page code cannot run halfway through and find a
    // new city beside an old position.
    s.set('addressComponent', ac)
    s.set('province', ac.province)
    s.set('city', ac.city)
    // This key takes the district only, for example 福田区, while the page field of the same name
    // gets 深圳市福田区莲花街道.
    s.set('address_name', ac.district)
    s.set('township', ac.township)
    s.set('latitude', pos.latitude)
    s.set('longitude', pos.longitude)
    this.data.address_name = text(ac.city) + text(ac.district) + text(ac.township)
  }

  async getCategoryList() {
    try {
      const r = await this.shop.get('/api/Goodscategory/CategoryList', { level: 1 })
      const list = readCategories(r.data)
      if (list) this.data.CategoryList = list
    } catch {
      /* the grid stays empty */
    }
  }

  shopList() {
    return shopGoodsColumns(this, this.data)
  }

  async lbt() {
    try {
      const r = await this.device.post('/index/index/banner', {})
      const list = readBanner(r.data)
      if (list) this.data.index_img = list
    } catch {
      /* not shown on this screen */
    }
  }

  /** Map place picker: the location text becomes the place's name, or its address. */
  async get_Location() {
    try {
      const p = await this.platform.location.chooseLocation()
      // `||` rather than `??`, so that an empty name also falls back to the address. The stored
      // position and region keys stay as they were.
      this.data.address_name = p.name || p.address
    } catch {
      /* cancelled */
    }
  }

  async scanCode() {
    try {
      const r = await this.platform.scanner.scan()
      // Only the first `=` separates type from content: `a=b=c` logs `a` and `b=c`, because the
      // remaining pieces are joined again.
      const pieces = String(r.result ?? '').split('=')
      this.platform.log('类型：', pieces[0], '内容：', pieces.slice(1).join('='))
    } catch {
      /* cancelled */
    }
  }

  swiperChange(index: number) {
    this.data.current = index
  }
  toSearch() {
    void this.navigateTo('/pages/index/ss/ss')
  }
  toCategory(c: CategoryItem) {
    void this.navigateTo('/shop/pages/index/shop_list?type=' + encodeURIComponent(text(c.category_id)))
  }
  toGoods(card: WaterfallCard) {
    // Encoding keeps an id such as `a&b` in one piece, as `a%26b`, instead of opening a second
    // parameter.
    void this.navigateTo('/shop/pages/index/shop_index?sku_id=' + encodeURIComponent(text(card.id)))
  }
  gotopage(index: number) {
    // Calls the imported function; the method of the same name is reachable only through `this`,
    // so this is no recursion.
    gotopage(this, index)
  }
}
