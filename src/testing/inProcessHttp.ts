// The simulated HTTP client of unit tests: calls the stand-ins in-process.
// Time-outs follow the platform's 60000 ms, on the (fake) clock.

import {
  HTTP_TIMEOUT_MS,
  encodeForm,
  formValue,
  withQuery,
  type DownloadOptions,
  type FormValue,
  type HttpClient,
  type HttpReply,
  type UploadOptions,
} from '../platform/types'
import { checkKind } from '../platform/fileKind'
import { mountOf, type StandIns } from '../../sim/server'
import type { SimFile, SimRequest } from '../../sim/core'

/**
 * One logged request. The body is the field map for an upload, encoded text for the other posts
 * and undefined for a GET; contentType is "" when the caller gave none.
 */
export interface SentRequest {
  method: string
  url: string
  contentType: string
  body: string | Record<string, string> | undefined
}

export class InProcessHttp implements HttpClient {
  /**
   * Calls begun and not yet ended. testApp's settle() reads it to decide whether replies are still
   * due, so it must fall again on failures too.
   */
  inFlight = 0
  sent: SentRequest[] = []
  /** The page is gone (a reload): nothing more goes out, and no reply comes back to it. */
  dead = false
  /** Data given to a picked file path, for uploads. */
  files = new Map<string, { type: string; data: Uint8Array }>()

  constructor(
    private standIns: StandIns,
    private timeoutMs = HTTP_TIMEOUT_MS,
  ) {}

  private async call(
    method: string,
    url: string,
    init: { contentType?: string; body?: string; form?: Record<string, string>; files?: SimFile[] },
    parseJson = true,
  ): Promise<HttpReply & { bytes?: Uint8Array }> {
    // Checked before the log entry, so a request refused after the page has gone does not show up
    // in sent.
    if (this.dead) throw new Error('request:fail page unloaded')
    // Logged before the URL is resolved: requests that time out or find no backend are recorded as
    // well.
    this.sent.push({ method, url, contentType: init.contentType ?? '', body: init.form ?? init.body })
    this.inFlight++
    try {
      const u = new URL(url)
      const mount = mountOf(u.pathname)
      if (!mount) throw new Error(`request:fail no backend at ${url}`)
      const query: Record<string, string> = {}
      // A repeated query key keeps its last value: a=1&a=2 arrives as a = "2".
      u.searchParams.forEach((v, k) => (query[k] = v))
      const req: SimRequest = {
        method,
        path: mount.rest,
        query,
        headers: { 'content-type': init.contentType ?? '' },
        form: {},
        json: undefined,
        files: init.files ?? [],
      }
      const ct = (init.contentType ?? '').toLowerCase()
      // Ready-made fields, as upload() passes them, win over the content type; otherwise the type
      // decides whether the body text is read as form fields or JSON.
      if (init.form) req.form = init.form
      else if (ct.includes('application/x-www-form-urlencoded')) new URLSearchParams(init.body ?? '').forEach((v, k) => (req.form[k] = v))
      else if (ct.includes('json')) {
        try {
          req.json = JSON.parse(init.body ?? 'null')
        } catch {
          req.json = undefined
        }
      }
      const timeout = new Promise<never>((_, rej) => setTimeout(() => rej(new Error('request:fail timeout')), this.timeoutMs))
      const res = await Promise.race([this.standIns.handle(mount.kind, req), timeout])
      if (this.dead) return new Promise<never>(() => {})
      const bytes = typeof res.body === 'string' ? new TextEncoder().encode(res.body) : res.body
      const text = typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body)
      let data: unknown = text
      // The header is looked up under its lower-case name only. A reply labelled JSON that does
      // not parse is handed on as plain text.
      if (parseJson && /json/.test(res.headers?.['content-type'] ?? '')) {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { statusCode: res.status, data, header: res.headers ?? {}, bytes }
    } finally {
      this.inFlight--
    }
  }

  get(url: string, query?: Record<string, FormValue>) {
    return this.call('GET', withQuery(url, query), {})
  }
  postForm(url: string, fields?: Record<string, FormValue>, contentType = 'application/x-www-form-urlencoded') {
    return this.call('POST', url, { contentType, body: encodeForm(fields) })
  }
  postJson(url: string, body?: unknown) {
    return this.call('POST', url, { contentType: 'application/json', body: JSON.stringify(body ?? {}) })
  }
  async upload(o: UploadOptions): Promise<HttpReply<string>> {
    const form: Record<string, string> = {}
    for (const [k, v] of Object.entries(o.formData ?? {})) form[k] = formValue(v)
    // Data registered in files comes first, then the bytes of a data: path; a path with neither is
    // still sent, as four bytes of image/png.
    const f = this.files.get(o.filePath) ?? fromDataUrl(o.filePath) ?? { type: 'image/png', data: new Uint8Array([137, 80, 78, 71]) }
    // A data: path is named after its subtype, so image/jpeg gives upload.jpeg. Other paths use
    // their last segment, or "upload" when they end in a slash.
    const file: SimFile = {
      field: o.name ?? 'file',
      filename: o.filePath.startsWith('data:') ? `upload.${f.type.split('/')[1] ?? 'bin'}` : o.filePath.split('/').pop() || 'upload',
      type: f.type,
      data: f.data,
    }
    // Parsing is off, so data remains the raw text that HttpReply<string> promises, even for a
    // JSON reply.
    return this.call('POST', o.url, { contentType: 'multipart/form-data', form, files: [file] }, false) as Promise<HttpReply<string>>
  }
  async download(url: string, opts: DownloadOptions = {}) {
    const r = await this.call('GET', url, {}, false)
    // Error replies skip the kind check, leaving the caller to judge the status code. No file is
    // written: the URL itself is returned as the path.
    if (opts.accept && r.statusCode < 400) checkKind(opts.accept, r.header['content-type'] ?? '', r.bytes ?? new Uint8Array())
    return { statusCode: r.statusCode, tempFilePath: url }
  }
}

/** A data: address (the simulated picker's pictures) as type and bytes. */
function fromDataUrl(path: string): { type: string; data: Uint8Array } | undefined {
  // Takes a type followed at most by ;base64; with a further parameter, as in
  // data:text/plain;charset=utf-8,x, nothing matches. The s flag lets the data span line breaks.
  const m = /^data:([^;,]+)(;base64)?,(.*)$/s.exec(path)
  if (!m) return undefined
  // atob gives one character per byte, so its char codes are the bytes; without ;base64 the data
  // is percent-decoded and encoded as UTF-8.
  const data = m[2] ? Uint8Array.from(atob(m[3]), (c) => c.charCodeAt(0)) : new TextEncoder().encode(decodeURIComponent(m[3]))
  return { type: m[1], data }
}
