// Comment ticker: the rows scroll up one per second without end.

export interface TickerEntry { name: string; comments: string }
export const ROW_PX = 24
export const STEP_MS = 1000
/** Rows kept once scrolled away; older ones are dropped without a visible jump. */
const KEEP = 40

export function rowText(e: TickerEntry): string {
  const name = String(e.name ?? '')
  const c = String(e.comments ?? '')
  return (name.length > 5 ? name.slice(0, 3) + '...' : name) + ':' + (c.length > 20 ? c.slice(0, 20) + '...' : c)
}

/** The ticker's state over a copy of the list taken at creation. */
export class Ticker {
  readonly source: TickerEntry[]
  rows: TickerEntry[]
  offset = 0
  private next: number
  constructor(list: readonly TickerEntry[]) {
    this.source = list.map((e) => ({ name: e.name, comments: e.comments }))
    this.rows = [...this.source]
    this.next = 0
  }
  step() {
    if (!this.source.length) return
    this.rows.push(this.source[this.next])
    this.next = (this.next + 1) % this.source.length
    this.offset += ROW_PX
    if (this.rows.length > KEEP) { this.rows.shift(); this.offset -= ROW_PX }
  }
}
