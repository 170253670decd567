import type { Bus, Handler } from './core'

export interface FileStore {
  put(path: string, type: string, data: Uint8Array): void
  get(path: string): { type: string; data: Uint8Array } | undefined
}

/** What a route module gets when a stand-in is made. */
export interface StandInContext<Db> {
  route(path: string, handler: Handler): void
  db: Db
  bus: Bus
  files: FileStore
  /** The stand-ins' own console; never given a secret. */
  log(...args: unknown[]): void
  /** The other backend's state (device ↔ shop), for routes that span both. */
  peers: { device: import('./device/db').DeviceDb; shop: import('./shop/db').ShopDb }
  /** The simulated machines (relay and Bluetooth faces). */
  machines: import('./machine').Machines
}

export type RouteModule<Db> = (ctx: StandInContext<Db>) => void
