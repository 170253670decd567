// The browser demo's phone: the browser's store, HTTP and UI with simulated
// devices (the machine over a WebSocket, a camera that sees demo codes).

import type { Platform } from '../platform/types'
import { createWebPlatform, browserSystem } from '../platform/web'
import { simDevices } from '../platform/sim/devices'
import { socketMachineLink } from '../platform/sim/ble'
import { standInOrigin } from './settings'
import { VantUi } from '../platform/web/ui'

export function simBrowserPlatform(): Platform {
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
