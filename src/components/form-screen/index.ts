export { default as FormScreen } from './FormScreen.vue'
