// The two stand-in backends behind one entry: in-process for unit tests (the
// simulated HTTP client calls `handle`) and behind the dev server for the
// browser (sim/vite-plugin.ts). State lives in memory, seeded from fixtures.

import { Bus, isResponse, json, type Handler, type SimRequest, type SimResponse } from './core'
import type { FileStore, StandInContext } from './context'
import { createDeviceDb, type DeviceDb } from './device/db'
import { createShopDb, type ShopDb } from './shop/db'
import { deviceModules } from './device'
import { shopModules } from './shop'
import { placeholderPicture } from './placeholder'
import { Machines } from './machine'
import { iconFor } from './fixtures/icons'
import { SVG_TYPE } from './svg'
import { pictureResponse } from './raster'

export type BackendKind = 'device' | 'shop'

/** Where the backends answer: /device/ and /shop/, and per edition /qj/device/ and so on. */
const MOUNT = /^\/(?:(qj|kvt|pmx)\/)?(device|shop)\/(.*)$/

export function mountOf(pathname: string): { kind: BackendKind; edition: string; rest: string } | null {
  const m = MOUNT.exec(pathname)
  if (!m) return null
  return { kind: m[2] as BackendKind, edition: m[1] ?? '', rest: m[3].replace(/^\/+/, '') }
}

export class StandIns {
  readonly bus = new Bus()
  readonly deviceDb: DeviceDb = createDeviceDb()
  readonly shopDb: ShopDb = createShopDb()
  /** The simulated machines, one per device record. */
  readonly machines = new Machines(this.deviceDb, this.bus)
  readonly files: FileStore
  /** Every request handled, newest last (path, method, fields), for tests. */
  readonly requests: {
    kind: BackendKind
    method: string
    path: string
    form: Record<string, string>
    json: unknown
    query: Record<string, string>
  }[] = []
  private routes: Record<BackendKind, Map<string, Handler>> = { device: new Map(), shop: new Map() }
  private overrides: Record<BackendKind, Map<string, Handler>> = { device: new Map(), shop: new Map() }
  private fileMap = new Map<string, { type: string; data: Uint8Array }>()

  constructor(private logger: (...a: unknown[]) => void = () => {}) {
    this.files = {
      put: (p, type, data) => void this.fileMap.set(p.replace(/^\/+/, ''), { type, data }),
      get: (p) => this.fileMap.get(p.replace(/^\/+/, '')),
    }
    const peers = { device: this.deviceDb, shop: this.shopDb }
    const deviceCtx: StandInContext<DeviceDb> = {
      route: (p, h) => void this.routes.device.set(p.replace(/^\/+/, ''), h),
      db: this.deviceDb,
      bus: this.bus,
      files: this.files,
      log: this.logger,
      peers,
      machines: this.machines,
    }
    const shopCtx: StandInContext<ShopDb> = {
      route: (p, h) => void this.routes.shop.set(p.replace(/^\/+/, ''), h),
      db: this.shopDb,
      bus: this.bus,
      files: this.files,
      log: this.logger,
      peers,
      machines: this.machines,
    }
    for (const install of deviceModules) install(deviceCtx)
    for (const install of shopModules) install(shopCtx)
  }

  /** Replaces one route for a test (a refusal, a time-out, a malformed reply). */
  override(kind: BackendKind, path: string, handler: Handler): void {
    this.overrides[kind].set(path.replace(/^\/+/, ''), handler)
  }

  /** The installed handler of a route (tests wrap it to inject faults). */
  handlerOf(kind: BackendKind, path: string): Handler | undefined {
    return this.routes[kind].get(path.replace(/^\/+/, ''))
  }

  clearOverrides(): void {
    this.overrides.device.clear()
    this.overrides.shop.clear()
  }

  async handle(kind: BackendKind, req: SimRequest): Promise<SimResponse> {
    const path = req.path.replace(/^\/+/, '')
    this.requests.push({ kind, method: req.method, path, form: req.form, json: req.json, query: req.query })
    const h = this.overrides[kind].get(path) ?? this.routes[kind].get(path)
    if (h) {
      try {
        const r = await h({ ...req, path })
        return isResponse(r) ? r : json(200, r)
      } catch (e) {
        this.logger('stand-in route failed', path, e)
        return json(500, { code: 500, msg: 'server error', data: [] })
      }
    }
    if (req.method === 'GET' && path.startsWith('upload/')) {
      const f = this.files.get(path)
      if (f?.type === SVG_TYPE) return pictureResponse(path, new TextDecoder().decode(f.data))
      if (f) return { status: 200, headers: { 'content-type': f.type }, body: f.data }
      const icon = iconFor(path)
      if (icon) return pictureResponse(path, icon)
      return placeholderPicture(path)
    }
    return json(404, { code: 404, msg: `no route ${path}`, data: [] })
  }

  /** Requests to one path, oldest first. */
  sent(path: string, kind?: BackendKind) {
    const p = path.replace(/^\/+/, '')
    return this.requests.filter((r) => r.path === p && (!kind || r.kind === kind))
  }
}
