// The browser face: localStorage, fetch, Vant notices, the browser's devices.

import type { Platform, SystemInfo } from '../types'
import { FetchHttp } from './http'
import { LocalStore } from './storage'
import { VantUi } from './ui'
import { createWebShare } from './share'
import { createWebPageEnd } from './pageEnd'
import type { DeviceFaces } from '../sim/devices'

/**
 * Handed over as a function, so each call reads the window size afresh. The width is capped at
 * 480: a 1920-pixel window reports 480, a 390-pixel one 390.
 */
export function browserSystem(): SystemInfo {
  const ua = navigator.userAgent
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  return { platform, windowWidth: Math.min(window.innerWidth, 480), windowHeight: window.innerHeight, statusBarHeight: 0 }
}

/**
 * The devices come from the caller, so other faces can be put under the same storage, HTTP and
 * notices, which are created anew on each call.
 */
export function createWebPlatform(devices: DeviceFaces): Platform {
  return {
    name: 'web',
    storage: new LocalStore(),
    http: new FetchHttp(),
    ui: new VantUi(),
    system: browserSystem,
    ...devices,
    share: createWebShare(),
    pageEnd: createWebPageEnd(),
    log: (...a) => console.log(...a),
    error: (...a) => console.error(...a),
  }
}
