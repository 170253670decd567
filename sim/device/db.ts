// In-memory state of the stand-in device backend, seeded from fixtures.
// Users and devices are shared by every route module; a module may keep more
// state of its own.

import { users, type UserFixture } from '../fixtures/users'
import { demoDevices, type DeviceRecord } from '../fixtures/devices'
import { demoStore, type StoreFixture } from '../fixtures/store'
import { secondStore, secondStoreManager } from '../fixtures/services'
import { olderStore, olderUser } from '../fixtures/older'

export interface DeviceUser extends UserFixture {
  id: number
  [extra: string]: unknown
}

export interface DeviceDb {
  /** By phone number (the openid). */
  users: Map<string, DeviceUser>
  devices: DeviceRecord[]
  nextId(): number
  /** Store records by binding code. */
  stores: Map<string, StoreFixture>
  /** The device bound to a user, if any. */
  deviceOf(openid: string): DeviceRecord | undefined
}

export function createDeviceDb(): DeviceDb {
  let seq = 1000
  const db: DeviceDb = {
    users: new Map(users.map((u, i) => [u.phone, { ...u, id: i + 1 }])),
    devices: demoDevices(),
    nextId: () => ++seq,
    stores: new Map([demoStore, secondStore, olderStore].map((s) => [s.code, { ...s }])),
    deviceOf: (openid) => (openid ? db.devices.find((d) => d.user_openid === openid) : undefined),
  }
  for (const [phone, store] of [
    [secondStoreManager, secondStore],
    [olderUser, olderStore],
  ] as const) {
    const manager = db.users.get(phone)
    if (manager) Object.assign(manager, { store_code: store.code, store_role: 'manager' })
  }
  return db
}
