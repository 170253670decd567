// The reference page with Vant's whole stylesheet (the usual way to start).
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/lib/index.css'

createApp({ render: () => h(Button, { type: 'primary', class: 'ready' }, () => '确定') }).mount('#app')
