// Reply readers of the device backend shared by the machine screens: a reply's single record, the user's device record.

import { envelope, record } from '../../app/replyValue'

/** A reply's `data` as received when it is a plain object; undefined otherwise (a refusal carries an empty list). */
export function dataRecord(body: unknown): Record<string, unknown> | undefined {
  const data = envelope(body).data
  const r = record(data)
  return r === data ? r : undefined
}

/** The user's machine as the device backend records it (`index/admin/get_userdevices`), kept as received. */
export type DeviceRecord = Record<string, unknown>
