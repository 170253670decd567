// The default shop and community backend: `$config.baseUrl`, which the
// edition code does not switch (the home tab's empty picture, the publish
// screen's reverse geocoding).

import { Backend } from '../platform/backend'
import type { Page } from '../platform/page'
import { record } from '../app/replyValue'

export function defaultShop(page: Page): Backend {
  return new Backend(page.http, page.$config.baseUrl)
}

/** The place component of a reverse-geocoding reply (api/Tcqdt/get_address), or undefined when it holds none. */
export function readAddressComponent(body: unknown): Record<string, unknown> | undefined {
  const ac = record(record(body).regeocode).addressComponent
  return ac && typeof ac === 'object' ? (ac as Record<string, unknown>) : undefined
}
