// In-memory state of the stand-in device backend, seeded from fixtures.
// Users and devices are shared by every route module; a module may keep more
// state of its own.

import { users, type UserFixture } from '../fixtures/users'
import { demoDevices, type DeviceRecord } from '../fixtures/devices'

export interface DeviceUser extends UserFixture {
  id: number
  [extra: string]: unknown
}

export interface DeviceDb {
  /** By phone number (the openid). */
  users: Map<string, DeviceUser>
  devices: DeviceRecord[]
  nextId(): number
  /** The device bound to a user, if any. */
  deviceOf(openid: string): DeviceRecord | undefined
}

export function createDeviceDb(): DeviceDb {
  let seq = 1000
  const db: DeviceDb = {
    users: new Map(users.map((u, i) => [u.phone, { ...u, id: i + 1 }])),
    devices: demoDevices(),
    nextId: () => ++seq,
    deviceOf: (openid) => (openid ? db.devices.find((d) => d.user_openid === openid) : undefined),
  }
  return db
}
