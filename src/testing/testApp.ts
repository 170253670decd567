// Opens the app on the simulated platform with the stand-ins in-process, for
// model tests: open a screen, tap (call a method), advance the clock, look.

import { vi } from 'vitest'
import { makeApp } from '../app/context'
import { findScreen } from '../app/registry'
import { MemoryStore } from '../platform/memoryStore'
import { createSimPlatform } from '../platform/sim'
import { RecordingUi } from '../platform/sim/ui'
import type { Page } from '../platform/page'
import type { KeyValueStore, Platform, SystemInfo } from '../platform/types'
import type { SimPageEnd } from '../platform/sim/pageEnd'
import { StandIns } from '../../sim/server'
import { InProcessHttp } from './inProcessHttp'

export interface TestAppOptions {
  storage?: Record<string, unknown>
  system?: Partial<SystemInfo>
  /** Replace device faces of the simulated platform (ble, scanner, location ...). */
  devices?: Partial<Platform>
  standIns?: StandIns
  /** The phone's store itself, kept across a reload (a new app instance on the same phone). */
  store?: KeyValueStore
}

export type TestApp = Awaited<ReturnType<typeof testApp>>

export async function testApp(o: TestAppOptions = {}) {
  const standIns = o.standIns ?? new StandIns()
  const http = new InProcessHttp(standIns)
  const ui = new RecordingUi()
  const storage = o.store ?? new MemoryStore(o.storage)
  const platform = {
    ...createSimPlatform({ http, ui, storage, system: o.system, quiet: true, machineLink: standIns.machines.link() }),
    ...o.devices,
  } as Platform
  let exited = 0
  const ctx = makeApp({ platform, onExit: () => exited++ })
  const router = ctx.router

  /** Lets queued navigation (module loads included) and in-flight replies land. */
  async function settle() {
    for (let round = 0; round < 50; round++) {
      await router.idle()
      for (let i = 0; i < 60; i++) await Promise.resolve()
      if (router.pending === 0 && http.inFlight === 0) return
    }
  }

  const api = {
    ctx,
    router,
    standIns,
    http,
    ui,
    storage,
    platform,
    get exited() {
      return exited
    },
    settle,
    /** Advances the fake clock (vi.useFakeTimers) and lets replies land. */
    async tick(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    top<T extends Page = Page>(): T {
      return router.top!.page as T
    },
    paths(): string[] {
      return router.pages.map((e) => e.path)
    },
    /** Opens a screen the way its callers do: first screen by relaunch, tabs by switching. */
    async open<T extends Page = Page>(url: string): Promise<T> {
      const path = url.replace(/^\//, '').split('?')[0]
      if (findScreen(path)?.tab) await router.switchTab('/' + url.replace(/^\//, ''))
      else if (!router.top) await router.reLaunch('/' + url.replace(/^\//, ''))
      else await router.navigateTo('/' + url.replace(/^\//, ''))
      await settle()
      return router.top!.page as T
    },
    /**
     * The page unloads (a reload, the app closed): what it hands over for
     * that moment goes out, then nothing of this instance reaches a backend.
     * A new instance on the same phone: testApp({ standIns, store: storage }).
     */
    unloadPage() {
      ;(platform.pageEnd as SimPageEnd).unload()
      http.dead = true
    },
    async back(n = 1) {
      await router.navigateBack(n)
      await settle()
    },
  }
  return api
}
