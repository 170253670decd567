export { default as LeftBackHeader } from './LeftBackHeader.vue'
