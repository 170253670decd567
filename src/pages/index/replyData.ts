// Reply readers of the device backend shared by the machine screens: a reply's single record, the user's device record.

import { envelope, plainObject } from '../../app/replyValue'

/** A reply's `data` as received when it is a plain object; undefined otherwise (a refusal carries an empty list). */
export function dataRecord(body: unknown): Record<string, unknown> | undefined {
  return plainObject(envelope(body).data)
}

/** The user's machine as the device backend records it (`index/admin/get_userdevices`), kept as received. */
export type DeviceRecord = Record<string, unknown>
