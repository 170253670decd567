// HTTP over fetch, with the platform's 60000 ms time-out on every call.

import {
  encodeForm,
  formValue,
  HTTP_TIMEOUT_MS,
  withQuery,
  type DownloadOptions,
  type FormValue,
  type HttpClient,
  type HttpReply,
  type UploadOptions,
} from '../types'
import { checkKind, FILE_TYPES, WrongFileKind } from '../fileKind'

async function send(url: string, init: RequestInit, parseJson: boolean, timeoutMs: number): Promise<HttpReply> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: ctl.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    let data: unknown = text
    if (parseJson && /json/i.test(res.headers.get('content-type') ?? '')) {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    return { statusCode: res.status, data, header }
  } catch (e) {
    throw new Error(ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${String(e)}`)
  } finally {
    clearTimeout(timer)
  }
}

export class FetchHttp implements HttpClient {
  constructor(private timeoutMs = HTTP_TIMEOUT_MS) {}

  get(url: string, query?: Record<string, FormValue>) {
    return send(withQuery(url, query), { method: 'GET' }, true, this.timeoutMs)
  }
  postForm(url: string, fields?: Record<string, FormValue>, contentType = 'application/x-www-form-urlencoded') {
    return send(url, { method: 'POST', headers: { 'content-type': contentType }, body: encodeForm(fields) }, true, this.timeoutMs)
  }
  postJson(url: string, body?: unknown) {
    return send(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) },
      true,
      this.timeoutMs,
    )
  }
  async upload(o: UploadOptions): Promise<HttpReply<string>> {
    const fd = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) fd.append(k, formValue(v))
    const blob = await (await fetch(o.filePath)).blob()
    const name =
      o.filePath.startsWith('blob:') || o.filePath.startsWith('data:')
        ? `upload.${(blob.type.split('/')[1] || 'bin').replace(/\W.*/, '')}`
        : o.filePath.split('/').pop()!
    fd.append(o.name ?? 'file', blob, name)
    // The reply body stays text: callers parse it themselves.
    return send(o.url, { method: 'POST', body: fd }, false, this.timeoutMs) as Promise<HttpReply<string>>
  }
  async download(url: string, opts: DownloadOptions = {}) {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), this.timeoutMs)
    try {
      const res = await fetch(url, { signal: ctl.signal })
      if (res.status >= 400) return { statusCode: res.status, tempFilePath: '' }
      let blob = await res.blob()
      if (opts.accept) {
        const bytes = new Uint8Array(await blob.arrayBuffer())
        checkKind(opts.accept, res.headers.get('content-type') ?? '', bytes)
        blob = new Blob([bytes], { type: FILE_TYPES[opts.accept] })
      }
      const tempFilePath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : url
      return { statusCode: res.status, tempFilePath }
    } catch (e) {
      if (e instanceof WrongFileKind) throw e
      throw new Error(ctl.signal.aborted ? 'downloadFile:fail timeout' : `downloadFile:fail ${String(e)}`)
    } finally {
      clearTimeout(timer)
    }
  }
}
