// The platform the browser build runs on: the browser's store, HTTP and UI,
// with the devices of the chosen face (simulated by default, for the demo).
// Only the chosen face is loaded.

import type { Platform } from '../platform/types'
import { settings } from './settings'

export async function createBrowserPlatform(): Promise<Platform> {
  if (settings.devices === 'web') {
    const [{ createWebPlatform }, { webDevices }] = await Promise.all([import('../platform/web'), import('../platform/web/devices')])
    return createWebPlatform(webDevices())
  }
  return (await import('./simBrowserPlatform')).simBrowserPlatform()
}
