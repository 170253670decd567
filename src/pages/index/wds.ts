/*
 * Fills a stand-alone mine panel from six backend reads that start together on load. Each goes
 * through `read`, which posts the fields and hands the reply body to a callback; the callback
 * copies what it can use into the reactive `data`. No read waits for another, so replies may land
 * in any order, and each callback writes only its own fields. A failed read leaves its part of the
 * panel at the start values.
 */
import { reactive } from 'vue'
import { OlderMinePage } from '../../app/olderMine'
import { login_gate } from '../../app/loginGate'
import type { Fields } from '../../platform/backend'
import { envelope, filled, record, text } from '../../app/replyValue'
import { numberOrText, readProducts, type ProductEntry } from '../../app/olderReplies'

/** Standalone copy of the older home's mine panel, with its bar and add-device overlay. */
export default class MinePanel extends OlderMinePage {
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
    pro_list: [] as ProductEntry[],
    qyname: '',
    address: '',
    index_img: [] as unknown[],
    prolist: [] as unknown[],
    pro_err: 0 as number | string,
    windowHeight: 0,
  })

  override onLoad() {
    login_gate(this)
    this.data.windowHeight = this.platform.system().windowHeight
    const openid = this.storage.get('openid')
    void this.read('index/admin/get_personalData', { openid }, (body) => {
      const data = envelope(body).data
      // Without an object in the reply, the default name and logo from `data` stay. With one, an
      // unfilled name or logo falls back to those same defaults.
      if (!data || typeof data !== 'object') return
      const d = record(data)
      this.data.pro_num = numberOrText(d.num)
      this.data.wx_logo = filled(d.wx_logo) ? text(d.wx_logo) : '/static/image/logo.jpeg'
      this.data.wx_name = filled(d.wx_name) ? text(d.wx_name) : '设置昵称'
      if (this.older.url(d.user_logo)) this.data.user_logo = this.older.url(d.user_logo)
    })
    void this.read('index/admin/company', { openid }, (body) => {
      const d = record(envelope(body).data)
      if (filled(d.qyname)) this.data.qyname = text(d.qyname)
      // The two address parts are joined with no separator, and the detail part counts only when
      // `qy_address` is filled.
      if (filled(d.qy_address)) this.data.address = text(d.qy_address) + text(d.qy_detail_address)
    })
    void this.read('index/index/banner', {}, (body) => {
      const d = envelope(body).data
      if (Array.isArray(d)) this.data.index_img = d
    })
    void this.read('index/abnormal/selectEquipment', { openid }, (body) => {
      const d = envelope(body).data
      if (Array.isArray(d)) this.data.prolist = d
    })
    void this.read('index/abnormal/exceptionDevice', { openid, types: 100 }, (body) => {
      // The count sits at the top of the body, beside the envelope's `data`, so the body itself is
      // read.
      const count = record(body).count
      if (filled(count)) this.data.pro_err = numberOrText(count)
    })
    void this.read('index/index/product', {}, (body) => {
      if (Array.isArray(envelope(body).data)) this.data.pro_list = readProducts(body)
    })
  }

  override onPageScroll(e: { scrollTop: number }) {
    this.platform.log('scroll', e.scrollTop)
    // The limit is inclusive: 19 gives '', 20 gives 'active'.
    this.data.bg_class = e.scrollTop >= 20 ? 'active' : ''
  }

  /**
   * Only the request sits inside the `try`, so an error thrown by `use` is not taken for a failed
   * request.
   */
  private async read(path: string, fields: Fields, use: (body: unknown) => void) {
    let body: unknown
    try {
      body = (await this.older.post(path, fields)).data
    } catch {
      return
    }
    use(body)
  }

  /** Products from the device backend: relative pictures behind its default address. */
  picture(p: string) {
    return this.older.url(p)
  }

  page_userset() {
    void this.navigateTo('userset')
  }

  page_index() {
    void this.reLaunch('index')
  }
  /** This screen is the mine panel: its own entry closes the overlay and stays. */
  page_wd() {
    this.data.addpro_display = 'none'
    this.data.bt_class = 'bottom_bts'
  }
}
