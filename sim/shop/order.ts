import type { RouteModule } from '../context'
import type { ShopDb } from './db'

const install: RouteModule<ShopDb> = () => {}
export default install
