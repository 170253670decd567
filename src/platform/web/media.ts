import type { MediaPicker } from '../types'
import { notAvailable } from '../notAvailable'

/** media: not built yet on this face. */
export function createWebMedia(): MediaPicker {
  return notAvailable<MediaPicker>('media')
}
