export { default as OlderTopBar } from './OlderTopBar.vue'
