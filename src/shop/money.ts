// Amounts in yuan, counted in whole cents.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Sign, whole and fraction digits of plain decimal text ("12", "-3.5", ".5"); null for anything else. */
function decimal(s: string): RegExpExecArray | null {
  const m = DECIMAL.exec(s.trim())
  return m && (m[2] || m[3]) ? m : null
}

/**
 * An amount as a reply writes it: a finite number, or plain decimal text.
 * "1e2", "0x10", "Infinity" and "" are not amounts.
 */
export function isAmount(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && decimal(v) !== null
}

/**
 * Whole cents of an amount in yuan (number or decimal text), rounded half up
 * on the decimal digits as written, so 1.005 gives 101; 0 for anything else.
 */
export function cents(v: unknown): number {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return 0
    if (/e/i.test(String(v))) return Math.round(v * 100) // a number too large or too small for plain digits
  }
  const m = typeof v === 'number' || typeof v === 'string' ? decimal(String(v)) : null
  if (!m) return 0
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
