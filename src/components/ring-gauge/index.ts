export { default as Progress } from './RingGauge.vue'
export { GaugeAnimation, drawGauge, GAUGE_DEFAULTS, FRAME_MS, type GaugeProps, type GaugeContext } from './gauge'
