// Mounts the stand-ins into the Vite dev and preview servers, so the app and
// its backends share one process and one address. Each request is answered by
// the world its cookie names (sim/worlds.ts).

import type { Plugin, Connect } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { StandIns, mountOf } from './server'
import { DEMO_QR_TEXT } from './fixtures/devices'
import { demoStore, storeQrText } from './fixtures/store'
import type { SimFile, SimRequest } from './core'
import { attachBleSocket } from './machine/socket'
import { pasteLabels } from './device/silo'
import { Worlds, WorldRefused } from './worlds'

/** Picks the stand-ins that answer a request. */
export type WorldOf = (req: IncomingMessage) => StandIns
/**
 * Wraps a fixed StandIns in a function that ignores the request, so both middlewares handle one
 * world and many worlds alike.
 */
const worldOf = (w: StandIns | WorldOf): WorldOf => (typeof w === 'function' ? w : () => w)

export type StandInHook = (worlds: Worlds, server: import('node:http').Server | null) => void
/**
 * Filled while modules load and run when a server is attached; a hook added after that is not
 * called for that server.
 */
const hooks: StandInHook[] = []
/** Lets other stand-in services (the simulated machine's socket) join the same server. */
export function onStandIns(h: StandInHook): void {
  hooks.push(h)
}
// The simulated machines' Bluetooth face, reached by the simulated platform in the browser.
onStandIns(attachBleSocket)

/**
 * Joins the raw bytes before anything is decoded, so a character split over two chunks stays whole
 * and file uploads are not altered.
 */
async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

/** Raw Node request → SimRequest (form, JSON and multipart bodies). */
export async function toSimRequest(req: IncomingMessage, pathRest: string, search: string): Promise<SimRequest> {
  const headers: Record<string, string> = {}
  // Node gives some headers, such as set-cookie, as arrays; those are left out.
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
  const query: Record<string, string> = {}
  // When a name is repeated, the last value wins, here as in the form fields below.
  new URLSearchParams(search).forEach((v, k) => (query[k] = v))
  const out: SimRequest = { method: req.method ?? 'GET', path: pathRest, query, headers, form: {}, json: undefined, files: [] }
  if (out.method === 'GET' || out.method === 'HEAD') return out
  const body = await readBody(req)
  // Lowercased only for choosing the parser. The multipart branch hands on the original header,
  // because the boundary in it is case-sensitive.
  const ct = (headers['content-type'] ?? '').toLowerCase()
  if (ct.includes('multipart/form-data')) {
    // Lets the platform's own Request parse the multipart body. Its constructor needs an absolute
    // address, but nothing is sent.
    const fd = await new Request('http://x/', {
      method: 'POST',
      headers: { 'content-type': headers['content-type'] },
      body: new Uint8Array(body),
    }).formData()
    for (const [k, v] of fd.entries()) {
      if (typeof v === 'string') out.form[k] = v
      else {
        const f: SimFile = {
          field: k,
          filename: (v as File).name,
          type: v.type || 'application/octet-stream',
          data: new Uint8Array(await v.arrayBuffer()),
        }
        out.files.push(f)
      }
    }
  } else if (ct.includes('application/x-www-form-urlencoded')) {
    new URLSearchParams(body.toString('utf8')).forEach((v, k) => (out.form[k] = v))
  } else if (ct.includes('json')) {
    // An empty body parses as null and a malformed one becomes undefined, so bad JSON reaches the
    // handler as a missing body rather than ending in a 500.
    try {
      out.json = JSON.parse(body.toString('utf8') || 'null')
    } catch {
      out.json = undefined
    }
  }
  return out
}

/** The request's world, or null once the refusal has been answered. */
function pickOrRefuse(pick: WorldOf, req: IncomingMessage, res: ServerResponse): StandIns | null {
  // Only WorldRefused is turned into a reply; other errors are thrown on. After null the response
  // has ended, so the caller must neither write to it nor call `next`.
  try {
    return pick(req)
  } catch (e) {
    if (!(e instanceof WorldRefused)) throw e
    res.statusCode = e.status
    res.setHeader('content-type', 'text/plain; charset=utf-8')
    res.end(e.message)
    return null
  }
}

export function standInMiddleware(world: StandIns | WorldOf): Connect.NextHandleFunction {
  const pick = worldOf(world)
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = new URL(req.url ?? '/', 'http://local')
    const mount = mountOf(url.pathname)
    if (!mount) return next()
    const standIns = pickOrRefuse(pick, req, res)
    if (!standIns) return
    toSimRequest(req, mount.rest, url.search)
      .then((sreq) => standIns.handle(mount.kind, sreq))
      .then((r) => {
        res.statusCode = r.status
        res.setHeader('access-control-allow-origin', '*')
        for (const [k, v] of Object.entries(r.headers ?? {})) res.setHeader(k, v)
        res.end(typeof r.body === 'string' ? r.body : Buffer.from(r.body))
      })
      .catch((e) => {
        res.statusCode = 500
        res.end(String(e))
      })
  }
}

/**
 * The codes lying next to the simulated phone (machine labels, the demo
 * store's QR), for the simulated scanner of the browser demo.
 */
export function labelsMiddleware(world: StandIns | WorldOf): Connect.NextHandleFunction {
  const pick = worldOf(world)
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    // Compares the path without its query, so "/sim/labels?x=1" matches as well.
    if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== '/sim/labels') return next()
    const standIns = pickOrRefuse(pick, req, res)
    if (!standIns) return
    // Built anew for each request from the picked world's devices, so the labels follow the
    // current state of that world.
    const labels = [
      ...standIns.deviceDb.devices.map((d) => ({
        name: `设备二维码 ${d.devices_code}`,
        text: d.devices_code === 'KVT2026000001' ? DEMO_QR_TEXT : `https://qr.quenix.example/d?code=${d.devices_code}=1`,
      })),
      { name: `门店二维码 ${demoStore.qyname}`, text: storeQrText(demoStore.code) },
      ...pasteLabels(standIns.deviceDb),
    ]
    res.setHeader('content-type', 'application/json; charset=utf-8')
    res.end(JSON.stringify(labels))
  }
}

export function standInsPlugin(): Plugin {
  const attach = (server: { middlewares: Connect.Server; httpServer: unknown }) => {
    // Each attached server gets its own Worlds, and a world with an id is named in its log lines
    // so that several can be told apart.
    const worlds = new Worlds((id) => new StandIns((...a) => console.log(id ? `[stand-in ${id}]` : '[stand-in]', ...a)))
    const pick: WorldOf = (req) => worlds.ofRequest(req)
    server.middlewares.use(standInMiddleware(pick))
    server.middlewares.use(labelsMiddleware(pick))
    // Vite has no HTTP server of its own in middleware mode, so hooks must accept null. They
    // receive the same `worlds` as the middlewares and so reach the same state.
    for (const h of hooks) h(worlds, (server.httpServer as import('node:http').Server | null) ?? null)
  }
  return {
    name: 'stand-ins',
    configureServer: attach,
    configurePreviewServer: attach,
  }
}
