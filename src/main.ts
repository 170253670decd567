import './app/earlyStart'
import { createApp } from 'vue'
import './app/global.css'
import Shell from './app/shell/Shell.vue'
import { makeApp } from './app/context'
import { registry } from './app/registry'
import { createBrowserPlatform } from './app/browserPlatform'
import { openShell } from './app/shell/history'
import { firstDraw } from './app/shell/firstDraw'
import { screenCode } from './app/screenCode'
import { languageOf, loadTable } from './languages'
import { loadToast } from './platform/web/ui'
import { early } from './app/early'

// Start-up runs from a callback, not from this module's body, for the same
// reason as the entry requests (./app/earlyStart.ts).
queueMicrotask(() => void start())

async function start() {
  const { platform, loadDevices } = createBrowserPlatform()
  // The entry screen's own texts are its literals (simplified Chinese); another
  // language's table comes before it is drawn. A table that fails to arrive leaves
  // those literals; the next screen opened fetches it again.
  const language = platform.storage.get('System_language')
  if (languageOf(language) !== 'Chinese') await loadTable(language).catch((e) => platform.error('language table', e))
  const app = makeApp({ platform, loadDevices, making: (path) => early.claim(path) })
  document.addEventListener('visibilitychange', () => platform.log(document.hidden ? 'App Hide' : 'App Show'))
  platform.log('App Show')

  const vue = createApp(Shell, { app })
  vue.mount('#app')
  void openShell(app.router)

  // Once the entry screen is drawn and the page is idle, the tab screens' code,
  // the devices, the text table and the notice kit are fetched, so a first tab switch waits on
  // no network. (Not on the dev server, where that code is hundreds of module
  // requests that would queue ahead of the screen the user opens.)
  const whenIdle = (run: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 200)
  if (import.meta.env.PROD)
    void firstDraw.then(() =>
      whenIdle(() => {
        for (const e of registry)
          if (e.tab) {
            const c = screenCode(e.path)
            c.model.catch(() => {})
            c.view.catch(() => {})
          }
        loadDevices().catch(() => {})
        loadTable(language).catch(() => {})
        loadToast().catch(() => {})
      }),
    )
}
