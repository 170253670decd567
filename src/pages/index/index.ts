/*
 * Runs the older home page: a home panel, a mine panel and an overlay share one reactive `data`,
 * and `show` picks the visible panel. Loading fires its reads side by side; each goes through
 * `fetch`, is checked and fills its own part of `data`, so one failed read leaves the rest alone.
 * Taps on badges, columns and tiles turn into paths for the device-list page. Adding and deleting
 * areas run through one `Submission` and read the area list again before the dialog may close.
 */
import { reactive } from 'vue'
import { OlderMinePage } from '../../app/olderMine'
import { NewestBy } from '../../app/newest'
import { Submission } from '../../app/submission'
import type { Query } from '../../platform/types'
import type { Fields } from '../../platform/backend'
import {
  AREA_ADD_FAILED,
  AREA_DEL_FAILED,
  areaFormProblem,
  areaNotice,
  area_type_add,
  area_type_del,
  emptyAreaForm,
  readAreas,
  type area_item,
} from '../../app/olderAreas'
import { envelope, plainObject, record, records, text } from '../../app/replyValue'
import { numberOrText, readProducts, setText, type ProductEntry } from '../../app/olderReplies'

export interface BannerEntry {
  img: string
  /**
   * Empty means the picture has no target; a tap on it does nothing.
   */
  link_url: string
}
export interface ProductType {
  /** The type's picture path as the backend gives it (see `typePicture`). */
  result: { id: number | string; name: string; img: unknown }
  /**
   * Unless this is 0, a tap opens the type's abnormal list; at 0 the type counts as normal (see
   * `erproType`).
   */
  userEquipment: number | string
  equipment: number | string
}

type Layer = 'home' | 'mine'
const ICO = 'upload/ico/static/'
const enc = encodeURIComponent

/**
 * A reply without a list gives undefined, which leaves the current banner in place, while an empty
 * list gives [] and clears it.
 */
function readBanner(body: unknown): BannerEntry[] | undefined {
  const d = envelope(body).data
  return Array.isArray(d) ? records(d).map((e) => ({ img: text(e.img), link_url: text(e.link_url) })) : undefined
}

/** The product types with their device counts; entries without a `result` record are left out. */
function readTypes(body: unknown): ProductType[] | undefined {
  const d = envelope(body).data
  if (!Array.isArray(d)) return undefined
  return records(d)
    .filter((e) => plainObject(e.result))
    .map((e) => {
      const r = record(e.result)
      return {
        result: { id: numberOrText(r.id), name: text(r.name), img: r.img },
        userEquipment: numberOrText(e.userEquipment),
        equipment: numberOrText(e.equipment),
      }
    })
}

/** Device-list path of a badge, count column or type tile, always types, protype, protypename, zt. */
export function erproPath(types: number, protype: string | number, protypename: string, zt: number): string {
  // Both texts are encoded, so an & in a name cannot start a new parameter: erproPath(0, 25,
  // 'A&B', 1) gives erpro?types=0&protype=25&protypename=A%26B&zt=1.
  return `erpro?types=${types}&protype=${enc(String(protype))}&protypename=${enc(protypename)}&zt=${zt}`
}

/** Older home: home panel (counts, banner, types, areas), mine panel and the add-device overlay. */
export default class OldHome extends OlderMinePage {
  /** Its header has no way back: alone, it gets the shell's home control. */
  static override homeCapsule = true
  data = reactive({
    index_display: 'block',
    wd_display: 'none',
    addpro_display: 'none',
    bt_class: 'bottom_bts' as 'bottom_bt' | 'bottom_bts',
    qygl: 'none',
    currentTab: 0,
    bg_class: '' as '' | 'active',
    pro_count: 0 as number | string,
    pro_normal: 0 as number | string,
    pro_bug: 0 as number | string,
    pro_offline: 0 as number | string,
    pro_err: 0 as number | '',
    prolist: [] as ProductType[],
    arealist: [] as area_item[],
    pro_list: [] as ProductEntry[],
    index_img: [] as BannerEntry[],
    qyname: '代理商或公司名称',
    address: '公司最新通知及消息栏',
    wx_name: '',
    user_logos: '',
    pro_num: '' as number | string,
    userlogo: this.device.url(ICO + 'image/ico/logo.jpeg'),
    // the area form
    form: emptyAreaForm(),
  })
  /** One add or delete of an area at a time. */
  readonly areaSubmission = new Submission()
  /** Latest request of each kind: a reply to an older one changes nothing. */
  private newest = new NewestBy<string>()

  /**
   * Derived from the panel style that `show` sets, so there is no second copy to keep in step.
   */
  get layer(): Layer {
    return this.data.wd_display === 'block' ? 'mine' : 'home'
  }

  override onLoad(query: Query) {
    // Any non-empty `page` opens the mine panel; the value itself is not compared.
    if (query.page) this.show('mine')
    // Kept out of `loadRest`, so a pull-down does not read the areas again.
    void this.get_arealist()
    this.loadRest()
  }

  override onPullDownRefresh() {
    this.loadRest()
    // The indicator stops after a fixed second, whether or not the replies are in.
    this.setTimeout(() => this.stopPullDownRefresh(), 1000)
  }

  override onPageScroll(e: { scrollTop: number }) {
    if (this.layer === 'home') this.data.bg_class = e.scrollTop >= 20 ? 'active' : ''
  }

  /** Mine panel: its header's top measured on every touch move. */
  wdHeaderMoved(top: number) {
    this.data.bg_class = top < -20 ? 'active' : ''
  }

  private loadRest() {
    void this.get_personalData()
    void this.get_company()
    void this.get_banner()
    void this.get_protypes()
    void this.get_err()
    void this.get_products()
  }

  /** The reply body of the newest request of its kind; undefined when it failed or a newer one went out. */
  private async fetch(kind: string, path: string, fields: Fields = {}): Promise<{ body: unknown } | undefined> {
    // Must be taken before the request goes out. When a second read of the same kind starts while
    // the first is waiting, `mine()` of the first turns false and its reply is dropped, even if it
    // arrives last.
    const mine = this.newest.start(kind)
    try {
      const r = await this.device.post(path, fields)
      return mine() ? { body: r.data } : undefined
    } catch {
      return undefined
    }
  }
  private openid() {
    return this.storage.get('openid') ?? ''
  }

  /**
   * True only when the list was replaced. A failed read, or one overtaken by a newer, gives false,
   * and the dialog then stays as it is.
   */
  async get_arealist(): Promise<boolean> {
    const r = await this.fetch('area', '/index/index/area_type_list', { openid: this.openid() })
    if (!r) return false
    this.data.arealist = readAreas(r.body)
    return true
  }

  async get_personalData() {
    const r = await this.fetch('personal', '/index/admin/get_personalData', { openid: this.openid() })
    // `r` is undefined after a failed or outdated read; that falls through to the next check and
    // leaves the panel as it was.
    const data = r && envelope(r.body).data
    if (!data || typeof data !== 'object' || Array.isArray(data)) return
    const d = record(data)
    this.data.pro_num = numberOrText(d.num)
    this.data.wx_name = setText(d.wx_name) || '设置昵称'
    // First choice is the uploaded picture with the host added, then the account picture as sent,
    // then the default logo.
    this.data.user_logos =
      this.device.url(d.user_logo) || (typeof d.wx_logo === 'string' && d.wx_logo ? d.wx_logo : this.ico('image/logo.jpeg'))
  }

  async get_company() {
    const r = await this.fetch('company', '/index/admin/company', { openid: this.openid() })
    const d = record(r && envelope(r.body).data)
    // The counts decide whether the reply is used at all: without `equip_count`, name and address
    // are skipped too.
    if (!d.equip_count || typeof d.equip_count !== 'object') return
    const c = record(d.equip_count)
    this.data.pro_count = numberOrText(c.count, 0)
    this.data.pro_normal = numberOrText(c.normal, 0)
    this.data.pro_bug = numberOrText(c.bug, 0)
    this.data.pro_offline = numberOrText(c.offline, 0)
    if (setText(d.qyname)) this.data.qyname = setText(d.qyname)
    // The detail part is only added to a non-empty main address; alone it leaves the current text
    // standing.
    if (setText(d.qy_address)) this.data.address = setText(d.qy_address) + text(d.qy_detail_address)
  }

  async get_banner() {
    const r = await this.fetch('banner', '/index/index/banner')
    const banner = r && readBanner(r.body)
    if (banner) this.data.index_img = banner
  }
  async get_protypes() {
    const r = await this.fetch('types', '/index/abnormal/selectEquipment', { openid: this.openid() })
    const types = r && readTypes(r.body)
    if (types) this.data.prolist = types
  }
  async get_err() {
    const r = await this.fetch('err', '/index/abnormal/exceptionDevice', { openid: this.openid(), types: 100 })
    if (!r) return
    const count = record(r.body).count
    const n = Number(count)
    // Number(null) and Number('') are 0, so these are caught first; otherwise a missing count
    // would show as no abnormal devices. '3' becomes 3, 'x' becomes ''.
    this.data.pro_err = count === undefined || count === null || count === '' || Number.isNaN(n) ? '' : n
  }
  async get_products() {
    const r = await this.fetch('products', '/index/index/product')
    if (r && Array.isArray(envelope(r.body).data)) this.data.pro_list = readProducts(r.body)
  }

  // ---- layers and bar ----
  private show(layer: Layer) {
    this.data.index_display = layer === 'home' ? 'block' : 'none'
    this.data.wd_display = layer === 'mine' ? 'block' : 'none'
    // Changing panels also closes the overlay and resets the "+" button's class.
    this.data.addpro_display = 'none'
    this.data.bt_class = 'bottom_bts'
  }
  page_index() {
    this.show('home')
  }
  page_wd() {
    this.show('mine')
  }
  swichNav(tab: number) {
    this.data.currentTab = tab
  }

  // ---- home panel ----
  private errOver() {
    // `pro_err` is '' when the count is unknown, which is treated like 0.
    return typeof this.data.pro_err === 'number' && this.data.pro_err > 0
  }
  /** Badge and count columns: all devices, the tab named by the control. */
  erpro(which: 'badge' | 'bug' | 'normal' | 'offline' | 'all') {
    const zt = which === 'badge' ? (this.errOver() ? 1 : 2) : which === 'bug' ? 1 : which === 'offline' ? 3 : 2
    void this.navigateTo(erproPath(0, '', '', zt))
  }
  erproType(t: ProductType) {
    const normal = Number(t.userEquipment) === 0
    // With userEquipment 1 the path gets types=0 and zt=1; with 0 and equipment 2 it gets types=1
    // and zt=2; with both 0, types=1 and zt=1.
    const zt = normal && Number(t.equipment) !== 0 ? 2 : 1
    void this.navigateTo(erproPath(normal ? 1 : 0, t.result.id, String(t.result.name ?? ''), zt))
  }
  erproArea(a: area_item) {
    // No `zt` is sent, so the list page starts on its first tab.
    void this.navigateTo(`erpro?areaid=${enc(String(a.id))}&protypename=${enc(String(a.area_name ?? ''))}`)
  }
  image_into(e: BannerEntry) {
    if (e?.link_url) void this.navigateTo(e.link_url)
  }
  typePicture(t: ProductType) {
    return this.older.url(t.result.img)
  }

  // ---- mine panel ----
  page_userset() {
    // Signed in, the settings go on top of this page; signed out, login takes its place.
    if (this.openid()) void this.navigateTo('userset')
    else void this.redirectTo('login')
  }
  page_znps() {
    void this.navigateTo('aicolor')
  }
  page_rggl() {
    void this.navigateTo('editpro')
  }
  page_bxgd() {
    void this.navigateTo('bxgd')
  }

  // ---- area dialog ----
  toggleLoading() {
    this.data.qygl = this.data.qygl === 'block' ? 'none' : 'block'
  }

  /** Checks the form and adds the area; unless that plainly failed, the form empties and the new list closes the dialog. */
  async formSubmit_addlp() {
    // A second tap during a running submission ends here, before any notice is shown.
    if (this.areaSubmission.busy) return
    const problem = areaFormProblem(this.data.form)
    if (problem) return this.showNotice(problem[0], { duration: problem[1] })
    // Copied before the first await, so typing during the request does not change what is sent.
    const { qyname, qyadmin, qytel } = this.data.form
    await this.areaSubmission.run(async () => {
      const r = await area_type_add(this, { openid: this.openid(), qyname, qyadmin, qytel })
      const notice = areaNotice(r, r.done, AREA_ADD_FAILED)
      if (notice) this.showNotice(notice, { duration: 5000 })
      if (r.done) this.data.form = emptyAreaForm()
      // The await comes first, so the list is read again even after a refusal; closing needs both
      // a fresh list and `done`.
      if ((await this.get_arealist()) && r.done) this.data.qygl = 'none'
    })
  }

  async delarea(a: area_item) {
    // The question is asked outside the submission, so leaving it open does not keep
    // `areaSubmission` busy.
    const c = await this.ui.showModal({ title: '提示', content: '确定要删除吗？' })
    if (!c.confirm) return
    await this.areaSubmission.run(async () => {
      const r = await area_type_del(this, { openid: this.openid(), id: a.id })
      const notice = areaNotice(r, r.done, AREA_DEL_FAILED)
      if (notice) this.showNotice(notice, { duration: 5000 })
      if ((await this.get_arealist()) && r.done) this.data.qygl = 'none'
    })
  }
}
