import { watch } from 'vue'
import { Router } from '../platform/router'
import type { AppContext, Page } from '../platform/page'
import type { Platform } from '../platform/types'
import { findScreen } from './registry'
import { loadModel } from './screens'
import { startup } from './startup'
import EmptyPage from './EmptyPage'
import { goHome, isLone } from './shell/lone'
import { CheckedHttp, FailureNotice, hushFailedRequests } from '../platform/checkedHttp'

export interface MakeAppOptions {
  platform: Platform
  /** Back on a lone tab screen: the app is left. */
  onExit?: () => void
}

/** Start-up, then the app object: globals installed before the first screen. */
export function makeApp({ platform, onExit }: MakeAppOptions): AppContext {
  // Every screen's requests go through one checked client with one failure notice.
  const notice = new FailureNotice(platform.ui, platform.storage)
  if (!(platform.http instanceof CheckedHttp)) platform.http = new CheckedHttp(platform.http, notice)
  hushFailedRequests()
  const globals = startup(platform.storage, platform.ui)
  const ctx = { platform, globals } as AppContext
  ctx.router = new Router<Page>({
    exists: (p) => !!findScreen(p),
    isTab: (p) => !!findScreen(p)?.tab,
    async create(path) {
      const Cls = (await loadModel(path)) ?? EmptyPage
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
