export { default as UTabs } from './UTabs.vue'

/** One tab: its label and an optional badge number (0 when absent). */
export interface TabRecord {
  pro_name: string
  count?: number | string
}
