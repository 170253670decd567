export { default as OlderMine, type MineRow } from './OlderMine.vue'
