export { default as AddDeviceOverlay } from './AddDeviceOverlay.vue'
