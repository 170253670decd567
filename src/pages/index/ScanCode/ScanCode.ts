// Loading a paste into a silo: what the backend knows of the scanned paste
// code, then "确认添加" binds it to the silo chosen on the detection screen.

import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import type { Query } from '../../../platform/types'
import { deviceOk } from '../../../app/replyCode'
import { dataRecord, envelope, text } from '../../../app/replyValue'

/** Time the binding's notice shows before a fresh detection screen takes this one's place. */
export const BACK_TO_DETECTION_MS = 3000

export default class AddPaste extends Page {
  data = reactive({
    contents: '',
    select_Silo: '',
    sql_Silo: '',
    capacity: '',
    /** 'sending' while "确认添加" is out; 'bound' once the backend took it. */
    state: 'idle' as 'idle' | 'sending' | 'bound',
  })

  private timer: ReturnType<typeof setTimeout> | null = null

  override onLoad(query: Query) {
    this.data.contents = query.code ?? ''
    this.data.select_Silo = query.Silo ?? ''
    void this.get_silocode()
  }

  override onUnload() {
    // Left before the timer: it must not replace whatever screen is on top then.
    this.clearTimeout(this.timer)
    this.timer = null
  }

  async get_silocode(): Promise<void> {
    let rec: Record<string, unknown> | undefined
    try {
      const r = await this.device.post('index/Aikvt/get_silocode', {
        user_openid: this.storage.get('openid'),
        contents: this.data.contents,
        select_Silo: this.data.select_Silo,
      })
      rec = dataRecord(r.data)
    } catch {
      return
    }
    // An unknown code answers without a record: the scanned code stays. A reply
    // landing after "确认添加" went out changes nothing.
    if (!rec || this.data.state !== 'idle') return
    if (rec.color_code !== undefined && rec.color_code !== '') this.data.contents = text(rec.color_code)
    this.data.sql_Silo = text(rec.Silo)
    this.data.capacity = text(rec.capacity)
  }

  /** "确认添加": one request at a time, none once bound (a tube is loaded once). */
  async Binding_silo(): Promise<void> {
    if (this.data.state !== 'idle') return
    this.data.state = 'sending'
    let reply
    try {
      const r = await this.device.post('index/Aikvt/Binding_silo', {
        user_openid: this.storage.get('openid'),
        contents: this.data.contents,
        select_Silo: this.data.select_Silo,
        capacity: this.data.capacity,
      })
      reply = envelope(r.data)
    } catch {
      this.data.state = 'idle'
      return
    }
    const bound = deviceOk(reply.code)
    this.data.state = bound ? 'bound' : 'idle'
    if (!this.alive) return
    if (reply.msg) this.showNotice(text(reply.msg), { duration: 3000 })
    if (!bound) return
    this.timer = this.setTimeout(() => {
      this.timer = null
      void this.redirectTo('/pages/detection/detection')
    }, BACK_TO_DETECTION_MS)
  }
}
