import type { AndroidWifiManager } from '../types'
import { notAvailable } from '../notAvailable'

/** androidWifi: not built yet on this face. */
export function createSimAndroidWifi(): AndroidWifiManager {
  return notAvailable<AndroidWifiManager>('androidWifi')
}
