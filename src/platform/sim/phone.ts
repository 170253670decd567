import type { PhoneCall } from '../types'
import { notAvailable } from '../notAvailable'

/** phone: not built yet on this face. */
export function createSimPhone(): PhoneCall {
  return notAvailable<PhoneCall>('phone')
}
