// The platform the browser build runs on: the browser's store, HTTP and UI,
// with the devices of the chosen face (simulated by default, for the demo).

import type { Platform } from '../platform/types'
import { createWebPlatform } from '../platform/web'
import { settings } from './settings'

export function createBrowserPlatform(): Platform {
  const web = createWebPlatform()
  if (settings.devices === 'web') return web
  // Simulated devices join here as they land (machine link, scanner, location).
  return web
}
