export { default as PcaPicker } from './PcaPicker.vue'
export { pcaArr, pcaChange, pick, columnsOf, type PcaNode, type PcaResult, type PcaIndex } from './pca'
