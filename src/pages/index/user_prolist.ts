// My devices: the user's machines by state (offline, online, abnormal), each
// to be unbound or chosen as the machine in use.

import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { codeNumber, hasCode } from '../../app/replyCode'
import { envelope, list, record, text } from '../../app/replyValue'
import { Submission } from '../../app/submission'

export type StateTab = 0 | 1 | 2

export interface DeviceEntry {
  id: unknown
  devices_code: string
  Topic_ID: string
  pro_name: string
  clientid: string
}

/** Height of the swiping tab area per entry of the whole reply, in px. */
export const ENTRY_PX = 165

/** Offline: 0, empty or missing; online: 1; abnormal: above 1; anything else is shown nowhere. */
export function stateTab(states: unknown): StateTab | null {
  if (states === 0 || states === '0' || states === '' || states === null || states === undefined) return 0
  if (typeof states !== 'number' && typeof states !== 'string') return null
  const n = Number(states)
  if (n === 1) return 1
  if (n > 1) return 2
  return null
}

/** The backend's answer of these routes: done when `code` is set, not 0 and not an error code. */
function done(code: unknown): boolean {
  const n = codeNumber(code)
  return hasCode(code) && n !== 0 && !(n !== undefined && n >= 400)
}

export default class MyDevices extends Page {
  data = reactive({
    curr: 1 as StateTab,
    prolist: [] as DeviceEntry[],
    prolist1: [] as DeviceEntry[],
    prolist2: [] as DeviceEntry[],
    pro_lx: 0,
    pro_num: 0,
    pro_err: 0,
    pageheight: 0,
    title: '',
    protype: '',
    areaids: '',
  })
  /** An unbind or select on its way, or done and the screen leaving: further taps do nothing. */
  readonly submission = new Submission()

  override onLoad(query: Query) {
    const areaid = query.areaid ?? ''
    const protype = query.protype && query.protype !== '/' ? query.protype : ''
    if (areaid) {
      this.data.title = query.protypename ?? ''
      this.data.areaids = areaid
    } else if (protype) {
      this.data.title = query.protypename ?? ''
      this.data.protype = protype
    } else {
      this.data.title = this.t('CARD_TITLE', '所有设备')
    }
    if (!this.storage.get('openid')) {
      void this.redirectTo('/pages/index/login')
      return
    }
    void this.get_prolist()
  }

  get shownTitle(): string {
    return this.data.title || this.t('CARD_TITLE', '所有设备')
  }

  async get_prolist(): Promise<void> {
    let reply
    try {
      reply = await this.device.post('index/admin/get_userdevices_list', {
        openid: this.storage.get('openid'),
        types: this.data.protype,
        areaid: this.data.areaids,
      })
    } catch {
      return
    }
    const entries = list(envelope(reply.data).data)
    if (entries.length > this.data.pageheight) this.data.pageheight = entries.length
    const tabs: DeviceEntry[][] = [this.data.prolist, this.data.prolist1, this.data.prolist2]
    for (const e of entries) {
      if (!e || typeof e !== 'object') continue
      const r = record(e)
      const tab = stateTab(r.states)
      if (tab === null) continue
      tabs[tab].push({
        id: r.id,
        devices_code: text(r.devices_code),
        Topic_ID: text(r.Topic_ID),
        pro_name: text(r.pro_name),
        clientid: text(r.clientid),
      })
    }
    this.data.pro_lx = this.data.prolist.length
    this.data.pro_num = this.data.prolist1.length
    this.data.pro_err = this.data.prolist2.length
  }

  tabsChange(index: StateTab) {
    this.data.curr = index
  }

  back() {
    void this.navigateBack()
  }

  /**
   * A device tapped: "解绑" unbinds it, "选择" makes it the machine in use.
   * Only an accepted answer is told as done and leads to the mine tab; a
   * refusal shows the backend's reason. One answer at a time.
   */
  async Unbind_device(entry: DeviceEntry): Promise<void> {
    await this.submission.run(() => this.ask(entry))
  }

  private async ask(entry: DeviceEntry): Promise<boolean> {
    const r = await this.ui.showModal({
      title: this.t('LOGIN_U', '提示'),
      content: this.t('CARD_H', '请确认对') + this.t('CARD_I', '设备解绑还是选择使用'),
      showCancel: true,
      confirmText: this.t('PERS_L', '解绑'),
      cancelText: this.t('CARD_G', '选择'),
    })
    if (!r.confirm && !r.cancel) return false
    const unbind = r.confirm
    let reply
    try {
      reply = await this.device.post(unbind ? 'index/admin/Unbind_device' : 'index/admin/userdevices_selected', {
        openid: this.storage.get('openid'),
        devices_code: entry.devices_code,
        clientid: entry.clientid,
      })
    } catch {
      return false
    }
    const { code, msg } = envelope(reply.data)
    if (reply.statusCode !== 200 || !done(code)) {
      if (msg) this.showNotice(String(msg), { duration: 2000 })
      return false
    }
    if (unbind) this.forgetCached(entry)
    this.showNotice(unbind ? this.t('CARD_J', '解绑成功！') : this.t('CARD_K', '设置成功！'), { duration: 2000 })
    this.setTimeout(() => void this.switchTab('/pages/index/ai_rfwd'), 1000)
    return true
  }

  /** The cached record of an unbound machine no longer routes the bottom bar to its detail. */
  private forgetCached(entry: DeviceEntry) {
    const cached = this.storage.get('devices_states')
    if (text(record(cached).devices_code) === entry.devices_code) this.storage.remove('devices_states')
  }
}
