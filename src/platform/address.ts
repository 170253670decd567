// The address of a screen: "#/" followed by its registry path and query, e.g.
// "#/shop/pages/index/shop_index?sku_id=12". The hash keeps screen paths clear
// of the server's own paths, so any static host serves every address.

import { decodeQuery } from './stack'
import type { Query } from './types'

export function queryText(query: Query = {}): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** "path?query": a registry path with its query text. */
export function withQueryText(path: string, query: Query = {}): string {
  const q = queryText(query)
  return path + (q ? '?' + q : '')
}

/** The part of a query an address may show: the keys named (all when null). */
export function addressQuery(query: Query, keys: readonly string[] | null): Query {
  if (!keys) return query
  return Object.fromEntries(Object.entries(query).filter(([k]) => keys.includes(k)))
}

/** "#/path?query" of a screen (path without a leading "/"). */
export function screenAddress(path: string, query: Query = {}): string {
  return '#/' + withQueryText(path.replace(/^\/+/, ''), query)
}

/** The screen an address names, or null for an address that names none. */
export function readAddress(hash: string): { path: string; query: Query } | null {
  const m = /^#?\/?([^?#]*)(?:\?([^#]*))?$/.exec(hash.trim())
  if (!m || !m[1]) return null
  const path = m[1]
    .split('/')
    .filter((s) => s && s !== '.' && s !== '..')
    .join('/')
  return path ? { path, query: decodeQuery(m[2] ?? '') } : null
}

/** The app's own origin ("scheme://host:port"), or "" where it runs on no page. */
export function appOrigin(): string {
  const loc = (globalThis as { location?: { origin?: unknown } }).location
  return loc && typeof loc.origin === 'string' && loc.origin !== 'null' ? loc.origin : ''
}
