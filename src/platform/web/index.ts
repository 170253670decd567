// The browser face: localStorage, fetch, Vant notices, the browser's devices.

import type { Platform, SystemInfo } from '../types'
import { FetchHttp } from './http'
import { LocalStore } from './storage'
import { VantUi } from './ui'

const unavailable = (what: string) => new Proxy({}, { get: (_t, p) => (p === 'available' ? () => false : () => Promise.reject(new Error(`${what} is not available in this browser`))) }) as any

export function browserSystem(): SystemInfo {
  const ua = navigator.userAgent
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  return { platform, windowWidth: Math.min(window.innerWidth, 480), windowHeight: window.innerHeight, statusBarHeight: 0 }
}

export function createWebPlatform(): Platform {
  return {
    name: 'web',
    storage: new LocalStore(),
    http: new FetchHttp(),
    ui: new VantUi(),
    system: browserSystem,
    ble: unavailable('Bluetooth LE'),
    scanner: unavailable('the code scanner'),
    media: unavailable('the picture picker'),
    location: unavailable('location'),
    wifi: unavailable('the Wi-Fi state'),
    androidWifi: unavailable('the Android Wi-Fi manager'),
    phone: { call: async (n: string) => { window.location.href = `tel:${encodeURIComponent(n)}` } },
    documents: { open: async (p: string) => { window.open(p, '_blank', 'noopener') } },
    screen: {
      set: async (on: boolean) => {
        const nav = navigator as any
        if (!nav.wakeLock) return
        if (on) (window as any).__wakeLock = await nav.wakeLock.request('screen').catch(() => null)
        else await (window as any).__wakeLock?.release?.()
      },
    },
    log: (...a) => console.log(...a),
    error: (...a) => console.error(...a),
  }
}
