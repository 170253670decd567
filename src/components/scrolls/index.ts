export { default as Scrolls } from './Scrolls.vue'
export { rowText, Ticker, ROW_PX, TICK_MS, type RollEntry } from './scrolls'
