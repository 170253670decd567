export { default as PaintFrame } from './PaintFrame.vue'
