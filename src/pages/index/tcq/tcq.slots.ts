// The interest slots `keywords_a`, `keywords_b`, `keywords_c`: three post
// categories the goods and post lists send along. Each post load moves at most one.

export const SLOT_NAMES = ['keywords_a', 'keywords_b', 'keywords_c'] as const
export type Slots = [unknown, unknown, unknown]

/** The slot to write for category `i`, or -1 when none changes. */
export function slotFor(slots: Slots, i: unknown): number {
  const empty = (v: unknown) => !v
  for (let k = 0; k < 3; k++) {
    if (empty(slots[k])) return slots[k] === i ? -1 : k
  }
  if (slots[0] == i) return 1
  if (slots[1] == i) return 2
  return 0
}
