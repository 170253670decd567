// Keeps the browser history as deep as the page stack, so the browser's back
// closes the top screen and, on the first screen, leaves the app.

import { watch } from 'vue'
import type { Router } from '../../platform/router'

export function syncHistory(router: Router<any>): void {
  let depth = 0
  let ignore = 0
  watch(router.version, () => {
    const target = Math.max(0, router.pages.length - 1)
    while (depth < target) { history.pushState({ depth: depth + 1 }, ''); depth++ }
    if (depth > target) { ignore++; history.go(target - depth); depth = target }
  })
  window.addEventListener('popstate', () => {
    if (ignore > 0) { ignore--; return }
    if (depth > 0) { depth--; void router.navigateBack(1) }
  })
}
