// Shared shapes of the stand-in backends: a request in, a reply out.

export interface SimFile {
  field: string
  filename: string
  type: string
  data: Uint8Array
}

export interface SimRequest {
  method: string
  /** Path after the backend's base address, without leading "/" (doubled "/" accepted). */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Form fields: urlencoded or multipart bodies. */
  form: Record<string, string>
  /** Parsed JSON body, or undefined. */
  json: unknown
  files: SimFile[]
}

export interface SimResponse {
  status: number
  headers?: Record<string, string>
  body: string | Uint8Array
}

/** A handler answers a plain object (sent as JSON) or a full response. */
export type SimReply = SimResponse | Record<string, unknown> | unknown[]
export type Handler = (req: SimRequest) => SimReply | Promise<SimReply>

export function isResponse(r: unknown): r is SimResponse {
  return !!r && typeof r === 'object' && 'status' in r && 'body' in r && !Array.isArray(r)
}

export function json(status: number, value: unknown): SimResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) }
}

/** Every field the handler reads: form, then JSON body, then query. */
export function field(req: SimRequest, name: string): string {
  if (name in req.form) return req.form[name]
  if (req.json && typeof req.json === 'object' && name in req.json) {
    const v = (req.json as Record<string, unknown>)[name]
    return v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return req.query[name] ?? ''
}

/** The device backend's envelope. */
export const ok = (data: unknown = [], msg = 'success') => ({ code: 200, msg, data })
export const refuse = (msg: string, code = 400, data: unknown = []) => ({ code, msg, data })

/** A tiny event bus joining the stand-ins and the simulated machine. */
export class Bus {
  private subs = new Map<string, Set<(payload: unknown) => void>>()
  /** `T`: the payload the event's emitter sends (see sim/machine/contract.ts). */
  on<T = unknown>(event: string, cb: (payload: T) => void): () => void {
    let s = this.subs.get(event)
    if (!s) this.subs.set(event, (s = new Set()))
    const sub = cb as (payload: unknown) => void
    s.add(sub)
    return () => s!.delete(sub)
  }
  emit(event: string, payload?: unknown): void {
    for (const cb of [...(this.subs.get(event) ?? [])]) cb(payload)
  }
}
