/*
 * Lists the goods of one category and spreads the categories over three swiper pages. Opening the
 * screen and tapping a tile both set `CategoryList_id` and then start two independent reads, one
 * for goods and one for tiles and title. Both remember `generation` before they wait and drop
 * their answer if a tap has raised it since, so a slow reply cannot mix two categories. A failed
 * read leaves its part as it stands.
 */
import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import type { Query } from '../../../platform/types'
import { goodsCard, type WaterfallCard } from '../../../components/waterfall'
import { readCategories, type CategoryItem } from '../../categories'
import { goodsListQuery } from '../../goodsListQuery'
import { envelope, records, text } from '../../../app/replyValue'

/** Tiles per swiper page. */
const PER_PAGE = 5

/** Category goods list: the categories on a three-page swiper, one category's goods in a column. */
export default class CategoryGoods extends Page {
  data = reactive({
    /** The chosen category: the route's `type`, then the tapped tile's id as received. */
    CategoryList_id: '' as unknown,
    CategoryList: [] as CategoryItem[],
    CategoryList_a: [] as CategoryItem[],
    CategoryList_b: [] as CategoryItem[],
    CategoryList_c: [] as CategoryItem[],
    current: '' as number | '',
    message: '',
    List_shop: [] as WaterfallCard[],
  })
  /** Bumped by each tile tap; an answer to an older one is dropped. */
  private generation = 0

  override onLoad(query: Query) {
    this.data.CategoryList_id = query.type ?? ''
    void this.shopList()
    void this.getCategoryList()
  }

  async getCategoryList() {
    const gen = this.generation
    let list: CategoryItem[] | undefined
    try {
      list = readCategories((await this.shop.get('/api/Goodscategory/CategoryList', { level: 1 })).data)
    } catch {
      return
    }
    // Also drops an answer in which `readCategories` found no list, leaving tiles and title alone.
    if (gen !== this.generation || !list) return
    const d = this.data
    d.CategoryList = list
    d.CategoryList_a = list.slice(0, PER_PAGE)
    d.CategoryList_b = list.slice(PER_PAGE, 2 * PER_PAGE)
    // The last page takes all that remains: 12 categories give 5, 5 and 2, while 17 would give 5,
    // 5 and 7.
    d.CategoryList_c = list.slice(2 * PER_PAGE)
    let title: string | undefined
    for (const c of list) {
      // Compared as texts, because the route gives '11' while a tapped tile's id may be a number.
      // If several match, the last one names the screen.
      if (text(c.category_id) === text(d.CategoryList_id)) title = text(c.category_name)
    }
    if (title !== undefined) this.setTitle(title)
  }

  async shopList() {
    const gen = this.generation
    let items: unknown
    try {
      const r = await this.shop.get('api/Tcqdt/goods_list', {
        ...goodsListQuery(this, 1, this.data.current, this.data.message),
        category_id: text(this.data.CategoryList_id),
      })
      items = envelope(r.data).data
    } catch {
      return
    }
    if (gen !== this.generation || !Array.isArray(items)) return
    for (const it of records(items)) {
      // Items with a `content_images_index` are left out of this list.
      if (text(it.content_images_index)) continue
      this.data.List_shop.push(goodsCard(it, this.shop))
    }
  }

  to_contentlist(category_id: unknown) {
    // Raised before the two reads below start, so they carry the new number and those still
    // waiting hold an old one.
    this.generation++
    const d = this.data
    // `shopList` appends, so without this reset the new category's goods would follow the old
    // ones.
    d.List_shop = []
    d.CategoryList_a = []
    d.CategoryList_b = []
    d.CategoryList_c = []
    d.CategoryList_id = category_id
    void this.shopList()
    void this.getCategoryList()
  }

  toGoods(card: WaterfallCard) {
    void this.navigateTo('/shop/pages/index/shop_index?sku_id=' + encodeURIComponent(text(card.id)) + '&type=ss')
  }

  transitionItem(index: number) {
    this.data.current = index
  }

  setTitle(title: string) {
    this.setNavigationBarTitle(title)
  }

  /** Price and sales as shown: 0 when the item has none. */
  shown(v: unknown) {
    // Tested as text, so null-like values the reader turns into '' count as none, and other values
    // are returned unchanged.
    return text(v) === '' ? 0 : v
  }
}
