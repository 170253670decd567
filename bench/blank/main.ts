// The reference page: Vue 3 + Vant with one control, nothing else. Its text
// is Chinese, as the app's is: the first Chinese glyphs cost the paint a
// system font lookup that Latin text does not.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/lib/index.css'

createApp({ render: () => h(Button, { type: 'primary', class: 'ready' }, () => '确定') }).mount('#app')
