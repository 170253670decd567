export { default as TabBar } from './TabBar.vue'
export { default as NavApp } from './NavApp.vue'
export { default as Nav } from './Nav.vue'
export { gotopage, hasValue, BAR_ENTRIES, barIconPath } from './gotopage'
