export { default as OlderTabBar } from './OlderTabBar.vue'
