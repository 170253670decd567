// Signal bars of the older alarm devices: five bars over rising thresholds.
// A list row counts a level equal to a threshold, the detail header does not
// (level 26: five bars in the list, four on the detail).

const THRESHOLDS = [0, 5, 10, 20, 26]
export const BAR_HEIGHTS = [5, 8, 11, 13, 16]

function level(v: unknown): number {
  const n = Number(v)
  return v === '' || v === null || v === undefined || Number.isNaN(n) ? 0 : n
}

/** Bars drawn in a list row: bar 1 above 0, then at or above 5, 10, 20, 26. */
export function listBars(v: unknown): number {
  const n = level(v)
  return THRESHOLDS.filter((t, i) => (i === 0 ? n > t : n >= t)).length
}

/** Bars drawn on the detail: strictly above each threshold. */
export function detailBars(v: unknown): number {
  const n = level(v)
  return THRESHOLDS.filter((t) => n > t).length
}

/** Battery fill in percent, kept within 0 to 100. */
export function batteryFill(v: unknown): number {
  return Math.max(0, Math.min(100, level(v)))
}
