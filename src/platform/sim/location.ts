import type { Location } from '../types'
import { notAvailable } from '../notAvailable'

/** location: not built yet on this face. */
export function createSimLocation(): Location {
  return notAvailable<Location>('location')
}
