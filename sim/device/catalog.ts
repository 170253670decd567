// Icons of the balance screens.
import type { RouteModule } from '../context'
import type { DeviceDb } from './db'
import { catalogIcons } from '../fixtures/catalogIcons'
import { putSvgs } from '../svg'

/**
 * Adds no routes; the icons are put in the file store once, at install.
 */
const install: RouteModule<DeviceDb> = (ctx) => {
  putSvgs(ctx.files, catalogIcons)
}
export default install
