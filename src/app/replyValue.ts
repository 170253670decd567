// Single reply values, read one way on every screen.

/** A value is present: anything but undefined, null and "". */
export const filled = (v: unknown) => v !== '' && v !== null && v !== undefined

/** A reply's message for a notice: the message when it is non-blank text, otherwise `fallback`. */
export const messageOr = (v: unknown, fallback: string) => (typeof v === 'string' && v.trim() !== '' ? v : fallback)

/** A reply value as display text: "" for undefined, null, objects and arrays. */
export const text = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))

/** A reply value that is a plain object, as it is; undefined for anything else. */
export const plainObject = (v: unknown): Record<string, unknown> | undefined =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined

/** A reply object's fields: {} for anything that is not a plain object. */
export const record = (v: unknown): Record<string, unknown> => plainObject(v) ?? {}

/** A reply list: [] for anything that is not an array. */
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The plain objects of a reply list; other entries are dropped. */
export const records = (v: unknown): Record<string, unknown>[] =>
  list(v).filter((e): e is Record<string, unknown> => plainObject(e) !== undefined)

/** A finite number, or the number a numeric text stands for; undefined otherwise. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The envelope both backends answer in: a code, a message (`msg` on the device backend, `message` on the shop) and `data`. */
export function envelope(body: unknown): { code: unknown; msg: unknown; message: unknown; data: unknown } {
  const r = record(body)
  return { code: r.code, msg: r.msg, message: r.message, data: r.data }
}

/** A reply's `data` as received when it is a plain object; undefined otherwise (a refusal carries an empty list). */
export const dataRecord = (body: unknown): Record<string, unknown> | undefined => plainObject(envelope(body).data)
