import { createApp } from 'vue'
import './app/global.css'
import Shell from './app/shell/Shell.vue'
import { makeApp } from './app/context'
import { entryScreen, registry } from './app/registry'
import { createBrowserPlatform } from './app/browserPlatform'
import { syncHistory } from './app/shell/history'
import { firstDraw } from './app/shell/firstDraw'
import { screenCode } from './app/screenCode'
import { loadTable } from './languages'
import { loadToast } from './platform/web/ui'

const { platform, loadDevices } = createBrowserPlatform()
await loadTable(platform.storage.get('System_language'))
const app = makeApp({ platform, onExit: () => history.back(), loadDevices })
document.addEventListener('visibilitychange', () => platform.log(document.hidden ? 'App Hide' : 'App Show'))
platform.log('App Show')

const vue = createApp(Shell, { app })
vue.mount('#app')
syncHistory(app.router)
void app.router.reLaunch('/' + entryScreen.path)

// Once the entry screen is drawn and the page is idle, the tab screens' code,
// the devices and the notice kit are fetched, so a first tab switch waits on
// no network.
const whenIdle = (run: () => void) => ('requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 200))
void firstDraw.then(() => whenIdle(() => {
  for (const e of registry) if (e.tab) { const c = screenCode(e.path); c.model.catch(() => {}); c.view.catch(() => {}) }
  loadDevices().catch(() => {})
  loadToast().catch(() => {})
}))
