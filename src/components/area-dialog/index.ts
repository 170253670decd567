export { default as AreaDialog } from './AreaDialog.vue'
export { default as PageAreaDialog } from './PageAreaDialog.vue'
