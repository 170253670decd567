import { createApp } from 'vue'
import 'vant/lib/index.css'
import './app/global.css'
import Shell from './app/shell/Shell.vue'
import { makeApp } from './app/context'
import { entryScreen } from './app/registry'
import { createBrowserPlatform } from './app/browserPlatform'
import { syncHistory } from './app/shell/history'

const platform = await createBrowserPlatform()
const app = makeApp({ platform, onExit: () => history.back() })
document.addEventListener('visibilitychange', () => platform.log(document.hidden ? 'App Hide' : 'App Show'))
platform.log('App Show')

const vue = createApp(Shell, { app })
vue.mount('#app')
syncHistory(app.router)
void app.router.reLaunch('/' + entryScreen.path)
