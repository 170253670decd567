import { Router } from '../platform/router'
import type { AppContext, Page } from '../platform/page'
import type { Platform } from '../platform/types'
import { screenAt } from './entryScreen'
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
    exists: async (p) => !!(await screenAt(p)),
    isTab: async (p) => !!(await screenAt(p))?.tab,
    // Model and view are fetched together; the page is made (and its
    // requests start) as soon as the model is here. Any screen but the entry
    // one also waits for the devices and the stored language's table.
    async create(path) {
      const later = path !== ENTRY_PATH
      const [Cls] = await Promise.all([
        screenCode(path).model,
        later ? loadDevices?.() : null,
        later ? loadTable(platform.storage.get('System_language')).catch((e) => platform.error('language table', e)) : null,
      ])
      return new Cls(ctx, path)
    },
    exit: () => onExit?.(),
    error: (...a) => platform.error(...a),
  })
  platform.log('App Launch')
  return ctx
}
