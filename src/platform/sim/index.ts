// The simulated face: in-memory store, recorded UI, scripted devices.
// HTTP is given by the caller: in-process stand-ins under tests, real HTTP in
// the browser demo.

import { MemoryStore } from '../memoryStore'
import type { HttpClient, KeyValueStore, Platform, SystemInfo, Ui } from '../types'
import { RecordingUi } from './ui'
import { simDevices } from './devices'
import type { SimMachineLink } from './ble'
import { createSimShare } from './share'
import { SimPageEnd } from './pageEnd'

export interface SimOptions {
  http: HttpClient
  storage?: KeyValueStore
  ui?: Ui
  system?: Partial<SystemInfo>
  quiet?: boolean
  /** The simulated machines the phone reaches over the air. */
  machineLink?: SimMachineLink | null
}

export function createSimPlatform(o: SimOptions): Platform & { ui: Ui } {
  const sys: SystemInfo = { platform: 'android', windowWidth: 390, windowHeight: 844, statusBarHeight: 24, ...o.system }
  const logs: unknown[][] = []
  return {
    name: 'sim',
    storage: o.storage ?? new MemoryStore(),
    http: o.http,
    ui: o.ui ?? new RecordingUi(),
    system: () => ({ ...sys }),
    ...simDevices({ link: o.machineLink, system: () => ({ ...sys }) }),
    share: createSimShare(),
    pageEnd: new SimPageEnd(o.http),
    log: (...a) => {
      logs.push(a)
      if (!o.quiet) console.log(...a)
    },
    error: (...a) => {
      logs.push(a)
      if (!o.quiet) console.error(...a)
    },
  }
}
