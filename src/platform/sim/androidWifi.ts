/*
 * Simulates the Wi-Fi manager of an Android phone in memory, for use where no real one exists.
 * Calls first ask whether the phone is Android and otherwise answer with false, -1 or an empty
 * list. The expected path is to add a network, enable it by the returned id and then reconnect.
 * The on/off state is kept in the switches object shared with the other simulated parts.
 */
import type { AndroidWifiManager, WifiConfiguration } from '../types'
import type { PhoneSwitches } from './ble'

export type ScanEntry = { SSID: string; BSSID: string; level: number; capabilities?: string }

/** Networks of the simulated phone's last scan, one without a name among them. */
export const SIM_SCAN: ScanEntry[] = [
  { SSID: 'Salon-WiFi', BSSID: 'a4:39:b3:12:7c:01', level: -45, capabilities: '[WPA2-PSK-CCMP][ESS]' },
  { SSID: '', BSSID: '7e:02:11:9c:40:d2', level: -80, capabilities: '[WPA2-PSK-CCMP][ESS]' },
  { SSID: 'Cafe-Guest', BSSID: '3c:84:6a:21:0f:77', level: -67, capabilities: '[ESS]' },
]

/** The Android Wi-Fi manager of a simulated phone; absent (every call a no-op) on other systems. */
export class SimAndroidWifi implements AndroidWifiManager {
  /**
   * Copies the entries, so changing one here leaves the shared list as it was.
   */
  scan: ScanEntry[] = SIM_SCAN.map((e) => ({ ...e }))
  configured: (WifiConfiguration & { networkId: number; enabled: boolean })[] = []
  reconnects = 0
  private seq = 0
  constructor(
    private switches: PhoneSwitches,
    private isAndroid: () => boolean,
  ) {}

  available() {
    return this.isAndroid()
  }
  async isEnabled() {
    return this.available() && this.switches.wifi
  }
  async setEnabled(on: boolean) {
    if (!this.available()) return false
    this.switches.wifi = on
    return true
  }
  async scanResults() {
    return this.available() ? this.scan.map((e) => ({ ...e })) : []
  }
  async configuredNetworks() {
    return this.available() ? this.configured.map((c) => ({ networkId: c.networkId, SSID: c.SSID })) : []
  }
  /**
   * An unknown id must stop before the splice, because an index of -1 would remove the last
   * network.
   */
  async removeNetwork(id: number) {
    const i = this.configured.findIndex((c) => c.networkId === id)
    if (!this.available() || i < 0) return false
    this.configured.splice(i, 1)
    return true
  }
  async addNetwork(config: WifiConfiguration) {
    if (!this.available()) return -1
    // Ids start at 1 and are not reused after a removal.
    const networkId = ++this.seq
    // A new network starts disabled until `enableNetwork` picks it.
    this.configured.push({ ...config, networkId, enabled: false })
    return networkId
  }
  async enableNetwork(id: number) {
    const c = this.configured.find((x) => x.networkId === id)
    if (!this.available() || !c) return false
    // Enabling one network disables the others, so at most one is enabled.
    for (const x of this.configured) x.enabled = x === c
    return true
  }
  async reconnect() {
    if (!this.available()) return false
    // Just counts the calls; no connection state changes.
    this.reconnects++
    return true
  }
}

export function createSimAndroidWifi(switches: PhoneSwitches, isAndroid: () => boolean): SimAndroidWifi {
  return new SimAndroidWifi(switches, isAndroid)
}
