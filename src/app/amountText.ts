/**
 * An amount as the backend gave it, without binary noise: a number is shown
 * to twelve significant digits (0.1 + 0.2 → "0.3"); text stays as written
 * ("15.50" stays "15.50").
 */
export function amountText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(Number(v.toPrecision(12))) : ''
  return v === null || v === undefined ? '' : String(v)
}
