/*
 * Gives two older screens their shared behaviour: picture addresses on the device backend, the
 * add-device overlay's state, and the moves to other screens. Subclasses supply `data`, which
 * `page_addpro` changes in place.
 */
import { Page } from '../platform/page'
import type { ProductEntry } from './olderReplies'

const ICO = 'upload/ico/static/'
const enc = encodeURIComponent

interface MineFields {
  addpro_display: string
  bt_class: 'bottom_bt' | 'bottom_bts'
}

/** What the older home and its standalone mine panel share: the mine rows, the "+" and the add-device overlay. */
export abstract class OlderMinePage extends Page {
  abstract data: MineFields

  ico(p: string) {
    return this.device.url(ICO + p)
  }

  page_addpro() {
    // Any value but 'block' counts as closed, so the first tap opens the overlay whatever the
    // closed value was.
    const open = this.data.addpro_display !== 'block'
    this.data.addpro_display = open ? 'block' : 'none'
    this.data.bt_class = open ? 'bottom_bt' : 'bottom_bts'
  }
  addpro(p: ProductEntry) {
    // Encoding keeps a name holding `&` or `=` inside its own parameter; a missing name is sent as
    // empty text.
    void this.navigateTo(`xzqy?protype=${enc(String(p.id))}&protypename=${enc(String(p.name ?? ''))}`)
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
}
