import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { envelope, records, text } from '../../app/replyValue'

/** One staff account of index/admin/clerk_list; the first entry is the store manager. */
export interface StaffRecord {
  id: number | string
  phone: string
  user_name: string
}

/** The staff of a clerk_list reply; undefined when its data is not a list. Entries that are not records are left out. */
function readStaff(body: unknown): StaffRecord[] | undefined {
  const d = envelope(body).data
  if (!Array.isArray(d)) return undefined
  return records(d).map((r) => ({ id: typeof r.id === 'number' ? r.id : text(r.id), phone: text(r.phone), user_name: text(r.user_name) }))
}

/** Staff list of the signed-in store manager; loaded once per screen. */
export default class StaffList extends Page {
  data = reactive({
    user_list: '' as StaffRecord[] | '',
    user_list_lenght: '' as number | '',
    user_openid: '',
  })

  override onLoad() {
    const openid = this.storage.get('openid')
    if (!openid) return
    this.data.user_openid = String(openid)
    void this.get_clerklist()
  }

  override onShow() {
    this.setNavigationBarTitle(this.t('PERS_TITLE', '人员管理'))
  }

  async get_clerklist() {
    try {
      const r = await this.device.post('/index/admin/clerk_list', { openid: this.data.user_openid })
      const staff = readStaff(r.data)
      if (!staff) return
      this.data.user_list = staff
      this.data.user_list_lenght = staff.length
    } catch {
      /* the list stays empty */
    }
  }

  /** The member form, in edit mode for a member's id, in add mode without one. */
  to_personnels(id?: number | string) {
    if (id === undefined || id === null || id === '' || id === 0 || id === '0') void this.navigateTo('/pages/personnel/personnels')
    else void this.navigateTo('/pages/personnel/personnels?id=' + encodeURIComponent(String(id)))
  }
}
