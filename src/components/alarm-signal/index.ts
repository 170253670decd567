export { BAR_HEIGHTS, listBars, detailBars, batteryFill } from './signal'
export { default as AlarmSignal } from './AlarmSignal.vue'
