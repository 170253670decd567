// Route modules of the stand-in shop and community backend.
import type { RouteModule } from '../context'
import type { ShopDb } from './db'
import home from './home'
import goods from './goods'
import order from './order'
import catalog from './catalog'
import services from './services'
import search from './search'
import posts from './posts'
import older from './older'
import paint from './paint'

/**
 * Every entry is an install function for the same ShopDb; the routes of a new module join this
 * list only by an entry here.
 */
export const shopModules: RouteModule<ShopDb>[] = [home, goods, order, catalog, services, search, posts, older, paint]
