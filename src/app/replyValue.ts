// Single reply values, read one way on every screen.

/** A value is present: anything but undefined, null and "". */
export const filled = (v: unknown) => v !== '' && v !== null && v !== undefined

/** A reply's message for a notice: the message when it is non-blank text, otherwise `fallback`. */
export const messageOr = (v: unknown, fallback: string) => (typeof v === 'string' && v.trim() !== '' ? v : fallback)

/** A reply value as display text: "" for undefined, null, objects and arrays. */
export const text = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))
