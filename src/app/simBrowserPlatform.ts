// The browser demo's phone devices: the machine over a WebSocket, a camera
// that sees demo codes.

import type { SystemInfo, Ui } from '../platform/types'
import { simDevices, type DeviceFaces } from '../platform/sim/devices'
import { socketMachineLink } from '../platform/sim/ble'
import { standInOrigin } from './settings'

export function simBrowserDevices(ui: Ui, system: () => SystemInfo): DeviceFaces {
  const link = socketMachineLink(standInOrigin().replace(/^http/, 'ws') + '/sim/ble')
  // The simulated camera: the user picks which of the codes lying about it sees.
  const chooseCode = async (): Promise<string | null> => {
    const labels: { name: string; text: string }[] = await fetch(standInOrigin() + '/sim/labels')
      .then((r) => r.json())
      .catch(() => [])
    if (!labels.length) return null
    try {
      const { tapIndex } = await ui.showActionSheet({ itemList: labels.map((l) => l.name) })
      return labels[tapIndex].text
    } catch {
      return null
    }
  }
  return simDevices({ link, system, chooseCode })
}
