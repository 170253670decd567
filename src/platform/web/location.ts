import type { Location } from '../types'
import { notAvailable } from '../notAvailable'

/** location: not built yet on this face. */
export function createWebLocation(): Location {
  return notAvailable<Location>('location')
}
