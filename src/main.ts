import { createApp } from 'vue'
import 'vant/lib/index.css'
import './app/global.css'
import Shell from './app/shell/Shell.vue'
import { makeApp } from './app/context'
import { createBrowserPlatform } from './app/browserPlatform'
import { openShell } from './app/shell/history'

const platform = await createBrowserPlatform()
const app = makeApp({ platform })
document.addEventListener('visibilitychange', () => platform.log(document.hidden ? 'App Hide' : 'App Show'))
platform.log('App Show')

const vue = createApp(Shell, { app })
vue.mount('#app')
void openShell(app.router)
