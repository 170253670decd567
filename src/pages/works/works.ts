import { Page } from '../../platform/page'

/** Works page: a publish button over a fixed text. */
export default class WorksPage extends Page {
  toPublish() {
    void this.navigateTo('/pages/index/tcq/tcq_add')
  }
}
