// The platform the browser build runs on: the browser's store, HTTP and UI,
// with the devices of the chosen face (simulated by default, for the demo).

import type { Platform } from '../platform/types'
import { createWebPlatform } from '../platform/web'
import { webDevices } from '../platform/web/devices'
import { simDevices } from '../platform/sim/devices'
import { settings } from './settings'

export function createBrowserPlatform(): Platform {
  return createWebPlatform(settings.devices === 'web' ? webDevices() : simDevices())
}
