// The Android Wi-Fi manager steps shared by the Wi-Fi test screen and the
// add-device wizard. Where the bridge to the Android classes is missing every
// step stops at once; outcomes only go to the log.

import type { AndroidWifiManager, WifiConfiguration } from '../platform/types'

export interface ScanEntry {
  sindex: number
  name: string
  bssid: string
  signal: number
}
type Log = (...a: unknown[]) => void

/** Wi-Fi on when it is off. */
export async function androidOpenWifi(mgr: AndroidWifiManager, log: Log): Promise<void> {
  if (!mgr.available()) return
  if (await mgr.isEnabled()) return
  log('wifi enable', await mgr.setEnabled(true))
}

export const initWifi = androidOpenWifi

/** Results of the system's last scan; the app starts no scan of its own. */
export async function getWifiList(mgr: AndroidWifiManager): Promise<ScanEntry[]> {
  if (!mgr.available()) return []
  const list = await mgr.scanResults()
  return list.map((r, sindex) => ({ sindex, name: r.SSID, bssid: r.BSSID, signal: r.level }))
}

/** WPA configuration: SSID and key inside double quotes. */
export function androidCreateWifiInfo(ssid: string, password: string): WifiConfiguration {
  return {
    SSID: `"${ssid}"`,
    preSharedKey: `"${password}"`,
    hiddenSSID: true,
    allowedAuthAlgorithms: ['OPEN'],
    allowedKeyManagement: ['WPA_PSK'],
    allowedGroupCiphers: ['TKIP', 'CCMP'],
    allowedPairwiseCiphers: ['TKIP', 'CCMP'],
    allowedProtocols: [],
    status: 'ENABLED',
  }
}

export async function isExsitsAndroid(mgr: AndroidWifiManager, ssid: string) {
  if (!mgr.available()) return undefined
  return (await mgr.configuredNetworks()).find((c) => c.SSID === `"${ssid}"`)
}

/** Joins a network: an old configuration of the same SSID goes first. The password is never logged. */
export async function connectNew(mgr: AndroidWifiManager, ssid: string, password: string, log: Log): Promise<void> {
  if (!mgr.available()) return
  const old = await isExsitsAndroid(mgr, ssid)
  if (old) log('wifi remove old configuration', await mgr.removeNetwork(old.networkId))
  const id = await mgr.addNetwork(androidCreateWifiInfo(ssid, password))
  log('wifi add network', id)
  log('wifi enable network', await mgr.enableNetwork(id, true))
  log('wifi reconnect', await mgr.reconnect())
}
