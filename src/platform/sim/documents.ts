import type { DocumentOpener } from '../types'

export interface SimDocuments extends DocumentOpener {
  /** Every document handed over, in order. */
  readonly opened: { path: string; type?: string }[]
}

/** Records each document; in the browser demo it also shows it in a new tab. */
export function createSimDocuments(): SimDocuments {
  const opened: { path: string; type?: string }[] = []
  return {
    opened,
    async open(path, type) {
      opened.push({ path, type })
      const w = globalThis as { open?: (url: string, target: string, features: string) => unknown }
      if (typeof w.open === 'function') w.open(path, '_blank', 'noopener')
    },
  }
}
