// Route modules of the stand-in shop and community backend.
import type { RouteModule } from '../context'
import type { ShopDb } from './db'
import home from './home'

export const shopModules: RouteModule<ShopDb>[] = [home]
