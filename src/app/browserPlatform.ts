// The platform the browser build runs on: the browser's store, HTTP and UI,
// with the devices of the chosen face (`settings.devices`: simulated on the dev server).
// The chosen face's devices load after the entry screen, but for the two the
// entry screen uses at once (location, and picture sizes for its goods).

import type { Platform } from '../platform/types'
import { browserSystem, createWebPlatform } from '../platform/web'
import { createSimMedia } from '../platform/sim/media'
import { VantUi } from '../platform/web/ui'
import { loadShareSheet } from '../platform/web/share'
import { deferredDevices } from './deferredDevices'
import { early, locationFace, mediaFace } from './early'

export interface BrowserPlatform {
  platform: Platform
  /** Loads the device faces and the share code (before any screen but the entry one). */
  loadDevices(): Promise<unknown>
}

export function createBrowserPlatform(): BrowserPlatform {
  // `settings.devices`, spelled out on the build's constants so that the build
  // keeps only the chosen face's devices.
  if (import.meta.env.VITE_DEVICES === 'web' || (import.meta.env.VITE_DEVICES !== 'sim' && !import.meta.env.DEV)) {
    const devices = deferredDevices(
      () => import('../platform/web/devices').then((m) => m.webDevices()),
      { location: early.overLocation(locationFace) },
      // The pickers come with the devices; picture sizes are measured at once.
      { media: early.overMedia(mediaFace) },
    )
    const platform = createWebPlatform(devices.faces)
    return {
      platform: { ...platform, http: early.over(platform.http) },
      loadDevices: () => Promise.all([devices.load(), loadShareSheet()]),
    }
  }
  // The simulated phone is an Android one on a desktop browser, so the
  // Bluetooth face reports services the way Android does.
  const system = () => {
    const s = browserSystem()
    return s.platform === 'web' ? { ...s, platform: 'android' as const } : s
  }
  const ui = new VantUi()
  const devices = deferredDevices(() => import('./simBrowserPlatform').then((m) => m.simBrowserDevices(ui, system)), {
    location: early.overLocation(locationFace),
    media: early.overMedia(createSimMedia()),
  })
  const platform = createWebPlatform(devices.faces)
  return {
    platform: { ...platform, http: early.over(platform.http), ui, system },
    loadDevices: () => Promise.all([devices.load(), loadShareSheet()]),
  }
}
