/*
 * Loads one colour's record for a signed-in user, shows it, and sends the user on to confirm the
 * colouring or to check the paste. The id from the query drives the request; the reply fills the
 * reactive data, and its color_margin decides both whether a dialog opens at once and where go()
 * leads. Signed out, no record is requested and the sign-in screen takes this one's place.
 */
import { reactive } from 'vue'
import { Page, type ShareInfo } from '../../platform/page'
import type { Query } from '../../platform/types'
import { aiProduct, userdevicesOf, withPicture, type ShownColour } from '../../app/aiProduct'
import { SLOTS, present } from '../../machine/slots'
import { text } from '../../app/replyValue'

/** Colour detail: series, machine state, picture, composition bars, instructions. */
export default class ColourDetail extends Page {
  static override rereadsLanguage = true
  /** Shares only from its own share button. */
  static override shareMenu = false

  data = reactive({
    pro_id: '',
    Pro_Datas: { imgs: '' } as ShownColour,
    Pro_Datas_userdevices: undefined as Record<string, unknown> | undefined,
    color_margin: 1 as unknown,
    color_margin_msg: '',
    dixia_a: 0,
    dixia_b: 0,
    dixia_c: 0,
  })

  override onLoad(query: Query) {
    this.data.pro_id = query.id ?? ''
    if (!this.storage.get('openid')) {
      this.showNotice(this.t('AIDYEHAIR_F', '请先登录！'), { duration: 3000 })
      this.setTimeout(() => void this.redirectTo('/pages/index/login'), 500)
    } else {
      void this.get_pro_contents()
    }
    this.setNavigationBarTitle(this.t('AIDYEHAIR_A', '智能染发'))
  }

  async get_pro_contents() {
    const rec = await aiProduct(this, this.data.pro_id)
    if (!rec) return
    // Stored before the picture address is completed, so the confirm screen reads nums and the
    // machine state from the record as it was received.
    this.storage.set('Pro_Datas', rec)
    this.data.Pro_Datas = withPicture(this, rec)
    this.data.Pro_Datas_userdevices = userdevicesOf(rec)
    this.data.color_margin = rec.color_margin
    this.data.color_margin_msg = text(rec.color_margin_msg)
    const m = rec.color_margin
    // A missing color_margin opens no dialog, yet enough is then false and go() leads to
    // detection.
    if (m === 0 || m === '0' || m === '') void this.marginDialog()
  }

  private async marginDialog() {
    const r = await this.ui.showModal({ title: this.t('LOGIN_U', '提示'), content: this.data.color_margin_msg })
    if (r.confirm) void this.navigateTo('/pages/detection/detection')
  }

  /**
   * True until the reply arrives, since color_margin starts at 1.
   */
  get enough(): boolean {
    return this.data.color_margin === 1 || this.data.color_margin === '1'
  }

  /** "去染它", or "染料不足" which opens the paste detection. */
  go() {
    if (this.enough) void this.navigateTo('ai_proaction?id=' + encodeURIComponent(this.data.pro_id))
    else void this.navigateTo('/pages/detection/detection')
  }

  like() {
    this.data.dixia_a++
  }
  /**
   * Sets instead of counting, so a second tap leaves it at 1.
   */
  favourite() {
    this.data.dixia_b = 1
  }
  share() {
    this.data.dixia_c++
    void this.shareScreen('button')
  }

  override onShareAppMessage(e: { from?: string } = {}): ShareInfo | undefined {
    this.showNotice(this.t('PROCON_Z', '分享越多，收益越多！'), { icon: 'loading', duration: 3500 })
    if (e.from !== 'button') return undefined
    return { title: text(this.data.Pro_Datas.name), path: 'ai_procontent?id=' + this.data.pro_id }
  }

  /**
   * Filters the whole slot list, so a developer amount such as coloro gets a bar here, unlike on
   * the result screen.
   */
  bars() {
    return SLOTS.filter((s) => present(this.data.Pro_Datas[s.key]))
  }
}
