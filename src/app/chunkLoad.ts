// Loads a lazily loaded chunk with the files it needs: its stylesheets are
// in the page before its code runs, its imports are fetched alongside. The
// build hands every dynamic import to `loadChunk` (see chunkLoadPlugin.ts).

const pending: Record<string, Promise<void> | undefined> = {}
const failedCss: Record<string, HTMLLinkElement | undefined> = {}

function link(href: string, links: HTMLLinkElement[]): Promise<void> | undefined {
  if (href in pending) return pending[href]
  const css = new URL(href).pathname.endsWith('.css')
  const failed = failedCss[href]
  if (!failed && links.some((l) => l.href === href && (!css || l.rel === 'stylesheet'))) return (pending[href] = undefined)
  const el = document.createElement('link')
  el.rel = css ? 'stylesheet' : 'modulepreload'
  if (!css) el.as = 'script'
  el.crossOrigin = ''
  el.href = href
  delete failedCss[href]
  if (failed?.isConnected) failed.replaceWith(el)
  else document.head.appendChild(el)
  if (!css) return (pending[href] = undefined)
  return (pending[href] = new Promise((done, fail) => {
    el.onload = () => done((pending[href] = undefined))
    el.onerror = () => {
      // A later load of the chunk tries the stylesheet again.
      delete pending[href]
      failedCss[href] = el
      fail(new Error(`Unable to preload CSS for ${href}`))
    }
  }))
}

export function loadChunk<T>(load: () => Promise<T>, deps?: string[]): Promise<T> {
  if (!deps?.length) return load()
  const links = [...document.getElementsByTagName('link')]
  return Promise.allSettled(deps.map((d) => link(new URL(import.meta.env.BASE_URL + d, location.href).href, links))).then((all) => {
    for (const r of all) if (r.status === 'rejected') throw r.reason
    return load()
  })
}

/** The same for an import whose module hands back a function to call. */
export const loadChunkThunk = <T>(load: () => Promise<(() => T) | undefined>, deps?: string[]) => loadChunk(load, deps).then((f) => f?.())
