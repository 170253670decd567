/*
 * Drives the Wi-Fi test screen against a simulated switch and a simulated Android Wi-Fi manager.
 * The helper sets the switch before the page loads, and the tests then read the page's rows and
 * the networks the manager has recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type { SimAndroidWifi } from '../../platform/sim/androidWifi'
import type { SimWifi } from '../../platform/sim/wifi'
import type { OsPlatform } from '../../platform/types'
import { settings } from '../../app/settings'
import type WifiTest from './ai_wifi'

// Set before each test builds its app, so timers started while loading are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(os: OsPlatform = 'android', wifiOn = true) {
  const app = await testApp({ system: { platform: os } })
  ;(app.platform.wifi as SimWifi).switches.wifi = wifiOn
  const mgr = app.platform.androidWifi as SimAndroidWifi
  // The spy has to be in place before the page opens, because onLoad is what starts initWifi.
  const setEnabled = vi.spyOn(mgr, 'setEnabled')
  const page = await app.open<WifiTest>('/pages/index/ai_wifi')
  return { app, page, mgr, setEnabled }
}

describe('Wi-Fi test screen', () => {
  it('switches Wi-Fi on at load only when it is off', async () => {
    expect((await open('android', true)).setEnabled).not.toHaveBeenCalled()
    expect((await open('android', false)).setEnabled).toHaveBeenCalledWith(true)
  })

  it('lists the last scan without nameless networks and joins every one with the test password', async () => {
    const { page, mgr } = await open()
    await page.getWifiList()
    expect(page.rows.map((r) => r.name)).toEqual(['Salon-WiFi', 'Cafe-Guest'])
    // The raw array keeps all three scanned entries with their numbering; just `rows` leaves out
    // the nameless one.
    expect(page.data.wifiArray.map((r) => r.sindex)).toEqual([0, 1, 2])
    await page.connectNew(page.rows[0])
    await page.connectNew(page.rows[1])
    await page.connectNew(page.rows[0])
    // Joining Salon-WiFi again moves it behind Cafe-Guest instead of listing it twice: three taps
    // leave two networks but three reconnects. Name and key are expected inside double quotes, as
    // Android's Wi-Fi configuration wants them.
    expect(mgr.configured.map((c) => [c.SSID, c.preSharedKey])).toEqual([
      ['"Cafe-Guest"', `"${settings.wifi_test_password}"`],
      ['"Salon-WiFi"', `"${settings.wifi_test_password}"`],
    ])
    expect(mgr.configured[1]).toMatchObject({
      allowedKeyManagement: ['WPA_PSK'],
      allowedGroupCiphers: ['TKIP', 'CCMP'],
      hiddenSSID: true,
      enabled: true,
    })
    expect(mgr.reconnects).toBe(3)
  })

  it('does nothing where the Android bridge is missing', async () => {
    // Wi-Fi starts off here, which on Android would call setEnabled, so the empty call list shows
    // that the missing bridge stopped it.
    const { page, mgr, setEnabled } = await open('ios', false)
    await page.getWifiList()
    await page.connectNew({ sindex: 0, name: 'Salon-WiFi', bssid: '', signal: 0 })
    expect([page.rows, mgr.configured, setEnabled.mock.calls]).toEqual([[], [], []])
  })
})
