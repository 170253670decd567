// Comment ticker: rows appended one a second while the column climbs.

export interface RollEntry {
  name: string
  comments: string
  [other: string]: unknown
}

/** Height of one row, in px. */
export const ROW_PX = 24
export const TICK_MS = 1000
/** Rows scrolled out of sight are dropped this many at a time, with their height. */
const KEEP = 40

export function rowText(e: RollEntry): string {
  const name = String(e.name ?? '')
  const text = String(e.comments ?? '')
  return (name.length > 5 ? name.slice(0, 3) + '...' : name) + ': ' + (text.length > 20 ? text.slice(0, 20) + '...' : text)
}

/**
 * The ticker's state. `step` counts ticks from -1, so the first tick only
 * appends; each later one lifts the column by one row. Rows scrolled far out
 * of sight are dropped and the lift shrinks by the same height, so a ticker
 * left running keeps a bounded list.
 */
export class Ticker {
  readonly list: RollEntry[]
  newList: RollEntry[]
  step = -1
  next = 0
  dropped = 0
  constructor(rollList: RollEntry[]) {
    this.list = [...rollList]
    this.newList = [...rollList]
  }
  /** How far the column has climbed, in px. */
  get offset() {
    return Math.max(0, this.step - this.dropped) * ROW_PX
  }
  tick() {
    if (this.list.length) {
      this.newList.push(this.list[this.next])
      this.next = (this.next + 1) % this.list.length
    }
    this.step++
    if (this.newList.length > 2 * KEEP && this.step - this.dropped >= KEEP) {
      this.newList.splice(0, KEEP)
      this.dropped += KEEP
    }
  }
}
