export { default as PaletteStrip } from './PaletteStrip.vue'
