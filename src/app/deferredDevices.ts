// Device faces whose code loads after start-up: the entry screen needs none
// of them to draw. Each face stands in for the loaded one; once loaded, every
// call goes straight through. The app loads them before it makes any screen
// other than the entry one, so a screen's synchronous calls (a listener's
// removal, `available()`) always meet the loaded face. Before that, a call
// waits for the load; a listener is added once the face is there. A face may
// also be given in part: those methods answer at once, the rest as above.

import type { DeviceFaces } from '../platform/sim/devices'
import { loadOnce } from '../platform/loadOnce'

export interface DeferredDevices {
  faces: DeviceFaces
  load(): Promise<DeviceFaces>
}

const FACES: (keyof DeviceFaces)[] = ['ble', 'scanner', 'media', 'location', 'wifi', 'androidWifi', 'phone', 'documents', 'screen']

type FaceParts = { [K in keyof DeviceFaces]?: Partial<DeviceFaces[K]> }

export function deferredDevices(
  loadFaces: () => Promise<DeviceFaces>,
  eager: Partial<DeviceFaces> = {},
  parts: FaceParts = {},
): DeferredDevices {
  let loaded: DeviceFaces | null = null
  const load = loadOnce(() => loadFaces().then((f) => (loaded = { ...f, ...eager })))
  type Method = (...a: unknown[]) => unknown
  const call = (face: keyof DeviceFaces, name: string, args: unknown[]) => {
    if (loaded) return (loaded[face] as unknown as Record<string, Method>)[name](...args)
    if (/^on[A-Z]/.test(name)) {
      let off: (() => void) | null = null
      let removed = false
      void load().then((f) => {
        if (!removed) off = (f[face] as unknown as Record<string, Method>)[name](...args) as () => void
      })
      return () => {
        removed = true
        off?.()
      }
    }
    return load().then((f) => (f[face] as unknown as Record<string, Method>)[name](...args))
  }
  const stand = (face: keyof DeviceFaces) => {
    const own = (parts[face] ?? {}) as Record<string, Method>
    return new Proxy(
      {},
      {
        get: (_t, name) =>
          typeof name !== 'string' || name === 'then' ? undefined : (own[name] ?? ((...args: unknown[]) => call(face, name, args))),
      },
    )
  }
  const faces = Object.fromEntries(FACES.map((k) => [k, eager[k] ?? stand(k)])) as unknown as DeviceFaces
  return { faces, load }
}
