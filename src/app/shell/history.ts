// The browser's address and back button over the page stack.
//
// The address always names the top screen ("#/path?query", platform/address.ts),
// so a reload, a restored tab or a link opens that screen; a screen may keep
// keys of its query out of it (Page.addressQuery). The history entry
// also keeps the tab under the top screen, so a reload puts the screen back
// over its tab; a link (no entry state) opens the screen lone.
//
// Back: one guard entry sits above the app's own entry while there is
// somewhere to go back to (more than one screen, or a lone screen, whose back
// goes to the entry tab). Browser back pops the guard: we close the top screen
// and put the guard back if it is still needed. On a lone tab there is no
// guard, so back leaves the app as a phone's back key does. The app's own
// navigation never moves the history (history.go is asynchronous and would
// race it): a guard left over after a relaunch to a tab is popped by the next
// back, which then leaves.

import { watch } from 'vue'
import type { Router } from '../../platform/router'
import type { Page } from '../../platform/page'
import { addressQuery, readAddress, screenAddress, withQueryText } from '../../platform/address'
import type { Query } from '../../platform/types'
import { findScreen, entryScreen } from '../registry'
import { goHome, isLone } from './lone'

interface EntryState {
  guard: boolean
  tab: string
}
const stateOf = (s: unknown): EntryState | null => {
  const qx = (s as { qx?: EntryState } | null)?.qx
  return qx && typeof qx === 'object' ? qx : null
}

export type RestoreStep = { op: 'reLaunch' | 'navigateTo'; url: string }

/** How an address (and the tab its entry kept) is reopened. */
export function restorePlan(at: { path: string; query: Query } | null, tab: string): RestoreStep[] {
  const home: RestoreStep[] = [{ op: 'reLaunch', url: '/' + entryScreen.path }]
  const screen = at && findScreen(at.path)
  if (!at || !screen) return home
  if (screen.tab) return [{ op: 'reLaunch', url: '/' + at.path }]
  const url = '/' + withQueryText(at.path, at.query)
  if (tab && findScreen(tab)?.tab)
    return [
      { op: 'reLaunch', url: '/' + tab },
      { op: 'navigateTo', url },
    ]
  return [{ op: 'reLaunch', url }]
}

async function run(router: Router<Page>, steps: RestoreStep[]): Promise<void> {
  try {
    for (const s of steps) await router[s.op](s.url)
  } catch {
    await goHome(router)
  }
}

/** Opens the screen the address names and keeps address and back in step with the stack. */
export async function openShell(router: Router<Page>): Promise<void> {
  const at = readAddress(location.hash)
  await run(router, restorePlan(at, stateOf(history.state)?.tab ?? ''))
  syncHistory(router)
}

function syncHistory(router: Router<Page>): void {
  let guarded = stateOf(history.state)?.guard === true
  const needsGuard = () => router.pages.length > 1 || isLone(router)

  const write = () => {
    const top = router.top
    if (!top) return
    const url = screenAddress(top.path, top.tab ? {} : addressQuery(top.query, (top.page.constructor as typeof Page).addressQuery))
    const bottom = router.pages[0]
    const tab = bottom?.tab ? bottom.path : ''
    if (needsGuard() && !guarded) {
      history.replaceState({ qx: { guard: false, tab } }, '', url)
      history.pushState({ qx: { guard: true, tab } }, '', url)
      guarded = true
    } else {
      history.replaceState({ qx: { guard: guarded, tab } }, '', url)
    }
  }
  watch(router.version, write)
  write()

  window.addEventListener('popstate', (e) => {
    const st = stateOf(e.state)
    if (!st) {
      // A link to a screen followed inside the page: open it over the stack.
      const at = readAddress(location.hash)
      const screen = at && findScreen(at.path)
      guarded = true
      if (screen?.tab) void router.switchTab('/' + at!.path).catch(() => undefined)
      else if (screen) void router.navigateTo('/' + withQueryText(at!.path, at!.query)).catch(() => undefined)
      else write()
      return
    }
    guarded = st.guard
    if (router.pages.length > 1) void router.navigateBack(1)
    else if (isLone(router)) void goHome(router)
    else if (!guarded) history.back()
    else write()
  })
}
