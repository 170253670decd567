import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { store_service_return } from './serviceReturn'
import { headerHeights } from '../../components/headerHeights'

export interface ProEntry {
  id?: number | string
  name?: string
  img?: string
}

/** The product list: each product opens its page in the information web view. */
export default class ProductList extends Page {
  data = reactive({
    src_urls: this.URL_HOST,
    page_type: undefined as string | undefined,
    pro_list: [] as ProEntry[],
    statusBarHeight: 28,
    statusBarHeights: 72,
  })

  override onLoad(query: Query) {
    this.data.page_type = query.type
    void this.loadProducts()
    Object.assign(this.data, headerHeights(this))
  }

  private async loadProducts() {
    let list: unknown
    try {
      list = (await this.device.post('/index/index/product', {})).data?.data
    } catch {
      return
    }
    if (this.alive && Array.isArray(list)) this.data.pro_list = list
  }

  wd_content(id: unknown) {
    if (id === undefined || id === null || id === '' || id === 0 || id === '0') return
    void this.navigateTo('/pages/web/web?proid=' + encodeURIComponent(String(id)))
  }

  backs() {
    store_service_return(this, this.data.page_type)
  }
}
