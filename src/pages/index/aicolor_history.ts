/*
 * Shows earlier colour-card mixes as a table and deletes a row after a confirmation. Loading
 * starts get_history, which posts the filter fields and replaces the table when a list comes back;
 * a successful delete runs the same read again. A Newest counter drops replies overtaken by a
 * later read, and `deleting` holds off a second delete until the first has ended.
 */
import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { Newest } from '../../app/newest'
import { codeNumber } from '../../app/replyCode'
import { envelope, records, text } from '../../app/replyValue'
import { numberOrText } from '../../app/olderReplies'

/** A row of agent/formulation/color_history. */
export interface color_history_item {
  id: number | string
  client: string
  color_standard: string
  color_names: string
  base_paint: string
}

/**
 * Undefined means the body held no list, and get_history then keeps the rows already shown. An
 * empty array counts as a list and clears the table.
 */
function readHistory(body: unknown): color_history_item[] | undefined {
  const rows = envelope(body).data
  if (!Array.isArray(rows)) return undefined
  return records(rows).map((r) => ({
    id: numberOrText(r.id),
    client: text(r.client),
    color_standard: text(r.color_standard),
    color_names: text(r.color_names),
    base_paint: text(r.base_paint),
  }))
}

/** Table of earlier colour-card mixes, each with a delete action. */
export default class ColourCardHistory extends Page {
  data = reactive({
    tableData_C: [] as color_history_item[],
    select_value_C: '',
    sskewords_C: '',
    title: '历史记录',
    /** Row whose delete is under way. */
    deleting: '' as number | string,
  })

  private seq = new Newest()

  override onLoad() {
    void this.get_history()
  }

  async get_history() {
    const mine = this.seq.start()
    let reply: unknown
    try {
      reply = (
        await this.device.postJson('/agent/formulation/color_history', {
          page: 1,
          select_value_C: this.data.select_value_C,
          sskewords_C: this.data.sskewords_C,
          pid: '',
          limit: 1,
          data_types: 1,
          user_agent: '',
        })
      ).data
    } catch {
      return
    }
    // A reply that arrives after a later get_history has begun is dropped, so it cannot overwrite
    // newer rows.
    if (!mine()) return
    const rows = readHistory(reply)
    if (rows) this.data.tableData_C = rows
  }

  /** Asks first; only a reply code 1 counts as deleted. A second tap while one is under way is ignored. */
  async handleDelete_C(row: color_history_item) {
    if (this.data.deleting !== '') return
    // Set before the first await, so a tap made while the dialog is open already meets the guard
    // above. The finally block releases it after refusal, failure and success alike.
    this.data.deleting = row.id
    try {
      const r = await this.ui.showModal({ title: '提示', content: '确认删除?' })
      if (!r.confirm) return
      let reply: unknown
      try {
        reply = (await this.device.postJson('/agent/formulation/handleDelete_C', { id: row.id, user_agent: '' })).data
      } catch {
        return
      }
      // Even a code of 200 ends here, with no notice and no reload.
      if (codeNumber(envelope(reply).code) !== 1) return
      this.showNotice('删除成功！', { icon: 'success', duration: 1000 })
      await this.get_history()
    } finally {
      this.data.deleting = ''
    }
  }

  gotopage(n: 0 | 1) {
    void this.redirectTo(n === 0 ? 'aicolor' : 'aicolor_history')
  }
  backindexs() {
    void this.redirectTo('index')
  }
}
