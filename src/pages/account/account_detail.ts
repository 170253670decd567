import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { accountBlock, storedToken, typesBlock } from '../../shop/shopParams'
import { Newest } from '../../app/newest'
import { envelope, list, record, text } from '../../app/replyValue'

export interface PointType {
  label: string
  value: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** Balance details: a month picker and a type picker; each change asks for that month's details of that type. */
export default class BalanceDetails extends Page {
  data = reactive({
    date: (() => {
      const now = new Date()
      return now.getFullYear() + '-' + two(now.getMonth() + 1)
    })(),
    pointType: [{ label: '全部', value: '0' }] as PointType[],
    pointIndex: 0,
    searchType: { from_type: 0 as number | string, date: '' },
    page: 1,
    page_size: 10,
  })
  /** Bumped by each picker change; an answer to an older one is dropped. */
  private asked = new Newest()
  /** The last answer's rows. */
  taken: unknown[] = []

  override onLoad() {
    void this.getPointType()
  }

  async getPointType() {
    let body: Record<string, unknown>
    try {
      body = record((await this.shop.get('/api/memberaccount/fromType', typesBlock(storedToken(this)))).data)
    } catch {
      return
    }
    for (const account of ['balance', 'balance_money']) {
      const types = body[account]
      if (!types || typeof types !== 'object') continue
      for (const [value, rec] of Object.entries(types as Record<string, unknown>)) {
        this.data.pointType.push({ label: text(record(rec).type_name), value })
      }
    }
  }

  async getData() {
    const mine = this.asked.start()
    const d = this.data
    let body: unknown
    try {
      const r = await this.shop.postJson('/api/memberaccount/page', {
        ...accountBlock(storedToken(this)),
        page_size: d.page_size,
        page: d.page,
        from_type: d.searchType.from_type,
        date: d.searchType.date,
      })
      body = r.data
    } catch {
      return
    }
    if (!mine()) return
    // The rows are taken but not drawn: the screen keeps its empty state.
    this.taken = list(record(envelope(body).data).list)
  }

  /** The picker gives "YYYY-MM". */
  bindDateChange(value: string) {
    const [y, m] = value.split('-')
    this.data.date = y + '年' + m + '月'
    this.data.searchType.date = value
    void this.getData()
  }

  bindPickerChange(index: number) {
    const choice = this.data.pointType[index]
    if (!choice) return
    this.data.pointIndex = index
    this.data.searchType.from_type = choice.value
    void this.getData()
  }
}
