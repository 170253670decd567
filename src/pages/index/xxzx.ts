import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { store_service_return } from '../../app/serviceReturn'
import { record, records, text } from '../../app/replyValue'
import { numberOrText } from '../../app/olderReplies'

export interface DeviceNotice {
  time: string
  eq_type_name: string
  Call2: string
  eq_address: string
  eq_number: string
  status: string | number
}

/** Red dot for an unread notice (1, as text or number), blue otherwise. */
export const unread = (n: { status: unknown }) => String(n.status) === '1'

/** The notices (`result`) and the unread figure (`counts`, as sent) of `index/equipment/notify`. */
function readNotices(body: Record<string, unknown>): { notices: DeviceNotice[]; counts: unknown } {
  const notices = records(body.result).map((n) => ({
    time: text(n.time),
    eq_type_name: text(n.eq_type_name),
    Call2: text(n.Call2),
    eq_address: text(n.eq_address),
    eq_number: text(n.eq_number),
    status: numberOrText(n.status),
  }))
  return { notices, counts: body.counts }
}

/** The device notices the backend keeps for the user, with mark-all-read. */
export default class DeviceNotices extends Page {
  data = reactive({
    page_type: '',
    xx_list: [] as DeviceNotice[],
    counts: 0 as unknown,
    marking: false,
  })

  override onLoad(query: Query) {
    this.data.page_type = query.page_type ?? ''
    void this.loadNotices()
  }

  private async loadNotices() {
    let body: unknown
    try {
      body = (await this.device.post('/index/equipment/notify', { openid: this.storage.get('openid') })).data
    } catch {
      return
    }
    if (!this.alive || !body || typeof body !== 'object') return
    const { notices, counts } = readNotices(record(body))
    this.data.xx_list = notices
    this.data.counts = counts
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
    let body: unknown
    try {
      body = (await this.device.post('/index/equipment/onekeyRead', { openid: this.storage.get('openid') })).data
    } catch {
      this.data.marking = false
      return
    }
    if (!this.alive) return
    this.showNotice(text(record(body).msg))
    const pt = this.data.page_type
    this.setTimeout(() => {
      if (this.alive) void this.redirectTo('/pages/index/xxzx' + (pt ? '?page_type=' + encodeURIComponent(pt) : ''))
    }, 200)
  }

  backs() {
    store_service_return(this, this.data.page_type)
  }
}
