import { Router } from '../platform/router'
import type { AppContext, Page } from '../platform/page'
import type { Platform } from '../platform/types'
import { findScreen } from './registry'
import { ENTRY_PATH, screenCode } from './screenCode'
import { startup } from './startup'
import { loadTable } from '../languages'

export interface MakeAppOptions {
  platform: Platform
  /** The system back action on the first page. */
  onExit?: () => void
  /** Device code loaded after start-up, awaited before any screen but the entry one. */
  loadDevices?: () => Promise<unknown>
}

/** Start-up, then the app object: globals installed before the first screen. */
export function makeApp({ platform, onExit, loadDevices }: MakeAppOptions): AppContext {
  const globals = startup(platform.storage, platform.ui)
  const ctx = { platform, globals } as AppContext
  ctx.router = new Router<Page>({
    exists: (p) => !!findScreen(p),
    isTab: (p) => !!findScreen(p)?.tab,
    // Model and view are fetched together; the page is made (and its
    // requests start) as soon as the model is here.
    async create(path) {
      const [Cls] = await Promise.all([screenCode(path).model, path === ENTRY_PATH ? null : loadDevices?.()])
      return new Cls(ctx, path)
    },
    // A language chosen since start-up has its table before any page shows.
    prepare: () => loadTable(platform.storage.get('System_language')).catch((e) => platform.error('language table', e)),
    exit: () => onExit?.(),
    error: (...a) => platform.error(...a),
  })
  platform.log('App Launch')
  return ctx
}
