import type { Location, Position } from '../types'

/** A fixed fix in Shenzhen (Futian) and a fixed picked place. */
export const SIM_FIX: Position = { latitude: 22.543096, longitude: 114.057865, accuracy: 30 }
export const SIM_PLACE = { name: '深圳市民中心', address: '广东省深圳市福田区福中三路', latitude: 22.543879, longitude: 114.059563 }

export function createSimLocation(fix: Position = SIM_FIX, place = SIM_PLACE): Location {
  return {
    getLocation: async () => ({ ...fix }),
    chooseLocation: async () => ({ ...place }),
  }
}
