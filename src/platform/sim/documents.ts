import type { DocumentOpener } from '../types'
import { notAvailable } from '../notAvailable'

/** documents: not built yet on this face. */
export function createSimDocuments(): DocumentOpener {
  return notAvailable<DocumentOpener>('documents')
}
