// Separate stand-in states behind one dev server. A request names its world in
// the `sim_world` cookie; one without it (the demo, `npm start`) meets the
// default world, and one whose cookie is not a world id is refused. A world
// first named is made fresh from the fixtures; worlds left unused for a while,
// or the least recently used past the cap, are dropped, and a later request of
// a dropped world is refused rather than met by a fresh one.

import type { IncomingMessage } from 'node:http'
import { StandIns } from './server'

export const WORLD_COOKIE = 'sim_world'
/** A world id: a short token, so a cookie cannot name anything else. */
const WORLD_ID = /^[A-Za-z0-9_-]{1,64}$/

/** The world a Cookie header names: '' for the default one, null for a value that is no world id. */
export function worldIdOf(cookie: string | undefined): string | null {
  for (const part of (cookie ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0 || part.slice(0, eq).trim() !== WORLD_COOKIE) continue
    const id = part.slice(eq + 1).trim()
    return WORLD_ID.test(id) ? id : null
  }
  return ''
}

/** A request the worlds do not serve: its status and a plain reason. */
export class WorldRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export interface WorldLimits {
  /** Most worlds kept beside the default one. */
  max: number
  /** A world unused this long (ms) is dropped. */
  idleMs: number
}

export class Worlds {
  /** The world of requests that name none. */
  readonly main: StandIns
  private kept = new Map<string, { standIns: StandIns; used: number }>()
  /** Ids of dropped worlds (the latest ones), refused from then on. */
  private dropped = new Set<string>()

  constructor(
    private make: (id: string) => StandIns = () => new StandIns(),
    private limits: WorldLimits = { max: 256, idleMs: 30 * 60_000 },
    private now: () => number = Date.now,
  ) {
    this.main = make('')
  }

  /** The world of an id ('' is the default), made on first sight; a dropped one is refused. */
  of(id: string): StandIns {
    if (!id) return this.main
    const t = this.now()
    for (const [k, w] of this.kept) if (t - w.used > this.limits.idleMs) this.drop(k)
    let w = this.kept.get(id)
    if (w) this.kept.delete(id)
    else if (this.dropped.has(id))
      throw new WorldRefused(
        410,
        `stand-in world "${id}" was dropped (unused too long or past the cap of ${this.limits.max}); its state is gone`,
      )
    else {
      // Map order is least recently used first.
      while (this.kept.size >= this.limits.max) this.drop(this.kept.keys().next().value!)
      w = { standIns: this.make(id), used: t }
    }
    w.used = t
    this.kept.set(id, w)
    return w.standIns
  }

  /** The world a request's cookie names; a cookie that names no world is refused. */
  ofRequest(req: Pick<IncomingMessage, 'headers'>): StandIns {
    const id = worldIdOf(req.headers.cookie)
    if (id === null) throw new WorldRefused(400, `the ${WORLD_COOKIE} cookie is no world id (letters, digits, "_" and "-", at most 64)`)
    return this.of(id)
  }

  private drop(id: string): void {
    this.kept.delete(id)
    this.dropped.add(id)
    // the set stays bounded: the oldest ids leave it first
    if (this.dropped.size > 100 * this.limits.max) this.dropped.delete(this.dropped.values().next().value!)
  }

  /** Ids of the worlds kept beside the default one, least recently used first. */
  ids(): string[] {
    return [...this.kept.keys()]
  }
}
