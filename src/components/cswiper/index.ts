export { default as Cswiper } from './Cswiper.vue'
export { pictureOf, indicatorText, type SwiperRecord } from './cswiper'
