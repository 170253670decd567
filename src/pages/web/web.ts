import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { appOrigin } from '../../platform/address'

const PAGE_TITLES: Record<string, [string, string]> = {
  area_yhxy: ['XYZC_A', '用户协议'],
  area_yszc: ['XYZC_B', '隐私政策'],
  area_abouts: ['OTHER_A', '关于我们'],
  area_hzjm: ['FRWD_Y', '合作加盟'],
}
const PRODUCT_TITLES: Record<string, [string, string]> = {
  '25': ['OTHER_B', '调色机'],
  '35': ['OTHER_C', '染发机'],
}

const SANDBOX = 'allow-scripts allow-forms allow-popups'

/**
 * The embedded page's sandbox. A page of the app's own origin runs without it,
 * so backend HTML never reaches the app's storage; a page of another origin
 * keeps its own (it cannot reach the app's anyway) and works as on its site.
 */
export function sandboxFor(url: string, app: string): string {
  let origin: string
  try {
    origin = new URL(url, app || undefined).origin
  } catch {
    return SANDBOX
  }
  return origin !== 'null' && origin !== app ? SANDBOX + ' allow-same-origin' : SANDBOX
}

/** Offset of the embedded page below the top of the content area, once placed. */
export const WEB_VIEW_TOP = 81

/** Information pages of the device backend in an embedded view. */
export default class InfoWebView extends Page {
  data = reactive({
    web_url: '',
    sandbox: SANDBOX,
    /** Where the embedded view stands: filling the content area until placed. */
    frame: null as null | { top: number; height: number },
  })

  override onLoad(query: Query) {
    if (query.id !== undefined) {
      this.data.web_url = `${this.device.address('index/index/area_webview')}?types=${encodeURIComponent(query.id)}`
      const t = PAGE_TITLES[query.id]
      if (t) this.setNavigationBarTitle(this.t(t[0], t[1]))
    }
    if (query.proid !== undefined) {
      this.data.web_url = `${this.device.address('index/index/area_webview_pro')}?proid=${encodeURIComponent(query.proid)}`
      const t = PRODUCT_TITLES[query.proid]
      if (t) this.setNavigationBarTitle(this.t(t[0], t[1]))
    }
    this.data.sandbox = sandboxFor(this.data.web_url, appOrigin())
  }

  override onReady() {
    this.setTimeout(() => {
      // Placed 81 px down; its height fits what is left of the window rather
      // than a fixed 1500 px, which overflows a phone screen.
      const s = this.platform.system()
      const content = s.windowHeight - 44
      this.data.frame = { top: WEB_VIEW_TOP, height: Math.max(0, content - WEB_VIEW_TOP) }
    }, 1000)
  }
}
