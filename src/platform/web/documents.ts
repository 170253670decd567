/*
 * Opens a document in a new tab that gets no handle on this page.
 */
import type { DocumentOpener } from '../types'

export function createWebDocuments(): DocumentOpener {
  return {
    open: async (p: string) => {
      window.open(p, '_blank', 'noopener')
    },
  }
}
