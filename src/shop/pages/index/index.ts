/*
 * On load, stores the status-bar height, then starts filling the two goods columns, whose cards
 * and heights live in `data`; the other methods navigate.
 */
import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import type { WaterfallCard } from '../../../components/waterfall'
import { shopGoodsColumns } from '../../goodsQuery'
import { text } from '../../../app/replyValue'

/** Store page: a fixed store header over the general goods list in two columns. */
export default class StorePage extends Page {
  data = reactive({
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
    const h = this.statusBarHeight
    // Without a numeric height nothing is written, so an earlier stored value stays.
    if (typeof h === 'number') this.storage.set('systemBarHeight', h)
  }

  shopList() {
    return shopGoodsColumns(this, this.data)
  }

  toGoods(card: WaterfallCard) {
    // Encoding keeps an id containing & or = inside the sku_id option.
    void this.navigateTo('/shop/pages/index/shop_index?sku_id=' + encodeURIComponent(text(card.id)) + '&type=list')
  }

  goback() {
    void this.navigateBack(1)
  }
}
