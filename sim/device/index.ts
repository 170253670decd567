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

export const deviceModules: RouteModule<DeviceDb>[] = [base, account, machine, store, dye, devices, silo, effect]
