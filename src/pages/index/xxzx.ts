import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { store_service_return } from './serviceReturn'
import { headerHeights } from '../../components/headerHeights'

export interface DeviceNotice {
  time?: string
  eq_type_name?: string
  Call2?: string
  eq_address?: string
  eq_number?: string
  status?: string | number
}

/** Red dot for an unread notice (1, as text or number), blue otherwise. */
export const unread = (n: DeviceNotice) => String(n.status) === '1'

/** The device notices the backend keeps for the user, with mark-all-read. */
export default class DeviceNotices extends Page {
  data = reactive({
    src_urls: this.URL_HOST,
    page_type: '',
    xx_list: [] as DeviceNotice[],
    counts: 0 as unknown,
    statusBarHeight: 28,
    statusBarHeights: 72,
    marking: false,
  })

  override onLoad(query: Query) {
    this.data.page_type = query.page_type ?? ''
    void this.loadNotices()
    Object.assign(this.data, headerHeights(this))
  }

  private async loadNotices() {
    let reply: { result?: unknown; counts?: unknown } | undefined
    try {
      reply = (await this.device.post('/index/equipment/notify', { openid: this.storage.get('openid') })).data
    } catch {
      return
    }
    if (!this.alive || !reply || typeof reply !== 'object') return
    this.data.xx_list = Array.isArray(reply.result) ? reply.result : []
    this.data.counts = reply.counts
  }

  /** The unread figure of the strip: 0 when missing or empty. */
  countText(): string {
    const c = this.data.counts
    return c === undefined || c === null || c === '' || c === 0 || c === '0' ? '0' : String(c)
  }

  /** Marks everything read, says what the backend said, and loads the notices anew. */
  async editxx() {
    if (this.data.marking) return
    this.data.marking = true
    let reply: { msg?: unknown } | undefined
    try {
      reply = (await this.device.post('/index/equipment/onekeyRead', { openid: this.storage.get('openid') })).data
    } catch {
      this.data.marking = false
      return
    }
    if (!this.alive) return
    this.ui.showToast({ title: String(reply?.msg ?? ''), icon: 'none', duration: 1500 })
    const pt = this.data.page_type
    this.setTimeout(() => {
      if (this.alive) void this.redirectTo('/pages/index/xxzx' + (pt ? '?page_type=' + encodeURIComponent(pt) : ''))
    }, 200)
  }

  backs() {
    store_service_return(this, this.data.page_type)
  }
}
