import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import { columnKeys, goodsCard, shopMeasure, waterfall_columns, type WaterfallCard } from '../../../components/waterfall'
import { goodsListQuery } from './goodsQuery'

const SHOP_COLUMNS = columnKeys('_shop')
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Store page: a fixed store header over the general goods list in two columns. */
export default class ShopStore extends Page {
  data = reactive({
    systemBarHeight: 45,
    data_page: 1,
    current: '',
    message: '',
    leftList_shop: [] as WaterfallCard[],
    rightList_shop: [] as WaterfallCard[],
    leftH_shop: 0,
    rightH_shop: 0,
  })

  override onLoad() {
    this.getSysteminfo()
    void this.shopList()
  }

  getSysteminfo() {
    const h = this.platform.system().statusBarHeight
    if (typeof h !== 'number') return
    this.data.systemBarHeight = h
    this.storage.set('systemBarHeight', h)
  }

  async shopList() {
    let items: unknown
    try {
      const r = await this.getShop('api/Tcqdt/goods_list', goodsListQuery(this, this.data.data_page, this.data.current, this.data.message))
      items = r.data?.data
    } catch { return }
    if (!Array.isArray(items)) return
    const host = this.URL_HOST_SHOP
    await waterfall_columns(this.data, SHOP_COLUMNS, items, {
      measurePicture: shopMeasure(host),
      build: (it) => goodsCard(it, host),
      measure: (url) => this.platform.media.getImageInfo(url),
    })
  }

  toGoods(card: WaterfallCard) {
    void this.navigateTo('/shop/pages/index/shop_index?sku_id=' + encodeURIComponent(text(card.id)) + '&type=list')
  }

  goback() { void this.navigateBack(1) }
}
