// Every value left to the implementer, in one place. Defaults point at the
// local stand-ins (served from the app's own origin); each can be replaced at
// build time with a VITE_* variable.

import { env, pick } from './startSettings'

export { standInOrigin, defaultPair, editionPairs, type HostPair, type EditionCode } from './startSettings'

/**
 * A built app drives the browser's own devices; the dev server (`npm start`,
 * the browser roads) keeps the simulated phone. VITE_DEVICES chooses either.
 */
export function devicesFace(e: Record<string, unknown>): 'sim' | 'web' {
  const asked = e.VITE_DEVICES
  if (asked === 'sim' || asked === 'web') return asked
  return e.DEV === true ? 'sim' : 'web'
}

// The addresses, the map service and the city are start-up's: startSettings.ts.
export const settings = {
  /** Device password every machine takes with "AT-WIFI=". Secret: never logged. */
  Qrcodepassword: pick('VITE_DEVICE_PASSWORD', 'quenx202601'),
  /** Password the Wi-Fi test screen joins every network with (nine characters). Secret: never logged. */
  wifi_test_password: pick('VITE_WIFI_TEST_PASSWORD', 'quenix-wt'),
  /** Request-verification tag (8 characters: lower-case letters and _) and key (35: lower-case letters and digits). Secret: never logged. */
  verifyTag: pick('VITE_VERIFY_TAG', 'quenix_a'),
  verifyKey: pick('VITE_VERIFY_KEY', 'k7qm2xv9lp4rt8wz3nc6hy1bd5fg0js7eau'),
  /** Bluetooth address of the device the second Bluetooth test screen starts on. */
  ble_test_device: pick('VITE_BLE_TEST_DEVICE', 'C8:47:8C:00:00:01'),
  /**
   * A run whose current paste's dispensed grams and step stay the same this
   * long pauses and says so (ms; longer than the longest paste takes to pour).
   */
  run_stall_ms: Number(pick('VITE_RUN_STALL_MS', '30000')) || 30000,
  /** Most grams one dispensing step may send to the machine. */
  max_dispense_grams: Number(pick('VITE_MAX_DISPENSE_GRAMS', '200')) || 200,
  /** Devices face in the browser: "web" (the browser's own) or "sim" (the demo's simulated machine, scanner, location). */
  devices: devicesFace(env),
  /** Hotline shown and dialled on the franchise page (an 11-digit mobile number). */
  franchise_hotline: pick('VITE_FRANCHISE_HOTLINE', '13800138000'),
  /** Company name on the store page's licence line. */
  storeLicenceName: pick('VITE_STORE_LICENCE_NAME', '深圳市沐岚禾科技有限公司'),
}
