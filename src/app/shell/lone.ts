// A lone screen: the only page on the stack and not a tab. It has nowhere to
// go back to, so its header shows a home control, and back takes it to the
// entry tab, as phone frameworks do for a page opened by relaunch.

import type { Router } from '../../platform/router'
import type { Page } from '../../platform/page'
import { entryScreen } from '../registry'

export const HOME_URL = '/' + entryScreen.path

export function isLone(router: Router<Page>): boolean {
  const top = router.top
  return router.pages.length === 1 && !!top && !top.tab
}

export function goHome(router: Router<Page>): Promise<void> {
  return router.reLaunch(HOME_URL)
}
