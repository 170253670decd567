// Write and read steps shared by the Bluetooth developer screens: one request
// at a time per step, a toast for the outcome, the error only logged.

import type { Page } from '../../platform/page'

export interface BleTarget { deviceId: string; serviceId: string; characteristicId: string }
export interface BleBusy { write: boolean; read: boolean }

/** Writes the bytes once; a tap while a write is in flight is ignored. */
export async function bleWriteStep(page: Page, busy: BleBusy, t: BleTarget, bytes: ArrayBuffer): Promise<void> {
  if (busy.write) return
  busy.write = true
  try {
    await page.platform.ble.write(t.deviceId, t.serviceId, t.characteristicId, bytes)
    page.ui.showToast({ title: 'write指令发送成功', icon: 'success' })
  } catch (e) {
    page.platform.log('bluetooth write failed', String(e))
    page.ui.showToast({ title: 'write指令发送失败', icon: 'error' })
  } finally {
    busy.write = false
  }
}

/** Asks for a read; the value, if any, arrives through the listener. */
export async function bleReadStep(page: Page, busy: BleBusy, t: BleTarget): Promise<void> {
  if (busy.read) return
  busy.read = true
  try {
    await page.platform.ble.read(t.deviceId, t.serviceId, t.characteristicId)
    page.ui.showToast({ title: 'read指令发送成功', icon: 'success' })
  } catch (e) {
    page.platform.log('bluetooth read failed', String(e))
    page.ui.showToast({ title: 'read指令发送失败', icon: 'error' })
  } finally {
    busy.read = false
  }
}
