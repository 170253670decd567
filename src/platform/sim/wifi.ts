import type { WifiInfo, WifiState } from '../types'
import type { PhoneSwitches } from './ble'

/** The salon network the simulated phone is joined to. */
export const SIM_WIFI: WifiInfo = { SSID: 'Salon-WiFi', BSSID: 'a4:39:b3:12:7c:01' }

/** Scripted Wi-Fi state: set `connected` to null for a phone on no network. */
export class SimWifi implements WifiState {
  connected: WifiInfo | null = { ...SIM_WIFI }
  constructor(readonly switches: PhoneSwitches) {}
  async getConnectedWifi(): Promise<WifiInfo> {
    if (!this.switches.wifi) throw new Error('getConnectedWifi:fail wifi is disabled')
    if (!this.connected) throw new Error('getConnectedWifi:fail no wifi is connected')
    return { ...this.connected }
  }
  async getSwitches() {
    return { ...this.switches }
  }
}

export function createSimWifi(switches: PhoneSwitches): SimWifi {
  return new SimWifi(switches)
}
