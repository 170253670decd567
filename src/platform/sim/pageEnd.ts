// The page's end on the simulated phone: a test unloads the page (a reload,
// the app closed); what was handed over for that moment goes out on the
// same HTTP client, and nothing of the page runs after it.

import type { FormValue, HttpClient, PageEnd } from '../types'

export class SimPageEnd implements PageEnd {
  private watchers = new Set<() => void>()
  /** Requests handed over for the page's end, in order (tests read them). */
  readonly sent: { url: string; fields: Record<string, FormValue> }[] = []

  constructor(private http: HttpClient) {}

  onUnload(cb: () => void): () => void {
    this.watchers.add(cb)
    return () => void this.watchers.delete(cb)
  }

  sendOnUnload(url: string, fields: Record<string, FormValue>): void {
    this.sent.push({ url, fields })
    void this.http.postForm(url, fields).catch(() => {})
  }

  /** The page unloads. */
  unload(): void {
    for (const cb of [...this.watchers]) cb()
    this.watchers.clear()
  }
}
