// Navigation over the pure page stack: resolves targets, makes pages, fires
// their lifecycle hooks in the stack's order. Operations run one at a time.

import { shallowRef } from 'vue'
import { PageStack, resolveTarget, type Entry, type Hook, type Outcome, type Transition } from './stack'
import type { Query } from './types'

export interface Lifecycle {
  __hook(hook: Hook, query?: Query): void
}

export interface RouterHost<P extends Lifecycle> {
  exists(path: string): boolean
  isTab(path: string): boolean
  create(path: string, query: Query): Promise<P>
  /** The system back action past the first page. */
  exit(): void
  error(...args: unknown[]): void
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export class NavigationError extends Error {}

export class Router<P extends Lifecycle = Lifecycle> {
  readonly stack = new PageStack<P>()
  /** Bumped after every change, for the view that draws the stack. */
  readonly version = shallowRef(0)
  private seq = 0
  /** The entry whose load hook is running. */
  private loading: Entry<P> | undefined
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private host: RouterHost<P>) {}

  get top(): Entry<P> | undefined {
    return this.stack.top
  }
  get pages(): Entry<P>[] {
    return this.stack.stack
  }
  alive(): Entry<P>[] {
    return this.stack.alive()
  }

  navigateTo(url: string, from?: string) {
    return this.run(() => this.doOpen('navigateTo', url, from))
  }
  redirectTo(url: string, from?: string) {
    // A screen that replaces itself while it loads hands its way in to the replacement.
    const enter = this.loading?.enter
    return this.run(() => this.doOpen('redirectTo', url, from, enter))
  }
  reLaunch(url: string, from?: string, enter?: Transition) {
    return this.run(() => this.doOpen('reLaunch', url, from, enter))
  }
  switchTab(url: string, from?: string) {
    return this.run(() => this.doOpen('switchTab', url, from))
  }
  navigateBack(delta = 1) {
    return this.run(async () => this.apply(this.stack.back(delta)))
  }

  /**
   * The screen a share path names: a registry path as given (with or without a
   * leading "/"), else a path relative to the sharing screen; null for neither.
   */
  shareTarget(url: string, from: string): { path: string; query: Query } | null {
    const asGiven = resolveTarget('/' + url.trim().replace(/^\/+/, ''))
    if (this.host.exists(asGiven.path)) return asGiven
    const relative = resolveTarget(url, from)
    return this.host.exists(relative.path) ? relative : null
  }

  /** Operations queued or running. */
  pending = 0

  /** Resolves when every queued operation has run. */
  idle(): Promise<unknown> {
    return this.queue
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    this.pending++
    const next = this.queue.then(op, op).finally(() => this.pending--)
    this.queue = next.catch(() => undefined)
    return next
  }

  private async doOpen(kind: Exclude<NavKind, 'navigateBack'>, url: string, from?: string, enter?: Transition): Promise<void> {
    const fromPath = from ?? this.top?.path ?? ''
    const { path, query } = resolveTarget(url, fromPath)
    if (!this.host.exists(path)) throw new NavigationError(`${kind}: no screen "${path}"`)
    const tab = this.host.isTab(path)
    if (kind === 'switchTab' && !tab) throw new NavigationError(`switchTab: "${path}" is not a tab screen`)
    if ((kind === 'navigateTo' || kind === 'redirectTo') && tab) throw new NavigationError(`${kind}: "${path}" is a tab screen`)

    if (kind === 'switchTab') {
      // A tab opened by switching takes no query.
      const alive = this.stack.tabs.get(path)
      const entry = alive ?? (await this.make(path, {}, true))
      this.apply(this.stack.switchTab(path, () => entry))
      return
    }
    const entry = await this.make(path, query, tab)
    if (enter) entry.enter = enter
    if (kind === 'navigateTo') this.apply(this.stack.push(entry))
    else if (kind === 'redirectTo') this.apply(this.stack.replace(entry))
    else this.apply(this.stack.relaunch(entry))
  }

  private async make(path: string, query: Query, tab: boolean): Promise<Entry<P>> {
    const page = await this.host.create(path, query)
    return { id: ++this.seq, path, query, tab, page }
  }

  private apply(out: Outcome<P>): void {
    if (out.kind === 'exit') {
      this.host.exit()
      return
    }
    for (const { entry, hook } of out.hooks) {
      if (hook === 'load') this.loading = entry
      try {
        entry.page.__hook(hook, hook === 'load' ? entry.query : undefined)
      } catch (e) {
        this.host.error(`${entry.path} on${hook}`, e)
      } finally {
        this.loading = undefined
      }
    }
    this.version.value++
  }
}
