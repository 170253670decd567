import { reactive } from 'vue'
import { Page } from '../../platform/page'

interface PersonalData { num?: number | string; wx_name?: string; wx_logo?: string; user_logo?: string }

/** Older home: shows the personal record's nickname and avatar. */
export default class OldHome extends Page {
  data = reactive({ wx_name: '', avatar: '', num: 0 as number | string })

  override onLoad() { void this.get_personalData() }
  override onPullDownRefresh() { void this.get_personalData().finally(() => this.stopPullDownRefresh()) }

  async get_personalData() {
    try {
      const r = await this.postDevice<{ data?: PersonalData }>('index/admin/get_personalData', { openid: this.storage.get('openid') })
      const d = r.data?.data
      if (!d || typeof d !== 'object') return
      this.data.wx_name = d.wx_name ?? ''
      this.data.num = d.num ?? 0
      this.data.avatar = d.user_logo ? this.deviceUrl(d.user_logo) : d.wx_logo ?? ''
    } catch {
      // a failed read leaves the screen as it was
    }
  }
}
