// The browser's own devices, one file each.
import type { DeviceFaces } from '../sim/devices'
import { createWebBle } from './ble'
import { createWebScanner } from './scanner'
import { createWebMedia } from './media'
import { createWebLocation } from './location'
import { createWebWifi } from './wifi'
import { createWebAndroidWifi } from './androidWifi'
import { createWebPhone } from './phone'
import { createWebDocuments } from './documents'
import { webScreen } from './screen'

/**
 * The result has the shape createWebPlatform spreads into the platform, so each key here becomes a
 * property there. The screen is one imported object, the same for every call; the other faces come
 * from factory calls made anew.
 */
export function webDevices(): DeviceFaces {
  return {
    ble: createWebBle(),
    scanner: createWebScanner(),
    media: createWebMedia(),
    location: createWebLocation(),
    wifi: createWebWifi(),
    androidWifi: createWebAndroidWifi(),
    phone: createWebPhone(),
    documents: createWebDocuments(),
    screen: webScreen,
  }
}
