import type { Location } from '../types'

/**
 * The browser's Geolocation (always WGS-84). The browser has no map place
 * picker of its own, so choosing a place is refused, which callers take as a
 * cancelled pick.
 */
export function createWebLocation(): Location {
  return {
    getLocation: (opts = {}) =>
      new Promise((resolve, reject) => {
        if (!('geolocation' in navigator)) {
          reject(new Error('getLocation:fail no geolocation'))
          return
        }
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
          (e) => reject(new Error(`getLocation:fail ${e.message || e.code}`)),
          { enableHighAccuracy: opts.isHighAccuracy ?? true, timeout: 15000, maximumAge: 60000 },
        )
      }),
    chooseLocation: () => Promise.reject(new Error('chooseLocation:fail not available in the browser')),
  }
}
