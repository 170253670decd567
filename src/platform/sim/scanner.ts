import type { CodeScanner } from '../types'
import { notAvailable } from '../notAvailable'

/** scanner: not built yet on this face. */
export function createSimScanner(): CodeScanner {
  return notAvailable<CodeScanner>('scanner')
}
