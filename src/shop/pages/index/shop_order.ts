import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import { fullBlock, storedToken } from '../../shopParams'
import { Newest } from '../../../app/newest'
import { shopOk } from '../../../app/replyCode'
import { envelope } from '../../../app/replyValue'

export interface OrderTab {
  name: string
  value: number
  order_status: string
}
/** One drawn order card; nothing fills the list. */
export interface OrderRow {
  order_id: unknown
  order_status_name: string
  goods_image: string
  goods_name: string
  create_time: string
  num: unknown
  pay_money: string
}

const TABS: [string, string, string][] = [
  ['ORDER_A', '全部', 'all'],
  ['ORDER_B', '待付款', 'waitpayC'],
  ['ORDER_C', '待发货', 'waitsend'],
  ['ORDER_D', '待收货', 'waitconfirm'],
  ['ORDER_E', '待评价', 'waitrate'],
]

/** My orders: five status tabs; a tap asks for the orders of that status, which are not drawn. */
export default class MyOrders extends Page {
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

  override onLoad() {
    this.tab_list()
  }
  override onShow() {
    this.setNavigationBarTitle(this.t('ORDER_TITLE', '我的订单'))
  }

  tab_list() {
    this.data.list = TABS.map(([key, fallback, order_status], value) => ({ name: this.t(key, fallback), value, order_status }))
  }

  tabSelect(tab: OrderTab) {
    this.data.TabCur = tab.value
    this.data.order_status = tab.order_status
    void this.huoqushuju()
  }

  async huoqushuju() {
    const mine = this.asked.start()
    let r
    try {
      r = await this.shop.postJson('api/order/lists', {
        ...fullBlock(storedToken(this)),
        page: this.data.page,
        page_size: this.data.page_size,
        order_status: this.data.order_status,
      })
    } catch {
      return
    }
    if (!mine()) return
    // The answer is only logged; the screen keeps its empty state.
    const code = envelope(r.data).code
    if (shopOk(code)) this.platform.log('order list', code)
  }
}
