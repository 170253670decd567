// The platform the browser build runs on: the browser's store, HTTP and UI,
// with the devices of the chosen face (simulated by default, for the demo).

import type { Platform } from '../platform/types'
import { createWebPlatform, browserSystem } from '../platform/web'
import { webDevices } from '../platform/web/devices'
import { simDevices } from '../platform/sim/devices'
import { socketMachineLink } from '../platform/sim/ble'
import { settings, standInOrigin } from './settings'
import { VantUi } from '../platform/web/ui'

export function createBrowserPlatform(): Platform {
  if (settings.devices === 'web') return createWebPlatform(webDevices())
  // The simulated phone is an Android one on a desktop browser, so the
  // Bluetooth face reports services the way Android does.
  const system = () => { const s = browserSystem(); return s.platform === 'web' ? { ...s, platform: 'android' as const } : s }
  const link = socketMachineLink(standInOrigin().replace(/^http/, 'ws') + '/sim/ble')
  const ui = new VantUi()
  // The simulated camera: the user picks which of the codes lying about it sees.
  const chooseCode = async (): Promise<string | null> => {
    const labels: { name: string; text: string }[] = await fetch(standInOrigin() + '/sim/labels').then((r) => r.json()).catch(() => [])
    if (!labels.length) return null
    try {
      const { tapIndex } = await ui.showActionSheet({ itemList: labels.map((l) => l.name) })
      return labels[tapIndex].text
    } catch {
      return null
    }
  }
  return { ...createWebPlatform(simDevices({ link, system, chooseCode })), ui, system }
}
