import { watch } from 'vue'
import { NavigationError, Router } from '../platform/router'
import type { AppContext, Page } from '../platform/page'
import type { HttpClient, Platform } from '../platform/types'
import { findScreen } from './registry'
import { ENTRY_PATH, screenCode } from './screenCode'
import { startup } from './startup'
import { loadTable } from '../languages'
import { goHome, isLone } from './shell/lone'
import { CheckedHttp, FailureNotice, hushFailedRequests } from '../platform/checkedHttp'
import { Backend } from '../platform/backend'
import { startSettings } from './startSettings'

export interface MakeAppOptions {
  platform: Platform
  /** Back on a lone tab screen: the app is left. */
  onExit?: () => void
  /** Device code loaded after start-up, awaited before any screen but the entry one. */
  loadDevices?: () => Promise<unknown>
  /** Told the path of every page about to be made (the early answers' owner). */
  making?: (path: string) => void
}

/** The four backends every page talks through, on one client. */
export function appBackends(http: HttpClient, globals: ReturnType<typeof startup>): AppContext['backends'] {
  return {
    device: new Backend(http, globals.URL_HOST),
    shop: new Backend(http, globals.URL_HOST_SHOP),
    older: new Backend(http, startSettings.default_device_host),
    defaultShop: new Backend(http, globals.$config.baseUrl),
  }
}

/** Start-up, then the app object: globals installed before the first screen. */
export function makeApp({ platform, onExit, loadDevices, making }: MakeAppOptions): AppContext {
  // Every screen's requests go through one checked client with one failure notice.
  const notice = new FailureNotice(platform.ui, platform.storage)
  if (!(platform.http instanceof CheckedHttp)) platform.http = new CheckedHttp(platform.http, notice)
  hushFailedRequests()
  const globals = startup(platform.storage, platform.ui)
  const ctx = { platform, globals, backends: appBackends(platform.http, globals) } as AppContext
  ctx.router = new Router<Page>({
    exists: (p) => !!findScreen(p),
    isTab: (p) => !!findScreen(p)?.tab,
    // Model and view are fetched together; the page is made once both are
    // here. Any screen but the entry one also waits for the devices and the
    // stored language's table (one that fails to arrive leaves the literals).
    // A screen whose code cannot be fetched (the network gone, a stale chunk)
    // is not opened: the network notice shows and the stack stays as it was.
    async create(path) {
      const later = path !== ENTRY_PATH
      const code = screenCode(path)
      let Cls
      try {
        ;[Cls] = await Promise.all([
          code.model,
          code.view,
          later ? loadDevices?.() : null,
          later ? loadTable(platform.storage.get('System_language')).catch((e) => platform.error('language table', e)) : null,
        ])
      } catch (e) {
        notice.openFailed()
        throw new NavigationError(`${path}: its code did not load (${String(e)})`)
      }
      making?.(path)
      return new Cls(ctx, path)
    },
    // Back with one page open: a lone screen goes to the entry tab; a tab leaves.
    exit: () => {
      if (isLone(ctx.router)) void goHome(ctx.router).catch((e) => platform.error('navigation refused', String(e)))
      else onExit?.()
    },
    error: (...a) => platform.error(...a),
  })
  // a screen the user opens tells of its own failures, even in a running burst
  watch(ctx.router.version, () => notice.newScreen(), { flush: 'sync' })
  platform.log('App Launch')
  return ctx
}
