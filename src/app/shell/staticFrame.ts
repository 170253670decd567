// The entry screen drawn to HTML at build time (server rendering of the real
// shell, page frame and view), so index.html paints its bars before any
// script has run. Only the build imports this module.

import { createSSRApp, h, shallowRef } from 'vue'
import { renderToString } from 'vue/server-renderer'
import Shell from './Shell.vue'
import { STATIC_FRAME } from './firstDraw'
import HomeTab from '../../pages/index/shop'
import { ENTRY_PATH } from '../screenCode'
import { startup } from '../startup'
import { standInOrigin } from '../settings'
import { loadTable, type LanguageCode } from '../../languages'
import { MemoryStore } from '../../platform/memoryStore'
import { appBackends } from '../context'
import { RecordingUi } from '../../platform/sim/ui'
import type { AppContext, Page } from '../../platform/page'
import type { Entry } from '../../platform/stack'
import type { HttpClient, Platform } from '../../platform/types'

const noNetwork = new Proxy({} as HttpClient, {
  get: () => () => Promise.reject(new Error('no network while drawing the frame')),
})

/** The frame's HTML with the texts of `language`; addresses on the page's own origin are written from its root. */
export async function renderFrame(language: LanguageCode): Promise<string> {
  await loadTable(language)
  const storage = new MemoryStore()
  storage.set('System_language', language)
  const ui = new RecordingUi()
  // The browser's system values: no status bar inset.
  const platform = {
    name: 'web',
    storage,
    http: noNetwork,
    ui,
    system: () => ({ platform: 'web', windowWidth: 390, windowHeight: 844, statusBarHeight: 0 }),
    log: () => {},
    error: () => {},
  } as unknown as Platform
  const globals = startup(storage, ui)
  const ctx = { platform, globals, backends: appBackends(noNetwork, globals) } as AppContext
  const entry: Entry<Page> = { id: 1, path: ENTRY_PATH, query: {}, tab: true, page: new HomeTab(ctx, ENTRY_PATH) }
  ctx.router = { version: shallowRef(0), alive: () => [entry], top: entry, pages: [entry] } as unknown as AppContext['router']
  const app = createSSRApp({ render: () => h(Shell, { app: ctx }) })
  app.provide(STATIC_FRAME, true)
  const html = await renderToString(app)
  return html.split(standInOrigin() + '/').join('/')
}
