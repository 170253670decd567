/*
 * Switches the browser's screen wake lock and remembers the held one in a module variable: a
 * further "on" while it is held requests nothing, and a refused request leaves it null.
 */
import type { KeepScreenOn } from '../types'

let lock: { release(): Promise<void> } | null = null

/** Screen Wake Lock where the browser has it; nothing otherwise. */
export const webScreen: KeepScreenOn = {
  async set(on: boolean) {
    const wl = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock
    if (!wl) return
    if (on && !lock) lock = await wl.request('screen').catch(() => null)
    if (!on && lock) {
      await lock.release().catch(() => {})
      lock = null
    }
  },
}
