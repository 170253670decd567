/*
 * Supplies TicketForm with the type, backend, wording and exits for feedback. It leaves for the
 * home page after filing, and backs adds `page=wd` to that address.
 */
import { TicketForm } from '../../app/ticketForm'
import type { Query } from '../../platform/types'
import type { Backend } from '../../platform/backend'

/** Help and feedback: filed as `type` 1 on the default device backend, whatever the edition. */
export default class HelpFeedback extends TicketForm {
  protected readonly ticketType = 1

  override onLoad(_query: Query = {}) {
    this.data.addproimg = this.icon('ico/xj.png')
    super.onLoad(_query)
  }

  get backend(): Backend {
    return this.older
  }
  /**
   * Ignores the chosen path: the tile keeps its icon and only its label reports the pick.
   */
  protected picked() {
    this.data.addproname = '上传成功'
  }
  protected notice(kind: 'ok' | 'refused') {
    return kind === 'ok' ? '已反馈！' : '信息提交失败'
  }
  protected leave() {
    void this.redirectTo('/pages/index/index')
  }
  backs() {
    void this.redirectTo('/pages/index/index?page=wd')
  }
}
