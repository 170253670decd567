import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import { fullBlock, storedToken } from '../../shopParams'
import { cents, yuan } from '../../money'
import { Newest } from '../../../app/newest'

export interface OrderTab { name: string; value: number; order_status: string }
/** One order of api/order/lists as the screen reads it. */
export interface OrderRow { order_id: unknown; order_status_name: string; goods_image: string; goods_name: string; create_time: string; num: unknown; pay_money: string }

const TABS: [string, string, string][] = [
  ['ORDER_A', '全部', 'all'],
  ['ORDER_B', '待付款', 'waitpayC'],
  ['ORDER_C', '待发货', 'waitsend'],
  ['ORDER_D', '待收货', 'waitconfirm'],
  ['ORDER_E', '待评价', 'waitrate'],
]
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** My orders: five status tabs; a tap lists the orders of that status. */
export default class ShopOrder extends Page {
  data = reactive({
    list: [] as OrderTab[],
    TabCur: 0,
    order_status: '',
    page: 1,
    page_size: 10,
    liebiao: [] as OrderRow[],
  })
  /** Bumped by each tab tap; an answer to an older tap is dropped. */
  private asked = new Newest()

  override onLoad() { this.tab_list() }
  override onShow() { this.setNavigationBarTitle(this.t('ORDER_TITLE', '我的订单')) }

  tab_list() {
    this.data.list = TABS.map(([key, fallback, order_status], value) => ({ name: this.t(key, fallback), value, order_status }))
  }

  tabSelect(tab: OrderTab) {
    this.data.TabCur = tab.value
    this.data.order_status = tab.order_status
    // The list of the tab left behind is not shown under the new one.
    this.data.liebiao = []
    void this.huoqushuju()
  }

  async huoqushuju() {
    const mine = this.asked.start()
    let r
    try {
      r = await this.postShopJson('api/order/lists', {
        ...fullBlock(storedToken(this)),
        page: this.data.page,
        page_size: this.data.page_size,
        order_status: this.data.order_status,
      })
    } catch { return }
    if (!mine()) return
    const body = r.data
    if (!(Number(body?.code) >= 0)) return
    const list = Array.isArray(body.data?.list) ? body.data.list : []
    this.data.liebiao = list.filter((o: unknown) => o && typeof o === 'object').map((o: Record<string, unknown>) => ({
      order_id: o.order_id,
      order_status_name: text(o.order_status_name),
      goods_image: text(o.goods_image) ? this.shopUrl(text(o.goods_image)) : '',
      goods_name: text(o.goods_name),
      create_time: text(o.create_time),
      num: o.num ?? '',
      pay_money: yuan(cents(o.pay_money)),
    }))
  }
}
