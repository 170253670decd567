export { default as NumberBox } from './NumberBox.vue'
export { step, typed, type BoxOutcome } from './numberBox'
