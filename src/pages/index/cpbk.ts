/*
 * Loads the products once on opening and hands a tapped id to the web view. The list stays empty
 * when the request fails or its envelope holds no array.
 */
import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { store_service_return } from '../../app/serviceReturn'
import { envelope } from '../../app/replyValue'
import { readProducts, type ProductEntry } from '../../app/olderReplies'

/** The product list: each product opens its page in the information web view. */
export default class ProductList extends Page {
  data = reactive({
    page_type: undefined as string | undefined,
    pro_list: [] as ProductEntry[],
  })

  override onLoad(query: Query) {
    // The address calls this `type`, not `page_type`; backs needs it later.
    this.data.page_type = query.type
    void this.loadProducts()
  }

  private async loadProducts() {
    let body: unknown
    try {
      body = (await this.device.post('/index/index/product', {})).data
    } catch {
      return
    }
    // The answer may come after the screen has closed, hence the `alive` check.
    if (this.alive && Array.isArray(envelope(body).data)) this.data.pro_list = readProducts(body)
  }

  wd_content(id: unknown) {
    if (id === undefined || id === null || id === '' || id === 0 || id === '0') return
    void this.navigateTo('/pages/web/web?proid=' + encodeURIComponent(String(id)))
  }

  backs() {
    store_service_return(this, this.data.page_type)
  }
}
