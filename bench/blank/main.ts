// The reference page: Vue 3 + Vant with one control, nothing else.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/lib/index.css'

createApp({ render: () => h(Button, { type: 'primary', class: 'ready' }, () => 'OK') }).mount('#app')
