// The simulated face: in-memory store, recorded UI, scripted devices.
// HTTP is given by the caller: in-process stand-ins under tests, real HTTP in
// the browser demo.

import { MemoryStore } from '../memoryStore'
import { unsupported, type HttpClient, type KeyValueStore, type Platform, type SystemInfo, type Ui } from '../types'
import { RecordingUi } from './ui'

export interface SimOptions {
  http: HttpClient
  storage?: KeyValueStore
  ui?: Ui
  system?: Partial<SystemInfo>
  quiet?: boolean
}

/** Devices not simulated yet answer with a refusal, as a phone without them would. */
const missing = (what: string) => new Proxy({}, { get: (_t, p) => (p === 'available' ? () => false : () => Promise.reject(new Error(`${what} not available`))) }) as any

export function createSimPlatform(o: SimOptions): Platform & { ui: Ui } {
  const sys: SystemInfo = { platform: 'android', windowWidth: 390, windowHeight: 844, statusBarHeight: 24, ...o.system }
  const logs: unknown[][] = []
  return {
    name: 'sim',
    storage: o.storage ?? new MemoryStore(),
    http: o.http,
    ui: o.ui ?? new RecordingUi(),
    system: () => ({ ...sys }),
    ble: missing('Bluetooth LE'),
    scanner: missing('scanner'),
    media: missing('media picker'),
    location: missing('location'),
    wifi: missing('Wi-Fi state'),
    androidWifi: missing('Android Wi-Fi manager'),
    phone: missing('phone call'),
    documents: missing('document opener'),
    screen: { set: () => Promise.resolve() },
    log: (...a) => { logs.push(a); if (!o.quiet) console.log(...a) },
    error: (...a) => { logs.push(a); if (!o.quiet) console.error(...a) },
  }
}

export { unsupported }
