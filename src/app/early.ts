// The answers started ahead of their screens, and the entry screen's fixed
// requests sent with them. Kept light (no Vue, no screens): the start file
// runs it first.

import { EarlyAnswers, type PictureSizes } from '../platform/early'
import { Backend } from '../platform/backend'
import { FetchHttp } from '../platform/web/http'
import { LocalStore } from '../platform/web/storage'
import { createWebLocation } from '../platform/web/location'
import { createSimLocation } from '../platform/sim/location'
import { imageInfo } from '../platform/web/imageInfo'
import { createSimMedia } from '../platform/sim/media'
import { readAddress } from '../platform/address'
import type { KeyValueStore } from '../platform/types'
import type { StoredKeys } from './storedKeys'
import { entryScreen } from './registry'
import { hostPair } from './startup'
import { homeFirstRequests } from './entryRequests'

/** The location face of the chosen devices (the browser's in a build, the simulated phone's on the dev server). */
const webFaces = import.meta.env.VITE_DEVICES === 'web' || (import.meta.env.VITE_DEVICES !== 'sim' && !import.meta.env.DEV)
export const locationFace = webFaces ? createWebLocation() : createSimLocation()
/** The picture-size query of the chosen devices (the pickers load with the other device code). */
export const mediaFace: PictureSizes = webFaces ? { getImageInfo: imageInfo } : createSimMedia()

export const early = new EarlyAnswers(new FetchHttp(), locationFace, mediaFace)

/** Sends the entry screen's fixed requests, unless the address names another screen. */
export function startEntry(hash: string): void {
  const at = readAddress(hash)
  if (at && at.path !== entryScreen.path) return
  const store = new LocalStore()
  const storage = store as unknown as KeyValueStore<StoredKeys>
  const pair = hostPair(store)
  const { http, location: place, media } = early.start(entryScreen.path)
  homeFirstRequests({
    device: new Backend(http, pair.URL_HOST),
    shop: new Backend(http, pair.URL_HOST_SHOP),
    storage,
    location: place,
    media,
  })
}
