// The page's end in the browser: `pagehide` (a reload, a closed tab or app;
// a page merely hidden stays). What must reach a backend then goes out with a
// keepalive fetch, which the browser carries on after the page is gone, or
// a beacon where fetch is refused.

import { encodeForm, type PageEnd } from '../types'

export function createWebPageEnd(): PageEnd {
  const watchers = new Set<() => void>()
  if (typeof window !== 'undefined')
    window.addEventListener('pagehide', () => {
      for (const cb of [...watchers]) cb()
    })
  return {
    onUnload(cb) {
      watchers.add(cb)
      return () => void watchers.delete(cb)
    },
    sendOnUnload(url, fields) {
      const body = encodeForm(fields)
      const type = 'application/x-www-form-urlencoded'
      try {
        void fetch(url, { method: 'POST', keepalive: true, headers: { 'content-type': type }, body }).catch(() => {})
      } catch {
        navigator.sendBeacon?.(url, new Blob([body], { type }))
      }
    },
  }
}
