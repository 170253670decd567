// Browser back closes the top screen and, on the first screen, leaves the app.
//
// One guard entry sits on the browser history while more than one screen is
// open. The browser's back pops it: we close the top screen, and the guard is
// put back if screens are still stacked. The app's own navigation never moves
// the browser history (history.go is asynchronous and would race it), so a
// guard may outlive a relaunch; popping it with one screen open then leaves.

import { watch } from 'vue'
import type { Router } from '../../platform/router'

export function syncHistory(router: Router<any>): void {
  let guarded = false
  const guard = () => {
    if (!guarded && router.pages.length > 1) {
      history.pushState({ guard: true }, '')
      guarded = true
    }
  }
  watch(router.version, guard)
  window.addEventListener('popstate', () => {
    guarded = false
    if (router.pages.length > 1) void router.navigateBack(1).then(guard)
    else history.back()
  })
}
