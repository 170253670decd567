// Icons of the balance screens.
import type { RouteModule } from '../context'
import type { DeviceDb } from './db'
import { catalogIcons } from '../fixtures/catalogIcons'

const install: RouteModule<DeviceDb> = (ctx) => {
  for (const [path, body] of Object.entries(catalogIcons)) ctx.files.put(path, 'image/svg+xml', new TextEncoder().encode(body))
}
export default install
