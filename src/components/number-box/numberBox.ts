// Number box steps and typed values: a change inside the bounds, or a limit.

export type BoxOutcome = { kind: 'change'; value: number } | { kind: 'limit'; type: 'plus' | 'minus'; value: number } | { kind: 'none' }

/** One step from the shown value. */
export function step(value: number, dir: 'plus' | 'minus', min: number, max: number): BoxOutcome {
  if (dir === 'plus') return value >= max ? { kind: 'limit', type: 'plus', value: max } : { kind: 'change', value: value + 1 }
  return value <= min ? { kind: 'limit', type: 'minus', value: min } : { kind: 'change', value: value - 1 }
}

/** A typed value, taken when the field is left; the screen bounds it itself. */
export function typed(text: string, shown: number): BoxOutcome {
  const t = text.trim()
  if (t === '' || !/^\d+$/.test(t)) return { kind: 'none' }
  const n = Number(t)
  return n === shown ? { kind: 'none' } : { kind: 'change', value: n }
}
