import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { gotopage } from '../../components/bottom-bar'

/** The device tab. */
export default class AiRfpro extends Page {
  static override rereadsLanguage = true
  data = reactive({})
  gotopage(index: number) { gotopage(this, index) }
}
