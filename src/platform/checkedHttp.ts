// The HTTP client screens get: a request that fails in transport, by HTTP
// status or with a body that is not JSON rejects, and the user sees one plain
// notice for it. A poll failing every few seconds is one burst with one notice:
// the burst ends when a request gets through or nothing failed for a while.

import {
  WRONG_FILE_KIND,
  type DownloadOptions,
  type FormValue,
  type HttpClient,
  type HttpReply,
  type KeyValueStore,
  type Ui,
  type UploadOptions,
} from './types'
import { ownText, type OwnText } from '../languages'

export type FailureKind = 'transport' | 'status' | 'body'

export class RequestFailed extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly url: string,
    readonly statusCode?: number,
    cause?: unknown,
  ) {
    super(
      kind === 'transport'
        ? `request:fail ${String((cause as Error)?.message ?? cause)}`
        : kind === 'status'
          ? `request:fail status ${statusCode}`
          : 'request:fail unreadable reply',
    )
  }
}

/** Quiet time after the last failure before a new failure counts as a new burst. */
export const BURST_QUIET_MS = 10000

const NOTICE: OwnText = {
  Chinese: '网络异常，请检查网络后重试',
  Chinese_F: '網絡異常，請檢查網絡後重試',
  English: 'Network error, please check the connection and try again',
}

/** The notice in the default language (tests compare with it). */
export const NETWORK_NOTICE = NOTICE.Chinese

/** The one notice of failed requests, shown once per burst. */
export class FailureNotice {
  private lastFailure = -Infinity

  constructor(
    private ui: Ui,
    private store: KeyValueStore,
    private now: () => number = () => Date.now(),
  ) {}

  failed(): void {
    const t = this.now()
    const fresh = t - this.lastFailure > BURST_QUIET_MS
    this.lastFailure = t
    if (!fresh) return
    this.ui.showToast({ title: ownText(this.store.get('System_language'), NOTICE), icon: 'none', duration: 2000 })
  }

  /** A tapped screen could not be fetched: always told, and a burst begins. */
  openFailed(): void {
    this.lastFailure = -Infinity
    this.failed()
  }

  succeeded(): void {
    this.lastFailure = -Infinity
  }
  /** Another screen came up: its first failure is noticed again. */
  newScreen(): void {
    this.lastFailure = -Infinity
  }
}

/** A reply body as JSON: parsed already, or text that parses; undefined when unreadable. */
function readable(data: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof data !== 'string') return data === undefined ? { ok: false } : { ok: true, value: data }
  try {
    return { ok: true, value: JSON.parse(data) }
  } catch {
    return { ok: false }
  }
}

export class CheckedHttp implements HttpClient {
  constructor(
    private inner: HttpClient,
    private notice: FailureNotice,
  ) {}

  private async run<T>(url: string, call: () => Promise<T>, check: (r: T) => FailureKind | undefined): Promise<T> {
    let r: T
    try {
      r = await call()
    } catch (e) {
      // a file of the wrong kind arrived: the caller says what it refused
      if ((e as Error | undefined)?.name === WRONG_FILE_KIND) throw e
      this.notice.failed()
      throw new RequestFailed('transport', url, undefined, e)
    }
    const bad = check(r)
    if (bad) {
      this.notice.failed()
      throw new RequestFailed(bad, url, (r as { statusCode?: number }).statusCode)
    }
    this.notice.succeeded()
    return r
  }

  private json<T>(url: string, call: () => Promise<HttpReply<T>>): Promise<HttpReply<T>> {
    return this.run(url, call, (r) => {
      if (r.statusCode >= 400) return 'status'
      const body = readable(r.data)
      if (!body.ok) return 'body'
      r.data = body.value as T
      return undefined
    })
  }

  get(url: string, query?: Record<string, FormValue>) {
    return this.json(url, () => this.inner.get(url, query))
  }
  postForm(url: string, fields?: Record<string, FormValue>, contentType?: string) {
    return this.json(url, () => this.inner.postForm(url, fields, contentType))
  }
  postJson(url: string, body?: unknown) {
    return this.json(url, () => this.inner.postJson(url, body))
  }
  /** The body stays text (callers read it), but it must be JSON text. */
  upload(o: UploadOptions) {
    return this.run(
      o.url,
      () => this.inner.upload(o),
      (r) => (r.statusCode >= 400 ? 'status' : readable(r.data).ok ? undefined : 'body'),
    )
  }
  download(url: string, opts?: DownloadOptions) {
    return this.run(
      url,
      () => this.inner.download(url, opts),
      (r) => (r.statusCode >= 400 ? 'status' : undefined),
    )
  }
}

export const isRequestFailed = (e: unknown): e is RequestFailed => e instanceof RequestFailed

let hushed = false
/**
 * A failed request has been noticed already; a screen that lets the rejection
 * run on (a tap's handler, a timer) leaves nothing for the console to report.
 */
interface RejectionEvent {
  reason?: unknown
  preventDefault(): void
}
export function hushFailedRequests(
  target: { addEventListener?: (type: 'unhandledrejection', cb: (e: RejectionEvent) => void) => void } = globalThis as never,
): void {
  if (hushed || typeof target.addEventListener !== 'function') return
  hushed = true
  target.addEventListener('unhandledrejection', (e) => {
    if (isRequestFailed(e.reason)) e.preventDefault()
  })
}
