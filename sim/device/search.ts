// Fixed icons of the search page and the video feed.

import type { RouteModule } from '../context'
import type { DeviceDb } from './db'
import { SEARCH_ICONS } from '../fixtures/searchIcons'
import { putSvgs } from '../svg'

const install: RouteModule<DeviceDb> = (ctx) => {
  putSvgs(ctx.files, SEARCH_ICONS)
}
export default install
