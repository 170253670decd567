// The settings start-up reads (addresses, the map service, the city); every
// other setting is in settings.ts. Each can be replaced at build time with a
// VITE_* variable.

export const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

/** The origin the stand-ins answer on: the page's own, or the dev address under Node. */
export function standInOrigin(): string {
  const loc = (globalThis as { location?: { origin?: unknown } }).location
  if (loc && typeof loc.origin === 'string' && loc.origin.startsWith('http')) return loc.origin
  return 'http://127.0.0.1:5173'
}

export function pick(name: string, fallback: string): string {
  const v = env[name]
  return v && v.length ? v : fallback
}

export interface HostPair {
  URL_HOST: string
  URL_HOST_SHOP: string
}

export function defaultPair(): HostPair {
  const o = standInOrigin()
  return {
    URL_HOST: pick('VITE_URL_HOST', `${o}/device/`),
    URL_HOST_SHOP: pick('VITE_URL_HOST_SHOP', `${o}/shop/`),
  }
}

export type EditionCode = 'App_agent_qj' | 'App_agent_kvt' | 'App_agent_pmx'

export function editionPairs(): Record<EditionCode, HostPair> {
  const o = standInOrigin()
  const pair = (ed: string): HostPair => ({
    URL_HOST: pick(`VITE_${ed.toUpperCase()}_URL_HOST`, `${o}/${ed}/device/`),
    URL_HOST_SHOP: pick(`VITE_${ed.toUpperCase()}_URL_HOST_SHOP`, `${o}/${ed}/shop/`),
  })
  return { App_agent_qj: pair('qj'), App_agent_kvt: pair('kvt'), App_agent_pmx: pair('pmx') }
}

export const startSettings = {
  /** The device backend's default base address, which the edition code does not switch. */
  get default_device_host() {
    return defaultPair().URL_HOST
  },
  /** Web front end of the shop. */
  get h5Domain() {
    return pick('VITE_H5_DOMAIN', `${standInOrigin()}/h5/`)
  },
  /** Map service key: six groups of five, joined by hyphens. */
  mpKey: pick('VITE_MAP_KEY', 'QNX5A-7BC2D-E4F6G-H8J1K-L3M5N-P7Q9R'),
  CityCode: pick('VITE_CITY_CODE', 'SZ'),
  appCityName: pick('VITE_CITY_NAME', '深圳市'),
}
