/*
 * Keeps JSON values in a Storage object under prefixed keys, so listing and clearing pass over
 * whatever else is stored there.
 */
import type { KeyValueStore } from '../types'

export const PREFIX = 'qx:'

/** localStorage, values as JSON; clearing removes only the app's keys. */
export class LocalStore implements KeyValueStore {
  constructor(private ls: Storage = localStorage) {}
  /**
   * A missing key and a text that isn't JSON both read as the empty string, so a caller can't tell
   * them apart from a stored ''.
   */
  get(key: string): unknown {
    const raw = this.ls.getItem(PREFIX + key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return ''
    }
  }
  set(key: string, value: unknown): void {
    // JSON.stringify(undefined) gives no text, and setItem would store the word "undefined"; '' is
    // stored instead.
    this.ls.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  }
  remove(key: string): void {
    this.ls.removeItem(PREFIX + key)
  }
  keys(): string[] {
    const out: string[] = []
    for (let i = 0; i < this.ls.length; i++) {
      const k = this.ls.key(i)
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  }
  clear(): void {
    // `keys()` has finished its array before the first removal; removing while walking by index
    // would shift the keys and skip some.
    for (const k of this.keys()) this.remove(k)
  }
}
