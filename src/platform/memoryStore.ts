/*
 * An in-memory key-value store that passes values through JSON both ways, so a caller gets a fresh
 * copy and later changes to an object it stored do not reach the store.
 */
import type { KeyValueStore } from './types'

/** Values kept as JSON text, like the phone's store; a missing key reads "". */
export class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>()
  constructor(seed: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(seed)) this.set(k, v)
  }
  get(key: string): unknown {
    const raw = this.map.get(key)
    if (raw === undefined) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return ''
    }
  }
  set(key: string, value: unknown): void {
    // JSON.stringify(undefined) yields no text, so undefined is stored as an empty string.
    this.map.set(key, JSON.stringify(value === undefined ? '' : value))
  }
  remove(key: string): void {
    this.map.delete(key)
  }
  clear(): void {
    this.map.clear()
  }
  keys(): string[] {
    return [...this.map.keys()]
  }
}
