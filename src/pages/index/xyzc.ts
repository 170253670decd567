/*
 * Opens one of two documents in the web view by its id, and keeps the `page_type` it was opened
 * with so that `backs` can pass it to `store_service_return`.
 */
import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { store_service_return } from '../../app/serviceReturn'

export type Agreement = 'area_yhxy' | 'area_yszc'

/** The user agreement and the privacy policy. */
export default class AgreementPolicy extends Page {
  data = reactive({ page_type: '' })

  override onLoad(query: Query) {
    this.data.page_type = query.page_type ?? ''
  }

  wd_content(id: Agreement) {
    void this.navigateTo('/pages/web/web?id=' + encodeURIComponent(id))
  }

  backs() {
    store_service_return(this, this.data.page_type)
  }
}
