// The page stack as a pure policy: no Vue, no loading. Each operation changes
// the stack and returns the lifecycle hooks to fire, in order.
//
// Tab pages stay alive once made (kept in `tabs`); only the tab at the bottom
// of the stack is visible. Hide fires only on the page that was visible, show
// only on the page that becomes visible, so a page never gets two in a row.

import type { Query } from './types'

export type Hook = 'load' | 'show' | 'ready' | 'hide' | 'unload'

/** How a screen comes in: "pop-in" slides it in from the right over `duration` ms. */
export interface Transition {
  type: 'pop-in'
  duration: number
}

export interface Entry<P = unknown> {
  id: number
  path: string
  query: Query
  tab: boolean
  page: P
  /** Drawn coming in this way (none: at once). */
  enter?: Transition
}

export interface HookCall<P = unknown> {
  entry: Entry<P>
  hook: Hook
}

export type Outcome<P> = { kind: 'done'; hooks: HookCall<P>[] } | { kind: 'exit' } // back past the first page: the app is left

export class PageStack<P = unknown> {
  stack: Entry<P>[] = []
  tabs = new Map<string, Entry<P>>()

  get top(): Entry<P> | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every page alive, including tabs not on the stack. */
  alive(): Entry<P>[] {
    const out = [...this.stack]
    for (const t of this.tabs.values()) if (!out.includes(t)) out.unshift(t)
    return out
  }

  private enter(e: Entry<P>, hooks: HookCall<P>[]) {
    hooks.push({ entry: e, hook: 'load' }, { entry: e, hook: 'show' }, { entry: e, hook: 'ready' })
  }

  /** Leaving the stack: a tab stays alive and is only hidden; others unload. */
  private leave(e: Entry<P>, wasVisible: boolean, hooks: HookCall<P>[]) {
    if (e.tab && this.tabs.get(e.path) === e) {
      if (wasVisible) hooks.push({ entry: e, hook: 'hide' })
    } else {
      hooks.push({ entry: e, hook: 'unload' })
    }
  }

  push(e: Entry<P>): Outcome<P> {
    const hooks: HookCall<P>[] = []
    const top = this.top
    if (top) hooks.push({ entry: top, hook: 'hide' })
    this.stack.push(e)
    this.enter(e, hooks)
    return { kind: 'done', hooks }
  }

  replace(e: Entry<P>): Outcome<P> {
    const hooks: HookCall<P>[] = []
    const top = this.stack.pop()
    if (top) this.leave(top, true, hooks)
    if (e.tab) this.tabs.set(e.path, e)
    this.stack.push(e)
    this.enter(e, hooks)
    return { kind: 'done', hooks }
  }

  relaunch(e: Entry<P>): Outcome<P> {
    const hooks: HookCall<P>[] = []
    const onStack = [...this.stack].reverse()
    for (const x of onStack) hooks.push({ entry: x, hook: 'unload' })
    for (const t of this.tabs.values()) if (!onStack.includes(t)) hooks.push({ entry: t, hook: 'unload' })
    this.stack = []
    this.tabs.clear()
    if (e.tab) this.tabs.set(e.path, e)
    this.stack.push(e)
    this.enter(e, hooks)
    return { kind: 'done', hooks }
  }

  /** `make` is called only when the tab is not alive yet. */
  switchTab(path: string, make: () => Entry<P>): Outcome<P> {
    const hooks: HookCall<P>[] = []
    const top = this.top
    if (top && top.tab && top.path === path && this.stack.length === 1) return { kind: 'done', hooks }
    const leaving = [...this.stack].reverse()
    leaving.forEach((x, i) => {
      if (x.tab && x.path === path) return
      this.leave(x, i === 0, hooks)
    })
    this.stack = []
    const alive = this.tabs.get(path)
    if (alive) {
      this.stack.push(alive)
      hooks.push({ entry: alive, hook: 'show' })
    } else {
      const e = make()
      this.tabs.set(path, e)
      this.stack.push(e)
      this.enter(e, hooks)
    }
    return { kind: 'done', hooks }
  }

  back(n = 1): Outcome<P> {
    const k = Math.min(Math.max(1, Math.floor(n) || 1), this.stack.length - 1)
    if (k < 1) return { kind: 'exit' }
    const hooks: HookCall<P>[] = []
    for (let i = 0; i < k; i++) {
      const x = this.stack.pop()!
      this.leave(x, i === 0, hooks)
    }
    hooks.push({ entry: this.top!, hook: 'show' })
    return { kind: 'done', hooks }
  }
}

/** Resolves a navigation target against the calling page's path. */
export function resolveTarget(target: string, fromPath = ''): { path: string; query: Query } {
  const [rawPath, rawQuery = ''] = splitOnce(target.trim(), '?')
  let parts: string[]
  if (rawPath.startsWith('/')) {
    parts = []
  } else {
    parts = fromPath.split('/').filter(Boolean)
    parts.pop() // the calling screen's own name
  }
  for (const seg of rawPath.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { path: parts.join('/'), query: decodeQuery(rawQuery) }
}

export function decodeQuery(q: string): Query {
  const out: Query = {}
  for (const pair of q.split('&')) {
    if (!pair) continue
    const [k, v = ''] = splitOnce(pair, '=')
    out[safeDecode(k)] = safeDecode(v)
  }
  return out
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

function splitOnce(s: string, sep: string): [string, string?] {
  const i = s.indexOf(sep)
  return i < 0 ? [s] : [s.slice(0, i), s.slice(i + 1)]
}
