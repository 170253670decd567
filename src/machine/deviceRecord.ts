// The user's device record, as the machine screens keep it.

/** The user's machine as the device backend records it (`index/admin/get_userdevices`), kept as received. */
export type DeviceRecord = Record<string, unknown>
