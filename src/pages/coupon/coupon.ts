import { reactive } from 'vue'
import { Page } from '../../platform/page'

/** Coupons: a fixed mock-up; the tabs and chips only move their highlight. */
export default class Coupons extends Page {
  data = reactive({
    tabArr: ['店铺优惠券', '平台优惠券'],
    tab_index: 0,
    sectionArray: ['未使用', '已使用', '已过期'],
    section_index: 0,
  })

  changeTab(index: number) {
    this.data.tab_index = index
  }
  chengSection(index: number) {
    this.data.section_index = index
  }
}
