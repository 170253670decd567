import type { AndroidWifiManager } from '../types'

/** A browser has no bridge to the Android Wi-Fi manager: every operation does nothing. */
export function createWebAndroidWifi(): AndroidWifiManager {
  return {
    available: () => false,
    isEnabled: async () => false,
    setEnabled: async () => false,
    scanResults: async () => [],
    configuredNetworks: async () => [],
    removeNetwork: async () => false,
    addNetwork: async () => -1,
    enableNetwork: async () => false,
    reconnect: async () => false,
  }
}
