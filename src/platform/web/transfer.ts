// Uploads and downloads over fetch, with the platform's time-out.

import { formValue, type DownloadOptions, type HttpReply, type UploadOptions } from '../types'
import { checkKind, FILE_TYPES, WrongFileKind } from '../fileKind'
import { send } from './http'

export async function upload(o: UploadOptions, timeoutMs: number): Promise<HttpReply<string>> {
  const fd = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) fd.append(k, formValue(v))
  // The path is read by fetch, so blob: and data: URLs work as well as plain ones.
  const blob = await (await fetch(o.filePath)).blob()
  // blob: and data: URLs carry no file name, so one is made from the type: image/svg+xml gives
  // upload.svg, an empty type upload.bin. Other paths keep their last segment.
  const name =
    o.filePath.startsWith('blob:') || o.filePath.startsWith('data:')
      ? `upload.${(blob.type.split('/')[1] || 'bin').replace(/\W.*/, '')}`
      : o.filePath.split('/').pop()!
  fd.append(o.name ?? 'file', blob, name)
  // The reply body stays text: callers parse it themselves.
  return send(o.url, { method: 'POST', body: fd }, false, timeoutMs) as Promise<HttpReply<string>>
}

/**
 * A status of 400 or more is a normal reply with an empty path, not an error. The timer is cleared
 * only in `finally`, so the time-out covers reading the body as well as waiting for the headers.
 */
export async function download(url: string, opts: DownloadOptions, timeoutMs: number) {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    const res = await fetch(url, { signal: ctl.signal })
    if (res.status >= 400) return { statusCode: res.status, tempFilePath: '' }
    let blob = await res.blob()
    if (opts.accept) {
      const bytes = new Uint8Array(await blob.arrayBuffer())
      checkKind(opts.accept, res.headers.get('content-type') ?? '', bytes)
      // The blob is rebuilt with the accepted kind's own type, whatever content type the server
      // sent.
      blob = new Blob([bytes], { type: FILE_TYPES[opts.accept] })
    }
    const tempFilePath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : url
    return { statusCode: res.status, tempFilePath }
  } catch (e) {
    // A wrong kind reaches the caller as it is, to be told apart from a time-out or a network
    // failure, which become plain errors with a message.
    if (e instanceof WrongFileKind) throw e
    throw new Error(ctl.signal.aborted ? 'downloadFile:fail timeout' : `downloadFile:fail ${String(e)}`)
  } finally {
    clearTimeout(timer)
  }
}
