import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { settings } from '../../app/settings'
import { areaFormProblem, area_type_del, emptyAreaForm } from './areaDialog'
import { deviceOk } from '../../app/replyCode'

export interface AreaItem {
  id: number | string
  area_name: string
  count?: number | string
}
export interface BannerEntry {
  img: string
  link_url: string
}
export interface ProductType {
  result: { id: number | string; name: string; img: string }
  userEquipment: number | string
  equipment: number | string
}
export interface ProEntry {
  id: number | string
  name: string
  img: string
}

type Layer = 'home' | 'mine'
const ICO = '/upload/ico/static/'
const enc = encodeURIComponent

/** Device-list path of a badge, count column or type tile, always types, protype, protypename, zt. */
export function erproPath(types: number, protype: string | number, protypename: string, zt: number): string {
  return `erpro?types=${types}&protype=${enc(String(protype))}&protypename=${enc(protypename)}&zt=${zt}`
}

/** Older home: home panel (counts, banner, types, areas), mine panel and the add-device overlay. */
export default class OldHome extends Page {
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
    arealist: [] as AreaItem[],
    pro_list: [] as ProEntry[],
    index_img: [] as BannerEntry[],
    qyname: '代理商或公司名称',
    address: '公司最新通知及消息栏',
    wx_name: '',
    user_logos: '',
    pro_num: '' as number | string,
    userlogo: this.URL_HOST + ICO + 'image/ico/logo.jpeg',
    statusBar: 28,
    // the area form
    form: emptyAreaForm(),
    area_busy: false,
  })
  /** Latest request of each kind: a reply to an older one changes nothing. */
  private seq: Record<string, number> = {}

  get layer(): Layer {
    return this.data.wd_display === 'block' ? 'mine' : 'home'
  }
  ico(p: string) {
    return this.URL_HOST + ICO + p
  }

  override onLoad(query: Query) {
    if (query.page) this.show('mine')
    this.data.statusBar = this.platform.system().statusBarHeight ?? 28
    void this.get_arealist()
    this.loadRest()
  }

  override onPullDownRefresh() {
    this.loadRest()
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

  private async fetch<T = any>(kind: string, path: string, fields: Record<string, unknown> = {}): Promise<T | undefined> {
    const n = (this.seq[kind] ?? 0) + 1
    this.seq[kind] = n
    try {
      const r = await this.device.post<T>(path, fields)
      return this.seq[kind] === n ? r.data : undefined
    } catch {
      return undefined
    }
  }
  private openid() {
    return this.storage.get('openid') ?? ''
  }

  async get_arealist(): Promise<boolean> {
    const r = await this.fetch<{ data?: AreaItem[] }>('area', '/index/index/area_type_list', { openid: this.openid() })
    if (!r) return false
    this.data.arealist = Array.isArray(r.data) ? r.data : []
    return true
  }

  async get_personalData() {
    const d = (await this.fetch<{ data?: any }>('personal', '/index/admin/get_personalData', { openid: this.openid() }))?.data
    if (!d || typeof d !== 'object' || Array.isArray(d)) return
    this.data.pro_num = d.num ?? ''
    this.data.wx_name = d.wx_name ? String(d.wx_name) : '设置昵称'
    this.data.user_logos =
      this.device.url(d.user_logo) || (typeof d.wx_logo === 'string' && d.wx_logo ? d.wx_logo : this.ico('image/logo.jpeg'))
  }

  async get_company() {
    const d = (await this.fetch<{ data?: any }>('company', '/index/admin/company', { openid: this.openid() }))?.data
    if (!d || typeof d !== 'object' || Array.isArray(d) || !d.equip_count || typeof d.equip_count !== 'object') return
    const c = d.equip_count
    this.data.pro_count = c.count ?? 0
    this.data.pro_normal = c.normal ?? 0
    this.data.pro_bug = c.bug ?? 0
    this.data.pro_offline = c.offline ?? 0
    if (d.qyname) this.data.qyname = String(d.qyname)
    if (d.qy_address) this.data.address = String(d.qy_address) + String(d.qy_detail_address ?? '')
  }

  async get_banner() {
    const r = await this.fetch<{ data?: BannerEntry[] }>('banner', '/index/index/banner')
    if (r && Array.isArray(r.data)) this.data.index_img = r.data
  }
  async get_protypes() {
    const r = await this.fetch<{ data?: ProductType[] }>('types', '/index/abnormal/selectEquipment', { openid: this.openid() })
    if (r && Array.isArray(r.data)) this.data.prolist = r.data.filter((e) => e && e.result)
  }
  async get_err() {
    const r = await this.fetch<{ count?: number | string }>('err', '/index/abnormal/exceptionDevice', { openid: this.openid(), types: 100 })
    if (!r) return
    const n = Number(r.count)
    this.data.pro_err = r.count === undefined || r.count === null || r.count === '' || Number.isNaN(n) ? '' : n
  }
  async get_products() {
    const r = await this.fetch<{ data?: ProEntry[] }>('products', '/index/index/product')
    if (r && Array.isArray(r.data)) this.data.pro_list = r.data
  }

  // ---- layers and bar ----
  private show(layer: Layer) {
    this.data.index_display = layer === 'home' ? 'block' : 'none'
    this.data.wd_display = layer === 'mine' ? 'block' : 'none'
    this.data.addpro_display = 'none'
    this.data.bt_class = 'bottom_bts'
  }
  page_index() {
    this.show('home')
  }
  page_wd() {
    this.show('mine')
  }
  page_addpro() {
    const open = this.data.addpro_display !== 'block'
    this.data.addpro_display = open ? 'block' : 'none'
    this.data.bt_class = open ? 'bottom_bt' : 'bottom_bts'
  }
  swichNav(tab: number) {
    this.data.currentTab = tab
  }

  // ---- home panel ----
  private errOver() {
    return typeof this.data.pro_err === 'number' && this.data.pro_err > 0
  }
  /** Badge and count columns: all devices, the tab named by the control. */
  erpro(which: 'badge' | 'bug' | 'normal' | 'offline' | 'all') {
    const zt = which === 'badge' ? (this.errOver() ? 1 : 2) : which === 'bug' ? 1 : which === 'offline' ? 3 : 2
    void this.navigateTo(erproPath(0, '', '', zt))
  }
  erproType(t: ProductType) {
    const normal = Number(t.userEquipment) === 0
    const zt = normal && Number(t.equipment) !== 0 ? 2 : 1
    void this.navigateTo(erproPath(normal ? 1 : 0, t.result.id, String(t.result.name ?? ''), zt))
  }
  erproArea(a: AreaItem) {
    void this.navigateTo(`erpro?areaid=${enc(String(a.id))}&protypename=${enc(String(a.area_name ?? ''))}`)
  }
  image_into(e: BannerEntry) {
    if (e?.link_url) void this.navigateTo(e.link_url)
  }
  typePicture(t: ProductType) {
    return this.older.url(t.result.img)
  }
  addpro(p: ProEntry) {
    void this.navigateTo(`xzqy?protype=${enc(String(p.id))}&protypename=${enc(String(p.name ?? ''))}`)
  }
  page_xxzx() {
    void this.navigateTo('xxzx')
  }

  // ---- mine panel ----
  page_userset() {
    if (this.openid()) void this.navigateTo('userset')
    else void this.redirectTo('login')
  }
  page_cpbk() {
    void this.navigateTo('cpbk')
  }
  page_znps() {
    void this.navigateTo('aicolor')
  }
  page_dwxx() {
    void this.navigateTo('dwxx')
  }
  page_rggl() {
    void this.navigateTo('editpro')
  }
  page_bxgd() {
    void this.navigateTo('bxgd')
  }
  page_aqsj() {
    void this.navigateTo('aqsj')
  }
  page_jcgjgx() {
    void this.navigateTo('jcgjgx')
  }
  page_bzjfk() {
    void this.navigateTo('bzjfk')
  }
  page_xyzc() {
    void this.navigateTo('xyzc')
  }
  wd_content() {
    void this.navigateTo('/pages/web/web?id=area_abouts')
  }

  // ---- area dialog ----
  toggleLoading() {
    this.data.qygl = this.data.qygl === 'block' ? 'none' : 'block'
  }

  private note(title: string, duration: number) {
    this.ui.showToast({ title, icon: 'none', duration })
  }

  /** Checks the form, adds the area and, once accepted, shows the new list and closes the dialog. */
  async formSubmit_addlp() {
    if (this.data.area_busy) return
    const problem = areaFormProblem(this.data.form)
    if (problem) return this.note(...problem)
    const { qyname, qyadmin, qytel } = this.data.form
    this.data.area_busy = true
    try {
      let r: any
      try {
        r = (
          await this.http.postForm(settings.default_device_host + 'index/index/area_type_add', {
            openid: this.openid(),
            qyname,
            qyadmin,
            qytel,
          })
        ).data
      } catch {
        return this.note('添加失败，请稍后重试', 3000)
      }
      if (r?.msg) this.note(String(r.msg), 5000)
      const accepted = deviceOk(r?.code)
      if (accepted) this.data.form = emptyAreaForm()
      if ((await this.get_arealist()) && accepted) this.data.qygl = 'none'
    } finally {
      this.data.area_busy = false
    }
  }

  async delarea(a: AreaItem) {
    const c = await this.ui.showModal({ title: '提示', content: '确定要删除吗？' })
    if (!c.confirm || this.data.area_busy) return
    this.data.area_busy = true
    try {
      const r = await area_type_del(this, { openid: this.openid(), id: a.id })
      if (r.msg) this.note(r.msg, 5000)
      else if (!r.done) this.note('删除失败，请稍后重试', 3000)
      if ((await this.get_arealist()) && r.done) this.data.qygl = 'none'
    } finally {
      this.data.area_busy = false
    }
  }
}
