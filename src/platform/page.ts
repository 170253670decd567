// Base of every screen model. A model reaches the world only through
// `this.app`; its view binds `page.data` and calls its methods.

import { shallowRef, ref } from 'vue'
import type { Hook, Transition } from './stack'
import type { Query, Platform, KeyValueStore, Ui, ShareOutcome, Location, ToastIcon, MediaPicker } from './types'
import { withQueryText } from './address'
import type { Router } from './router'
import type { Backend } from './backend'
import type { StoredKeys } from '../app/storedKeys'
import { lookup, ownText, rereadTable, type OwnText, type Table, type LanguageCode } from '../languages'

export interface ConfigRecord {
  baseUrl: string
  imgDomain: string
  webSocket: string
  pingInterval: number
  h5Domain: string
  mpKey: string
  apiSecurity: boolean
  publicKey: string
  CityCode: string
  appCityName: string
}

export interface NoticeUtil {
  showToast(opts: { title: string; icon?: 'success' | 'error' | 'none'; duration?: number }): void
}

export interface Globals {
  URL_HOST: string
  URL_HOST_SHOP: string
  /** The app-wide table: the stored language's, taken by each screen when it is made. */
  LANGUAGE: Table
  globalLang: Record<LanguageCode, Table>
  $config: ConfigRecord
  $util: NoticeUtil
}

/** The backends every screen sends to (src/platform/backend.ts), made once by the app. */
export interface Backends {
  /** The device and administration backend (`URL_HOST`). */
  device: Backend
  /** The shop and community backend (`URL_HOST_SHOP`). */
  shop: Backend
  /** The older pages' device backend: the default host, whichever edition is chosen. */
  older: Backend
  /** The default shop and community backend (`$config.baseUrl`), which the edition code does not switch. */
  defaultShop: Backend
}

export interface AppContext {
  platform: Platform
  globals: Globals
  router: Router<Page>
  backends: Backends
}

export interface ShareInfo {
  title: string
  path: string
  imageUrl?: string
}

const LINK_COPIED: OwnText = { Chinese: '链接已复制', Chinese_F: '鏈接已複製', English: 'Link copied' }
const SHARE_FAILED: OwnText = { Chinese: '分享失败', Chinese_F: '分享失敗', English: 'Sharing failed' }

/** What a screen's first requests go out through before its page is made (`Page.firstRequests`). */
export interface FirstRequests {
  device: Backend
  shop: Backend
  storage: KeyValueStore<StoredKeys>
  location: Location
  /** Measures pictures ahead (where the screen's first answers name them). */
  media?: Pick<MediaPicker, 'getImageInfo'>
}

export class Page {
  /** Screens that take the stored language again on every show. */
  static rereadsLanguage = false
  /**
   * The fixed requests the screen sends first on load, sent the same way ahead
   * of the page (its own identical requests then take the answers).
   */
  static firstRequests?: (c: FirstRequests) => void

  readonly app: AppContext
  /** Registry path, without a leading "/". */
  readonly route: string
  options: Query = {}
  /** Title set at run time; the registered one otherwise. */
  readonly navTitle = ref<string | undefined>(undefined)
  /** Pull-down indicator showing (screens with pull-down refresh). */
  readonly refreshing = ref(false)
  private readonly lang = shallowRef<Table>({})

  constructor(app: AppContext, route: string) {
    this.app = app
    this.route = route
    this.lang.value = app.globals.LANGUAGE
  }

  // ---- lifecycle (screens override what they have) ----
  onLoad(_query: Query): void | Promise<void> {}
  onShow(): void | Promise<void> {}
  onReady(): void | Promise<void> {}
  onHide(): void | Promise<void> {}
  onUnload(): void | Promise<void> {}
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  onPageScroll?(e: { scrollTop: number }): void
  /** The share answer: a title and a screen path; none when the screen gives nothing. */
  onShareAppMessage?(e?: { from?: string }): ShareInfo | undefined
  /** The platform title bar offers a share control for a screen with a share answer. */
  static shareMenu = true
  /** An own header with no way back: alone, the screen gets the shell's floating home control. */
  static homeCapsule = false
  /**
   * The query keys the browser's address shows (null: all). A screen whose
   * query carries personal data keeps it out of history and copied links;
   * opened from such an address, it gets only these keys.
   */
  static addressQuery: readonly string[] | null = null

  private unloaded = false
  /** False once the screen has unloaded: late replies and timers leave it alone. */
  protected get alive(): boolean {
    return !this.unloaded
  }

  /** Called by the router; runs the screen's handler and reports its failure. */
  __hook(hook: Hook, query?: Query): void {
    let r: unknown
    switch (hook) {
      case 'load':
        this.options = query ?? {}
        r = this.onLoad(this.options)
        break
      case 'show':
        if ((this.constructor as typeof Page).rereadsLanguage) this.rereadLanguage()
        r = this.onShow()
        break
      case 'ready':
        r = this.onReady()
        break
      case 'hide':
        r = this.onHide()
        break
      case 'unload':
        this.unloaded = true
        r = this.onUnload()
        break
    }
    if (r && typeof (r as Promise<void>).catch === 'function') {
      ;(r as Promise<void>).catch((e) => this.app.platform.error(`${this.route} on${hook}`, e))
    }
  }

  // ---- texts ----
  get LANGUAGE_ALL(): Table {
    return this.lang.value
  }
  set LANGUAGE_ALL(t: Table) {
    this.lang.value = t
  }
  /** Entry of the active table, or the literal of the place. */
  t(key: string, literal = ''): string {
    return lookup(this.lang.value, key, literal)
  }
  rereadLanguage(): void {
    this.lang.value = rereadTable(this.lang.value, this.storage.get('System_language'))
  }

  // ---- globals ----
  get URL_HOST(): string {
    return this.app.globals.URL_HOST
  }
  get URL_HOST_SHOP(): string {
    return this.app.globals.URL_HOST_SHOP
  }
  get $config(): ConfigRecord {
    return this.app.globals.$config
  }
  get $util(): NoticeUtil {
    return this.app.globals.$util
  }
  get globalLang() {
    return this.app.globals.globalLang
  }

  // ---- platform ----
  get platform(): Platform {
    return this.app.platform
  }
  /** The phone's store, typed by `StoredKeys`. */
  get storage(): KeyValueStore<StoredKeys> {
    return this.app.platform.storage as unknown as KeyValueStore<StoredKeys>
  }
  get ui(): Ui {
    return this.app.platform.ui
  }

  // ---- heights of the phone's bars ----
  /** The phone's status-bar height, in px. */
  get statusBarHeight(): number {
    return this.platform.system().statusBarHeight
  }
  /** An own header: the status bar and the 44 px title row. */
  get ownHeaderHeight(): number {
    return this.statusBarHeight + 44
  }

  // ---- the backends ----
  get device(): Backend {
    return this.app.backends.device
  }
  get shop(): Backend {
    return this.app.backends.shop
  }
  get older(): Backend {
    return this.app.backends.older
  }
  get defaultShop(): Backend {
    return this.app.backends.defaultShop
  }

  // ---- navigation, relative to this screen ----
  navigateTo(url: string) {
    return this.app.router.navigateTo(url, this.route).catch((e) => this.navFailed(e))
  }
  redirectTo(url: string) {
    return this.app.router.redirectTo(url, this.route).catch((e) => this.navFailed(e))
  }
  reLaunch(url: string, enter?: Transition) {
    return this.app.router.reLaunch(url, this.route, enter).catch((e) => this.navFailed(e))
  }
  switchTab(url: string) {
    return this.app.router.switchTab(url, this.route).catch((e) => this.navFailed(e))
  }
  navigateBack(delta = 1) {
    return this.app.router.navigateBack(delta).catch((e) => this.navFailed(e))
  }
  private navFailed(e: unknown) {
    this.app.platform.error('navigation refused', String(e))
  }

  /** A fixed icon of the screens: the device backend's picture below upload/ico/static/image/ ("ico/close.png"). */
  icon(name: string): string {
    return this.device.url('upload/ico/static/image/' + name)
  }

  /** The one way a screen shows a notice: the text, with no icon and for 1500 ms unless told. */
  showNotice(title: string, opts: { icon?: ToastIcon; duration?: number } = {}): void {
    this.ui.showToast({ title, icon: opts.icon ?? 'none', duration: opts.duration ?? 1500 })
  }

  // ---- share ----
  /**
   * The platform's share of this screen: asks the screen's share answer, then
   * the system share sheet or a copied link. Call it straight from the tap.
   */
  async shareScreen(from = 'button'): Promise<ShareOutcome | undefined> {
    const info = this.onShareAppMessage?.({ from })
    if (!info) return undefined
    const target = this.app.router.shareTarget(String(info.path ?? ''), this.route) ?? { path: this.route, query: this.options }
    const outcome = await this.platform.share.share({ title: String(info.title ?? ''), path: withQueryText(target.path, target.query) })
    const lang = this.storage.get('System_language')
    if (outcome === 'copied') this.showNotice(ownText(lang, LINK_COPIED), { duration: 2000 })
    else if (outcome === 'failed') this.showNotice(ownText(lang, SHARE_FAILED), { duration: 2000 })
    return outcome
  }

  setNavigationBarTitle(title: string) {
    this.navTitle.value = title
  }
  stopPullDownRefresh() {
    this.refreshing.value = false
  }

  // ---- timers (each belongs to its screen; nothing is cleared for it) ----
  setTimeout(fn: () => void, ms: number) {
    return globalThis.setTimeout(fn, ms)
  }
  setInterval(fn: () => void, ms: number) {
    return globalThis.setInterval(fn, ms)
  }
  clearTimeout(h: ReturnType<typeof globalThis.setTimeout> | undefined | null) {
    if (h != null) globalThis.clearTimeout(h)
  }
  clearInterval(h: ReturnType<typeof globalThis.setInterval> | undefined | null) {
    if (h != null) globalThis.clearInterval(h)
  }
}

export type PageClass = (new (app: AppContext, route: string) => Page) & Pick<typeof Page, 'firstRequests'>
