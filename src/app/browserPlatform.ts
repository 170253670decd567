// The platform the browser build runs on: the browser's store, HTTP and UI,
// with the devices of the chosen face (simulated by default, for the demo).

import type { Platform } from '../platform/types'
import { createWebPlatform, browserSystem } from '../platform/web'
import { webDevices } from '../platform/web/devices'
import { simDevices } from '../platform/sim/devices'
import { socketMachineLink } from '../platform/sim/ble'
import { settings, standInOrigin } from './settings'

export function createBrowserPlatform(): Platform {
  if (settings.devices === 'web') return createWebPlatform(webDevices())
  // The simulated phone is an Android one on a desktop browser, so the
  // Bluetooth face reports services the way Android does.
  const system = () => { const s = browserSystem(); return s.platform === 'web' ? { ...s, platform: 'android' as const } : s }
  const link = socketMachineLink(standInOrigin().replace(/^http/, 'ws') + '/sim/ble')
  return { ...createWebPlatform(simDevices({ link, system })), system }
}
