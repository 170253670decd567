// Steps shared by the Bluetooth screens: adapter opening, linking, write and
// read. Each screen passes its own texts; errors are only logged.

import type { Page } from '../platform/page'
import type { Newest } from './newest'

export interface BleTarget {
  deviceId: string
  serviceId: string
  characteristicId: string
}
export interface BleBusy {
  write: boolean
  read: boolean
}

/** Writes the bytes once; a tap while a write is in flight is ignored. */
export async function bleWriteStep(page: Page, busy: BleBusy, t: BleTarget, bytes: ArrayBuffer): Promise<void> {
  if (busy.write) return
  busy.write = true
  try {
    await page.platform.ble.write(t.deviceId, t.serviceId, t.characteristicId, bytes)
    page.showNotice('write指令发送成功', { icon: 'success' })
  } catch (e) {
    page.platform.log('bluetooth write failed', String(e))
    page.showNotice('write指令发送失败', { icon: 'error' })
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
    page.showNotice('read指令发送成功', { icon: 'success' })
  } catch (e) {
    page.platform.log('bluetooth read failed', String(e))
    page.showNotice('read指令发送失败', { icon: 'error' })
  } finally {
    busy.read = false
  }
}

export interface BleLink {
  connecting: string
  newest: Newest
}

/**
 * Links to a device, one attempt per device at a time. Returns the attempt's
 * check (true until a newer tap), or null when it failed or a newer tap replaced it (a replaced
 * failure shows nothing). `started` runs once the attempt is taken on.
 */
export async function bleLink(
  page: Page,
  link: BleLink,
  deviceId: string,
  failTitle: string,
  started?: () => void,
): Promise<(() => boolean) | null> {
  if (link.connecting === deviceId) return null
  link.connecting = deviceId
  started?.()
  const mine = link.newest.start()
  try {
    await page.platform.ble.connect(deviceId)
  } catch (e) {
    if (!mine()) return null
    link.connecting = ''
    page.platform.log('bluetooth connect', String(e))
    page.showNotice(failTitle, { icon: 'error' })
    return null
  }
  if (!mine()) return null
  link.connecting = ''
  return mine
}

/** Opens the adapter; on a refusal logs it, shows `failTitle`, runs `failed` and returns false. */
export async function bleOpenAdapter(page: Page, failTitle: string, failed?: () => void): Promise<boolean> {
  try {
    await page.platform.ble.openAdapter()
  } catch (e) {
    failed?.()
    page.platform.log('bluetooth adapter', String(e))
    page.showNotice(failTitle)
    return false
  }
  return true
}

/** The "初始化成功" toast, then `search` 500 ms later. */
export function bleSearchSoon(page: Page, search: () => void): void {
  page.showNotice('初始化成功', { icon: 'success', duration: 500 })
  page.setTimeout(search, 500)
}
