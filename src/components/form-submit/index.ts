export { default as FormSubmit } from './FormSubmit.vue'
