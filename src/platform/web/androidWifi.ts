import type { AndroidWifiManager } from '../types'
import { notAvailable } from '../notAvailable'

/** androidWifi: not built yet on this face. */
export function createWebAndroidWifi(): AndroidWifiManager {
  return notAvailable<AndroidWifiManager>('androidWifi')
}
