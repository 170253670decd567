// Route modules of the stand-in device backend, by family of screens.
import type { RouteModule } from '../context'
import type { DeviceDb } from './db'
import base from './base'
import account from './account'
import machine from './machine'
import store from './store'
import dye from './dye'
import devices from './devices'
import silo from './silo'
import effect from './effect'
import goods from './goods'
import order from './order'
import catalog from './catalog'
import services from './services'
import search from './search'
import posts from './posts'
import older from './older'
import paint from './paint'

/**
 * Gathers the sibling modules' default exports into one typed array, so a new module has to be
 * imported and added here to be part of it; the shared type keeps every entry working on the same
 * DeviceDb.
 */
export const deviceModules: RouteModule<DeviceDb>[] = [
  base,
  account,
  machine,
  store,
  dye,
  devices,
  silo,
  effect,
  goods,
  order,
  catalog,
  services,
  search,
  posts,
  older,
  paint,
]
