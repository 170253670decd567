// HTTP over fetch, with the platform's 60000 ms time-out on every call.

import {
  encodeForm,
  HTTP_TIMEOUT_MS,
  withQuery,
  type DownloadOptions,
  type FormValue,
  type HttpClient,
  type HttpReply,
  type UploadOptions,
} from '../types'

/**
 * Resolves for any HTTP status, so a 404 or 500 comes back as a normal reply and callers must look
 * at statusCode. It rejects only when no complete reply arrives. The timer runs until the finally
 * block, so the limit covers reading the body as well as waiting for the headers.
 */
export async function send(url: string, init: RequestInit, parseJson: boolean, timeoutMs: number): Promise<HttpReply> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: ctl.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    let data: unknown = text
    // Parses only a reply that declares itself JSON; if the text is malformed or empty, data stays
    // the plain text.
    if (parseJson && /json/i.test(res.headers.get('content-type') ?? '')) {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    return { statusCode: res.status, data, header }
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out.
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
    // A missing or null body is sent as {}, so the server still receives valid JSON.
    return send(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) },
      true,
      this.timeoutMs,
    )
  }
  // Files travel rarely: their code loads with the first one.
  async upload(o: UploadOptions): Promise<HttpReply<string>> {
    return (await import('./transfer')).upload(o, this.timeoutMs)
  }
  async download(url: string, opts: DownloadOptions = {}) {
    return (await import('./transfer')).download(url, opts, this.timeoutMs)
  }
}
