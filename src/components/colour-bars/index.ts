export { default as ColourBars } from './ColourBars.vue'
