/*
 * Runs the mine tab: reads the stored openid, fills in the avatar and service number, joins a
 * store from a scanned code and turns taps into navigation. On load the requests are started
 * without waiting, and their replies are written into the reactive `data` as they come; a failure
 * leaves the starting values. A scan goes through readStoreQr to join_admin, which sends the
 * openid kept in `data`. The tile lists are built anew on each call, looking up labels through t()
 * and tying each tile to a method of the page.
 */
import { reactive } from 'vue'
import { Page, type FirstRequests } from '../../platform/page'
import { gotopage } from '../../components/bottom-bar'
import { envelope, record, text } from '../../app/replyValue'
import { avatarOf, DEFAULT_AVATAR, readPersonalData, type PersonalData } from '../../app/personalData'
import { warmPictures } from '../../app/warmPictures'

/** Shown as the current store for every user; no request fills it in. */
export const current_store_placeholder = 'QNIX'

/**
 * `type` is undefined when the text before "=" has no "?", and `code` when there is no "=". The
 * two are independent, so `joins` can be true while `code` is undefined, as for 'join?admin_code'.
 */
export interface StoreQr {
  type: string | undefined
  code: string | undefined
  joins: boolean
}

/**
 * A store's QR text: the part before the first "=" has `admin_code` as its
 * second "?"-piece; the join code runs from the first "=" to the second one
 * (or the end). "https://x/join?admin_code=QX1" joins with "QX1".
 */
export function readStoreQr(text: string): StoreQr {
  // split gives at least one piece even for an empty text, so pieces[0] exists. Further "=" signs
  // cut the code short: 'join?admin_code=QX1&from=app=1' gives 'QX1&from' as pieces[1].
  const pieces = text.split('=')
  const type = pieces[0].split('?')[1]
  const code = pieces[1]
  // An exact, case-sensitive comparison: 'Admin_code' doesn't join, yet its code is still returned
  // and scanCode can log it.
  return { type, code, joins: type === 'admin_code' }
}

/**
 * `key` is the text key the label is looked up by and is unique within each list. `icon` is a file
 * name, or empty for the counter tiles.
 */
export interface Tile {
  key: string
  label: string
  icon: string
  tap: () => void
}

/** The mine tab: who is signed in, joining a store, and the way to every store service. */
export default class MineTab extends Page {
  static override rereadsLanguage = true
  /**
   * Sends the same two posts, with the same paths and bodies, as get_kefu and get_personalData do
   * from onLoad, so a change to one belongs in the other. Being static, it has no page data to
   * fill; the personal record is used here just to warm the avatar. The empty catches keep a
   * failed request from becoming an unhandled rejection.
   */
  static override firstRequests = (c: FirstRequests) => {
    c.device.post('/index/admin/get_kefu', {}).catch(() => {})
    const openid = c.storage.get('openid')
    if (!openid) return
    // The avatar starts loading as the record comes, before the screen draws it.
    c.device
      .post('/index/admin/get_personalData', { openid: String(openid) })
      .then((r) => {
        const rec = readPersonalData(r.data)
        // avatarOf is also what get_userinfo uses, so the picture warmed here is the one the
        // screen will ask for.
        if (rec) warmPictures([avatarOf(c.device, rec)])
      })
      .catch(() => {})
  }
  /**
   * These starting values are also the signed-out and failed state: default picture, no openid,
   * and an empty number, which hides the service row.
   */
  data = reactive({
    user_openid: '',
    user_logos: this.device.url(DEFAULT_AVATAR),
    kefu_phoneNumber: '',
  })

  override onLoad() {
    void this.get_kefu()
    this.setNavigationBarTitle('我的')
    const openid = this.storage.get('openid')
    if (openid) {
      // Copied once, on load. join_admin sends this copy, whereas page_userset looks in storage
      // again at the time of the tap.
      this.data.user_openid = String(openid)
      void this.get_personalData(String(openid))
    }
    this.setNavigationBarTitle(this.t('FRWD_TITLE', '我的'))
  }

  override onShareAppMessage = () => ({ title: '沐岚禾智能色彩', path: 'pages/index/shop' })

  async get_kefu() {
    try {
      const r = await this.device.post('/index/admin/get_kefu', {})
      const n = record(envelope(r.data).data).config_value
      // A missing or null value leaves the number as it was, but an empty string is a real setting
      // and is stored.
      if (n !== undefined && n !== null) this.data.kefu_phoneNumber = text(n)
    } catch {
      /* the service row stays hidden */
    }
  }

  async get_personalData(openid: string) {
    try {
      const r = await this.device.post('/index/admin/get_personalData', { openid })
      const rec = readPersonalData(r.data)
      if (rec) this.get_userinfo(rec)
    } catch {
      /* default picture */
    }
  }

  get_userinfo(rec: PersonalData) {
    this.data.user_logos = avatarOf(this.device, rec)
  }

  /**
   * Signed in, the settings screen opens on top and the user can come back to this tab. Signed
   * out, the sign-in screen takes the tab's place in the stack.
   */
  page_userset() {
    if (this.storage.get('openid')) void this.navigateTo('/pages/index/userset')
    else void this.redirectTo('/pages/index/login')
  }

  /** Joins the store whose QR code is scanned; any other code is only logged. */
  async scanCode() {
    // This local hides the imported text() helper inside the method, which is why String() does
    // the conversion. A scan without a result becomes '', which has no type and so ends in the
    // log.
    let text: string
    try {
      text = String((await this.platform.scanner.scan()).result ?? '')
    } catch {
      // A cancelled or failed scan ends quietly, with no request and no notice.
      return
    }
    const qr = readStoreQr(text)
    // `joins` doesn't promise a code: 'join?admin_code' sends an empty one and leaves the answer
    // to the backend.
    if (qr.joins) await this.join_admin(qr.code ?? '')
    else this.platform.log('类型：', qr.type, '绑定码：', qr.code)
  }

  /**
   * The reply's code isn't looked at: success and refusal both show the backend's `msg`, and an
   * empty one shows nothing. With nobody signed in, openid goes out as ''.
   */
  async join_admin(code: string) {
    try {
      const r = await this.device.post('/index/admin/join_admin', { openid: this.data.user_openid, code })
      const msg = text(envelope(r.data).msg)
      if (msg) this.showNotice(msg, { duration: 2000 })
    } catch {
      /* nothing reported */
    }
  }

  async cc_kefu() {
    try {
      // A call that fails or is turned down rejects here and is logged, so callers awaiting
      // cc_kefu don't have to catch it.
      await this.platform.phone.call(this.data.kefu_phoneNumber)
      this.platform.log('拨打电话成功！')
    } catch (e) {
      this.platform.log('拨打电话失败！', e)
    }
  }

  // ---- counters ----
  goto_sy() {
    void this.navigateTo('/pages/myhome/myhome')
  }
  goto_works() {
    void this.navigateTo('/pages/myhome/myhome')
  }
  goto_logs() {
    void this.navigateTo('/pages/logs/logs')
  }
  goto_often() {
    this.showNotice(this.t('FRWD_AB', '暂无常染颜色'), { icon: 'success', duration: 2000 })
  }
  // ---- store section ----
  goto_dwxx() {
    // No leading slash: the address resolves beside this page, to pages/index/dwxx. baoxiu and
    // hzjm_content use relative addresses too, so moving this page to another folder would break
    // all three.
    void this.navigateTo('dwxx?page_type=ai_rfwd')
  }
  goto_personnel() {
    void this.navigateTo('/pages/personnel/personnel')
  }
  goto_shebei() {
    void this.navigateTo('/pages/card/card')
  }
  goto_store() {
    void this.navigateTo('/pages/index/store_code')
  }
  goto_rgjc() {
    void this.navigateTo('/pages/detection/detection')
  }
  goto_ucharts() {
    void this.navigateTo('/pages/ucharts/ucharts?type=ai_rfwd')
  }
  goto_order() {
    void this.navigateTo('/shop/pages/index/shop_order?type=app')
  }
  goto_task() {
    void this.navigateTo('/pages/index/cpbk?type=ai_rfwd')
  }
  // ---- common functions ----
  baoxiu() {
    void this.navigateTo('bxgd?page_type=ai_rfwd')
  }
  goto_xyzc() {
    void this.navigateTo('/pages/index/xyzc?page_type=ai_rfwd')
  }
  goto_xxzx() {
    void this.navigateTo('/pages/index/xxzx?page_type=ai_rfwd')
  }
  goto_abouts() {
    void this.navigateTo('/pages/web/web?id=area_abouts')
  }
  goto_material() {
    void this.navigateTo('/pages/index/material/material')
  }
  goto_appdownload() {
    this.showNotice(this.t('FRWD_AA', '感谢您的支持，请到应用市场搜索下载！'), { duration: 2000 })
  }
  goto_useoperater() {
    void this.navigateTo('/pages/index/cpbk?type=ai_rfwd')
  }
  hzjm_content() {
    void this.navigateTo('../web/web?id=area_hzjm')
  }

  /**
   * Each tap is an arrow function, so `this` is still the page when a view calls it detached from
   * the tile.
   */
  counterTiles(): Tile[] {
    return [
      { key: 'FRWD_AC', label: this.t('FRWD_AC', '收藏'), icon: '', tap: () => this.goto_sy() },
      { key: 'FRWD_E', label: this.t('FRWD_E', '作品'), icon: '', tap: () => this.goto_works() },
      { key: 'FRWD_F', label: this.t('FRWD_F', '调色记录'), icon: '', tap: () => this.goto_logs() },
      { key: 'FRWD_G', label: this.t('FRWD_G', '常用配方'), icon: '', tap: () => this.goto_often() },
    ]
  }

  storeTiles(): Tile[] {
    // The empty fallback makes t() a test for whether FRWD_L has a text. If it does, the label is
    // FRWD_I followed by it, such as '门店' + '二维码'; if not, the whole fixed name is used, so the
    // tile isn't left reading just '门店'.
    const qr = this.t('FRWD_L', '') ? this.t('FRWD_I', '门店') + this.t('FRWD_L', '') : '门店二维码'
    return [
      { key: 'FRWD_I', label: this.t('FRWD_I', '门店'), icon: 'md.png', tap: () => this.goto_dwxx() },
      { key: 'FRWD_J', label: this.t('FRWD_J', '成员'), icon: 'tx.png', tap: () => this.goto_personnel() },
      { key: 'FRWD_K', label: this.t('FRWD_K', '设备'), icon: 'sbei.png', tap: () => this.goto_shebei() },
      { key: 'FRWD_L', label: qr, icon: 'er.png', tap: () => this.goto_store() },
      { key: 'FRWD_M', label: this.t('FRWD_M', '色膏检测'), icon: 'ce.png', tap: () => this.goto_rgjc() },
      { key: 'FRWD_N', label: this.t('FRWD_N', '调色记录'), icon: 'jil.png', tap: () => this.goto_logs() },
      { key: 'FRWD_O', label: this.t('FRWD_O', '使用统计'), icon: 'tji.png', tap: () => this.goto_ucharts() },
      { key: 'FRWD_P', label: this.t('FRWD_P', '我的订单'), icon: 'order.png', tap: () => this.goto_order() },
    ]
  }

  /**
   * 'APP' stands outside the looked-up text, so a translation of FRWD_W supplies just the word
   * after it.
   */
  commonTiles(): Tile[] {
    return [
      { key: 'FRWD_R', label: this.t('FRWD_R', '报修'), icon: 'bs.png', tap: () => this.baoxiu() },
      { key: 'FRWD_S', label: this.t('FRWD_S', '协议政策'), icon: 'xy.png', tap: () => this.goto_xyzc() },
      { key: 'FRWD_T', label: this.t('FRWD_T', '消息'), icon: 'xxi.png', tap: () => this.goto_xxzx() },
      { key: 'FRWD_U', label: this.t('FRWD_U', '关于'), icon: 'gy.png', tap: () => this.goto_abouts() },
      { key: 'FRWD_V', label: this.t('FRWD_V', '资料手册'), icon: 'qbb.png', tap: () => this.goto_material() },
      { key: 'FRWD_W', label: 'APP' + this.t('FRWD_W', '下载'), icon: 'xz.png', tap: () => this.goto_appdownload() },
      { key: 'FRWD_X', label: this.t('FRWD_X', '新手引导'), icon: 'dp.png', tap: () => this.goto_useoperater() },
      { key: 'FRWD_Y', label: this.t('FRWD_Y', '合作加盟'), icon: 'hzjm.png', tap: () => this.hzjm_content() },
    ]
  }

  gotopage(index: number) {
    // The bare name is the imported function, not this method, which could be reached through
    // `this` alone; so there is no recursion.
    gotopage(this, index)
  }
}
