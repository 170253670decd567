// Cart totals in whole cents, so 9.9 × 2 + 5 reads 24.80 and never 24.799999.
import { cents, yuan } from '../../money'

/** Sum of price × quantity over the lines, written with two decimals. */
export function totalOf(lines: readonly { discount_price: unknown; num: unknown }[]): string {
  let c = 0
  for (const l of lines) {
    const n = Number(l.num)
    c += Number.isFinite(n) ? Math.round(cents(l.discount_price) * n) : 0
  }
  return yuan(c)
}
