import type { RouteModule } from '../context'
import type { DeviceDb } from './db'

const install: RouteModule<DeviceDb> = () => {}
export default install
