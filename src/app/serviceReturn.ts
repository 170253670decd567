// The back control of the store-service screens: the mine tab passes
// "ai_rfwd" and gets it back; any other opener (the older home) gets the
// older home on its mine panel.

import type { Page } from '../platform/page'

export function store_service_return(page: Page, page_type: unknown): void {
  if (page_type === 'ai_rfwd') void page.switchTab('/pages/index/ai_rfwd')
  else void page.redirectTo('/pages/index/index?page=wd')
}
