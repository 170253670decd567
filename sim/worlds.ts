// Separate stand-in states behind one dev server. A request names its world in
// the `sim_world` cookie; one without it (the demo, `npm start`) meets the
// default world. A world first named is made fresh from the fixtures; worlds
// left unused for a while, or the oldest past the cap, are dropped.

import type { IncomingMessage } from 'node:http'
import { StandIns } from './server'

export const WORLD_COOKIE = 'sim_world'
/** A world id: a short token, so a cookie cannot name anything else. */
const WORLD_ID = /^[A-Za-z0-9_-]{1,64}$/

/** The world a Cookie header names, or '' for the default one. */
export function worldIdOf(cookie: string | undefined): string {
  for (const part of (cookie ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0 || part.slice(0, eq).trim() !== WORLD_COOKIE) continue
    const id = part.slice(eq + 1).trim()
    return WORLD_ID.test(id) ? id : ''
  }
  return ''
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

  constructor(
    private make: (id: string) => StandIns = () => new StandIns(),
    private limits: WorldLimits = { max: 32, idleMs: 30 * 60_000 },
    private now: () => number = Date.now,
  ) {
    this.main = make('')
  }

  /** The world of an id ('' is the default), made on first sight. */
  of(id: string): StandIns {
    if (!id) return this.main
    const t = this.now()
    for (const [k, w] of this.kept) if (t - w.used > this.limits.idleMs) this.kept.delete(k)
    let w = this.kept.get(id)
    if (w) this.kept.delete(id)
    else {
      // Map order is least recently used first.
      while (this.kept.size >= this.limits.max) this.kept.delete(this.kept.keys().next().value!)
      w = { standIns: this.make(id), used: t }
    }
    w.used = t
    this.kept.set(id, w)
    return w.standIns
  }

  /** The world a request's cookie names. */
  ofRequest(req: Pick<IncomingMessage, 'headers'>): StandIns {
    return this.of(worldIdOf(req.headers.cookie))
  }

  /** Ids of the worlds kept beside the default one, least recently used first. */
  ids(): string[] {
    return [...this.kept.keys()]
  }
}
