import type { BleCentral } from '../types'
import { notAvailable } from '../notAvailable'

/** ble: not built yet on this face. */
export function createSimBle(): BleCentral {
  return notAvailable<BleCentral>('ble')
}
