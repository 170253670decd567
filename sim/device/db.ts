// In-memory state of the stand-in device backend, seeded from fixtures.
// Each module may keep more state of its own; users are shared.

import { users, type UserFixture } from '../fixtures/users'

export interface DeviceUser extends UserFixture {
  [extra: string]: unknown
}

export interface DeviceDb {
  users: Map<string, DeviceUser>
}

export function createDeviceDb(): DeviceDb {
  return { users: new Map(users.map((u) => [u.phone, { ...u }])) }
}
