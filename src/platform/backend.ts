// The request layer: one `Backend` per backend (device, shop, the older
// pages' default device host). Every backend address is built here; screens
// name only paths. Replies arrive as `unknown` and are read by typed readers
// beside the screens that use them.

import type { DownloadOptions, FormValue, HttpClient, HttpReply } from './types'

/** Form fields and queries: records go out as JSON text, null and undefined as "" (see `formValue`). */
export type Fields = Record<string, unknown>

/** The form content type the level switch and the community requests declare. */
export const FORM_AS_JSON = 'application/x-www-form-urlencoded;application/json'

/** What reads picture paths of a reply: a backend's `url`. */
export type Pictures = Pick<Backend, 'url'>

export class Backend {
  constructor(
    readonly http: HttpClient,
    /** Base address, ending in "/". */
    readonly base: string,
  ) {}

  /** A request address: the backends take their paths after a doubled "/" (base, "/", path). */
  address(path: string): string {
    return this.base + '/' + path.replace(/^\/+/, '')
  }

  /**
   * Address of a picture or file path from a reply: relative paths follow
   * the base once, full addresses stay; only non-empty text is a picture,
   * anything else gives "" (so nothing is fetched from the bare base).
   */
  url(path: unknown): string {
    return pictureUrl(this.base, path)
  }

  get(path: string, query: Fields = {}): Promise<HttpReply> {
    return this.http.get(this.address(path), query as Record<string, FormValue>)
  }

  /** Form POST ("application/x-www-form-urlencoded"). */
  post(path: string, fields: Fields = {}): Promise<HttpReply> {
    return this.http.postForm(this.address(path), fields as Record<string, FormValue>)
  }

  /** Form POST declared as `FORM_AS_JSON`. */
  postFormAsJson(path: string, fields: Fields = {}): Promise<HttpReply> {
    return this.http.postForm(this.address(path), fields as Record<string, FormValue>, FORM_AS_JSON)
  }

  postJson(path: string, body: unknown = {}): Promise<HttpReply> {
    return this.http.postJson(this.address(path), body)
  }

  /** Multipart upload of one file (part "file" unless told); the reply's JSON body parsed. */
  async upload(path: string, filePath: string, formData: Fields = {}, name = 'file'): Promise<HttpReply> {
    const r = await this.http.upload({ url: this.address(path), filePath, name, formData: formData as Record<string, FormValue> })
    return { ...r, data: parsed(r.data) }
  }

  /** Downloads a file named by a reply (see `url`). */
  download(path: unknown, opts?: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }> {
    return this.http.download(this.url(path), opts)
  }
}

/** See `Backend.url`. */
export function pictureUrl(base: string, path: unknown): string {
  if (typeof path !== 'string') return ''
  const p = path.trim()
  if (!p) return ''
  if (/^(https?:|data:|blob:)/i.test(p)) return p
  return base + p.replace(/^\/+/, '')
}

function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}
