export { default as Waterfall } from './Waterfall.vue'
export { default as GoodsCard } from './GoodsCard.vue'
export { default as GoodsWaterfall } from './GoodsWaterfall.vue'
export { default as CardAuthor } from './CardAuthor.vue'
export {
  waterfall_columns,
  placeCard,
  estimateHeight,
  columnKeys,
  NO_PICTURE_HEIGHT,
  type ColumnKeys,
  type PictureSize,
  type WaterfallOptions,
} from './columns'
export { goodsCard, postCard, manualCard, shopMeasure, manualMeasure, type WaterfallCard } from './cards'
