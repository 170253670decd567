/*
 * Fills in what TicketForm leaves open for a repair ticket: its type, backend, wording and way
 * out. The page_type kept in onLoad is used only by backs; leaving after an accepted ticket
 * ignores it.
 */
import type { Query } from '../../platform/types'
import { TicketForm } from '../../app/ticketForm'
import { store_service_return } from '../../app/serviceReturn'
import type { Backend } from '../../platform/backend'

/** The repair ticket: filed as `type` 2. */
export default class RepairTicket extends TicketForm {
  protected readonly ticketType = 2

  override onLoad(query: Query) {
    this.data.page_type = query.page_type ?? ''
    this.data.addproimg = this.icon('ico/xj.png')
    super.onLoad(query)
  }

  get backend(): Backend {
    return this.device
  }
  protected picked(path: string) {
    this.data.addproimg = path
  }
  protected notice(kind: 'ok' | 'refused') {
    return kind === 'ok' ? this.t('BXGD_I', '已反馈！') : this.t('BXGD_J', '信息提交失败')
  }
  /**
   * A ticket with a picture ends on the home page, one without on the ai_rfwd tab.
   */
  protected leave(withPicture: boolean) {
    if (withPicture) void this.redirectTo('/pages/index/index')
    else void this.switchTab('/pages/index/ai_rfwd')
  }
  backs() {
    store_service_return(this, this.data.page_type)
  }
}
