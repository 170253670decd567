// Touch-down on a bar entry: a tab whose code is already here (fetched at
// idle) and whose page is not alive gets its first requests sent now; the
// page made by the tap takes the answers.

import type { Page } from '../platform/page'
import { Backend } from '../platform/backend'
import { hasValue } from '../components/bottom-bar/gotopage'
import { tabBar } from './registry'
import { loadedModel } from './screenCode'
import { early } from './early'

export function touchTab(page: Page, index: number): void {
  const path = tabBar.list[index]?.pagePath
  if (!path || path === page.route) return
  // The device entry opens the device detail once a machine is recorded.
  if (index === 2 && hasValue(page.storage.get('devices_states'))) return
  if (page.app.router.stack.tabs.has(path) || early.waiting(path)) return
  const first = loadedModel(path)?.firstRequests
  if (!first) return
  const { http, location } = early.start(path)
  first({ device: new Backend(http, page.device.base), shop: new Backend(http, page.shop.base), storage: page.storage, location })
}
