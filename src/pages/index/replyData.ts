// The `data` of a device backend reply when it is one record.

import { envelope, record } from '../../app/replyValue'

/** A reply's `data` as received when it is a plain object; undefined otherwise (a refusal carries an empty list). */
export function dataRecord(body: unknown): Record<string, unknown> | undefined {
  const data = envelope(body).data
  const r = record(data)
  return r === data ? r : undefined
}
