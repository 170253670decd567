import { Router } from '../platform/router'
import type { AppContext, Page } from '../platform/page'
import type { Platform } from '../platform/types'
import { findScreen } from './registry'
import { loadModel } from './screens'
import { startup } from './startup'
import EmptyPage from './EmptyPage'

export interface MakeAppOptions {
  platform: Platform
  /** The system back action on the first page. */
  onExit?: () => void
}

/** Start-up, then the app object: globals installed before the first screen. */
export function makeApp({ platform, onExit }: MakeAppOptions): AppContext {
  const globals = startup(platform.storage, platform.ui)
  const ctx = { platform, globals } as AppContext
  ctx.router = new Router<Page>({
    exists: (p) => !!findScreen(p),
    isTab: (p) => !!findScreen(p)?.tab,
    async create(path) {
      const Cls = (await loadModel(path)) ?? EmptyPage
      return new Cls(ctx, path)
    },
    exit: () => onExit?.(),
    error: (...a) => platform.error(...a),
  })
  platform.log('App Launch')
  return ctx
}
