export { default as GramsSheet } from './GramsSheet.vue'
