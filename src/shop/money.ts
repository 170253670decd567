// Amounts in yuan, counted in whole cents.

/**
 * Whole cents of an amount in yuan (number or decimal text), rounded half up
 * on the decimal digits as written, so 1.005 gives 101; 0 for anything else.
 */
export function cents(v: unknown): number {
  const s = (typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : String(v ?? '')).trim()
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(s)
  if (!m || (!m[2] && !m[3])) {
    const n = Number(s)
    return s && Number.isFinite(n) ? Math.round(n * 100) : 0
  }
  const frac = (m[3] ?? '').padEnd(3, '0')
  const c = Number(m[2] || 0) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -c : c
}

/** Cents as yuan with exactly two decimals ("15.50"), counted in whole cents so no binary noise shows. */
export function yuan(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(Math.round(c))
  return sign + Math.floor(a / 100) + '.' + String(a % 100).padStart(2, '0')
}
