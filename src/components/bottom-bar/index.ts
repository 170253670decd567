export { default as TabBar } from './TabBar.vue'
export { default as NavApp } from './NavApp.vue'
export { gotopage, hasValue, BAR_ENTRIES, barIconPath } from './gotopage'
