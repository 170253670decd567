import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { login_gate } from '../../app/loginGate'
import { settings } from '../../app/settings'

const enc = encodeURIComponent
const ICO = 'upload/ico/static/'
const nonEmpty = (v: unknown) => v !== '' && v !== null && v !== undefined

/** A product of the add-device overlay. */
export interface pro_list {
  id: number | string
  name: string
  img: string
}

/** Standalone copy of the older home's mine panel, with its bar and add-device overlay. */
export default class MinePanel extends Page {
  /** Its header has no way back: alone, it gets the shell's home control. */
  static override homeCapsule = true
  data = reactive({
    wd_display: 'block' as 'block' | 'none',
    addpro_display: 'none' as 'block' | 'none',
    bt_class: 'bottom_bts' as 'bottom_bt' | 'bottom_bts',
    bg_class: '' as '' | 'active',
    wx_name: '设置昵称',
    wx_logo: '/static/image/logo.jpeg',
    user_logo: '',
    pro_num: '' as number | string,
    pro_list: [] as pro_list[],
    qyname: '',
    address: '',
    index_img: [] as unknown[],
    prolist: [] as unknown[],
    pro_err: 0 as number | string,
    statusBar: 28,
    windowHeight: 0,
  })

  override onLoad() {
    login_gate(this)
    const sys = this.platform.system()
    this.data.statusBar = sys.statusBarHeight ?? 28
    this.data.windowHeight = sys.windowHeight
    const openid = this.storage.get('openid')
    void this.read('index/admin/get_personalData', { openid }, (d) => {
      if (!d || typeof d !== 'object') return
      this.data.pro_num = d.num ?? ''
      this.data.wx_logo = nonEmpty(d.wx_logo) ? String(d.wx_logo) : '/static/image/logo.jpeg'
      this.data.wx_name = nonEmpty(d.wx_name) ? String(d.wx_name) : '设置昵称'
      if (this.older.url(d.user_logo)) this.data.user_logo = this.older.url(d.user_logo)
    })
    void this.read('index/admin/company', { openid }, (d) => {
      if (!d || typeof d !== 'object') return
      if (nonEmpty(d.qyname)) this.data.qyname = String(d.qyname)
      if (nonEmpty(d.qy_address)) this.data.address = String(d.qy_address) + String(d.qy_detail_address ?? '')
    })
    void this.read('index/index/banner', {}, (d) => {
      if (Array.isArray(d)) this.data.index_img = d
    })
    void this.read('index/abnormal/selectEquipment', { openid }, (d) => {
      if (Array.isArray(d)) this.data.prolist = d
    })
    void this.read('index/abnormal/exceptionDevice', { openid, types: 100 }, (_d, body) => {
      if (nonEmpty(body?.count)) this.data.pro_err = body.count
    })
    void this.read('index/index/product', {}, (d) => {
      if (Array.isArray(d)) this.data.pro_list = d
    })
  }

  override onPageScroll(e: { scrollTop: number }) {
    this.platform.log('scroll', e.scrollTop)
    this.data.bg_class = e.scrollTop >= 20 ? 'active' : ''
  }

  private async read(path: string, fields: Record<string, unknown>, use: (data: any, body: any) => void) {
    let reply
    try {
      reply = await this.http.postForm(settings.default_device_host + path, fields as any)
    } catch {
      return
    }
    use(reply.data?.data, reply.data)
  }

  ico(p: string) {
    return this.device.url(ICO + p)
  }
  /** Products from the device backend: relative pictures behind its default address. */
  picture(p: string) {
    return /^(https?:|data:|blob:)/.test(p) ? p : settings.default_device_host + String(p ?? '').replace(/^\//, '')
  }

  page_userset() {
    void this.navigateTo('userset')
  }
  page_xxzx() {
    void this.navigateTo('xxzx')
  }
  page_cpbk() {
    void this.navigateTo('cpbk')
  }
  page_dwxx() {
    void this.navigateTo('dwxx')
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

  page_index() {
    void this.reLaunch('index')
  }
  /** This screen is the mine panel: its own entry closes the overlay and stays. */
  page_wd() {
    this.data.addpro_display = 'none'
    this.data.bt_class = 'bottom_bts'
  }
  page_addpro() {
    const open = this.data.addpro_display !== 'block'
    this.data.addpro_display = open ? 'block' : 'none'
    this.data.bt_class = open ? 'bottom_bt' : 'bottom_bts'
  }
  addpro(p: pro_list) {
    void this.navigateTo(`xzqy?protype=${enc(String(p.id))}&protypename=${enc(String(p.name ?? ''))}`)
  }
}
