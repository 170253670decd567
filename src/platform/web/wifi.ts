// A browser can tell whether it is online but never which network it is on.

import type { WifiInfo, WifiState } from '../types'

export function createWebWifi(): WifiState {
  return {
    async getConnectedWifi(): Promise<WifiInfo> {
      throw new Error('getConnectedWifi:fail not supported in a browser')
    },
    async getSwitches() {
      const nav = navigator as Navigator & { bluetooth?: { getAvailability?(): Promise<boolean> } }
      let bluetooth = false
      try {
        bluetooth = nav.bluetooth?.getAvailability ? await nav.bluetooth.getAvailability() : false
      } catch {
        bluetooth = false
      }
      let location = 'geolocation' in navigator
      try {
        if (location && nav.permissions) location = (await nav.permissions.query({ name: 'geolocation' })).state !== 'denied'
      } catch {
        /* unknown: counted on */
      }
      return { bluetooth, location, wifi: navigator.onLine }
    },
  }
}
