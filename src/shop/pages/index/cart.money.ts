// Cart totals in whole cents, so 9.9 × 2 + 5 reads 24.80 and never 24.799999.

/** Whole cents of a price, rounded half up on its decimal digits (1.005 → 101). */
const cents = (v: unknown) => {
  const n = Number(v)
  if (!Number.isFinite(n)) return 0
  const m = /^(\d+)(?:\.(\d*))?$/.exec(Math.abs(n).toString())
  if (!m) return Math.round(n * 100)
  const f = (m[2] ?? '').padEnd(3, '0')
  const c = Number(m[1]) * 100 + Number(f.slice(0, 2)) + (Number(f[2]) >= 5 ? 1 : 0)
  return n < 0 ? -c : c
}

/** Sum of price × quantity over the lines, written with two decimals. */
export function totalOf(lines: readonly { discount_price: unknown; num: unknown }[]): string {
  let c = 0
  for (const l of lines) {
    const n = Number(l.num)
    c += Number.isFinite(n) ? Math.round(cents(l.discount_price) * n) : 0
  }
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return sign + Math.floor(a / 100) + '.' + String(a % 100).padStart(2, '0')
}
