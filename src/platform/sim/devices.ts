// The simulated devices, one file each. The Bluetooth face and the scanner
// reach the simulated machines through `link` (in-process under tests, a
// WebSocket in the browser demo); the switches are the phone's own.

import type { Platform, SystemInfo } from '../types'
import { createSimBle, type PhoneSwitches, type SimMachineLink } from './ble'
import { createSimScanner } from './scanner'
import { createSimMedia } from './media'
import { createSimLocation } from './location'
import { createSimWifi } from './wifi'
import { createSimAndroidWifi } from './androidWifi'
import { createSimPhone } from './phone'
import { createSimDocuments } from './documents'

export type DeviceFaces = Pick<
  Platform,
  'ble' | 'scanner' | 'media' | 'location' | 'wifi' | 'androidWifi' | 'phone' | 'documents' | 'screen'
>

export interface SimDeviceOptions {
  /** The simulated machines; without one the phone finds no machine. */
  link?: SimMachineLink | null
  /** The simulated phone's system (the Bluetooth face reports services as its system does). */
  system?: () => SystemInfo
  /** The browser demo's choice of code to scan. */
  chooseCode?: () => Promise<string | null>
}

const ANDROID: SystemInfo = { platform: 'android', windowWidth: 390, windowHeight: 844, statusBarHeight: 24 }

export function simDevices(o: SimDeviceOptions = {}): DeviceFaces {
  const system = o.system ?? (() => ANDROID)
  const link = o.link ?? null
  const switches: PhoneSwitches = { bluetooth: true, location: true, wifi: true }
  return {
    ble: createSimBle(link, system, switches),
    scanner: createSimScanner(link, o.chooseCode),
    media: createSimMedia(),
    location: createSimLocation(),
    wifi: createSimWifi(switches),
    androidWifi: createSimAndroidWifi(switches, () => system().platform === 'android'),
    phone: createSimPhone(),
    documents: createSimDocuments(),
    screen: { set: () => Promise.resolve() },
  }
}
