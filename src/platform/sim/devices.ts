// The simulated devices, one file each.
import type { Platform } from '../types'
import { createSimBle } from './ble'
import { createSimScanner } from './scanner'
import { createSimMedia } from './media'
import { createSimLocation } from './location'
import { createSimWifi } from './wifi'
import { createSimAndroidWifi } from './androidWifi'
import { createSimPhone } from './phone'
import { createSimDocuments } from './documents'

export type DeviceFaces = Pick<Platform, 'ble' | 'scanner' | 'media' | 'location' | 'wifi' | 'androidWifi' | 'phone' | 'documents' | 'screen'>

export function simDevices(): DeviceFaces {
  return {
    ble: createSimBle(),
    scanner: createSimScanner(),
    media: createSimMedia(),
    location: createSimLocation(),
    wifi: createSimWifi(),
    androidWifi: createSimAndroidWifi(),
    phone: createSimPhone(),
    documents: createSimDocuments(),
    screen: { set: () => Promise.resolve() },
  }
}
