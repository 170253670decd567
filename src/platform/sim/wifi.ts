import type { WifiState } from '../types'
import { notAvailable } from '../notAvailable'

/** wifi: not built yet on this face. */
export function createSimWifi(): WifiState {
  return notAvailable<WifiState>('wifi')
}
