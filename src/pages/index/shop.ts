import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { gotopage } from '../../components/bottom-bar'

/** Home tab (entry screen). */
export default class Shop extends Page {
  static override rereadsLanguage = true
  data = reactive({})
  gotopage(index: number) { gotopage(this, index) }
}
