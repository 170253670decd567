// Fixed icons of the search page and the video feed.

import type { RouteModule } from '../context'
import type { DeviceDb } from './db'
import { SEARCH_ICONS } from '../fixtures/searchIcons'

const install: RouteModule<DeviceDb> = (ctx) => {
  for (const [path, svg] of Object.entries(SEARCH_ICONS)) {
    if (!ctx.files.get(path)) ctx.files.put(path, 'image/svg+xml', new TextEncoder().encode(svg))
  }
}
export default install
