// The reference page, built the way the app is built: Vue 3 + one Vant Button
// with its own styles only, the icon font a file of its own, the Options API
// compiled out. Its text is Chinese, as the app's is: the first Chinese glyphs
// cost the paint a system font lookup that Latin text does not.
import { createApp, h } from 'vue'
import { Button } from 'vant/es/button/index'
import 'vant/es/button/style/index'

createApp({ render: () => h(Button, { type: 'primary', class: 'ready' }, () => '确定') }).mount('#app')
