// The machine's text commands. Each ends in the four characters \r\n
// (backslash, r, backslash, n), not carriage return and line feed.

export const AT_terminator = '\\r\\n'

/** Stop dispensing (relay form, with terminator). */
export const AT_OK = 'AT-OK' + AT_terminator

/** Ten times the grams, without binary noise: 0.14 → "1.4", 12.5 → "125", 2.25 → "22.5". */
export function tenthsOfGram(grams: unknown): string | null {
  if (grams === null || grams === undefined) return null
  const text = String(grams).trim()
  if (text === '' || !/^[+]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null
  const n = Number(text)
  if (!Number.isFinite(n)) return null
  return String(Number((n * 10).toPrecision(12)))
}

/** Dispense `grams` on machine channel `channel`; null when the amount is missing or not a number. */
export function at_clur(channel: number, grams: unknown): string | null {
  const g = tenthsOfGram(grams)
  if (g === null || !Number.isInteger(channel) || channel < 0 || channel > 15) return null
  return `AT-CLUR=${channel},${g}${AT_terminator}`
}
