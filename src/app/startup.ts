// Start-up: globals from two stored values, before any screen exists.

import { globalLang, tableFor } from '../languages'
import type { Globals, ConfigRecord, NoticeUtil } from '../platform/page'
import type { KeyValueStore, Ui } from '../platform/types'
import { defaultPair, editionPairs, startSettings, type EditionCode, type HostPair } from './startSettings'

export function makeConfig(): ConfigRecord {
  const shop = defaultPair().URL_HOST_SHOP
  return {
    baseUrl: shop,
    imgDomain: shop,
    webSocket: shop,
    pingInterval: 1500,
    h5Domain: startSettings.h5Domain,
    mpKey: startSettings.mpKey,
    apiSecurity: false,
    publicKey: '',
    CityCode: startSettings.CityCode,
    appCityName: startSettings.appCityName,
  }
}

export function makeUtil(ui: Ui): NoticeUtil {
  return {
    showToast: ({ title, icon = 'none', duration = 1500 }) => ui.showToast({ title, icon, duration }),
  }
}

/** The two base addresses: the default pair, or the pair of the stored edition. */
export function hostPair(store: KeyValueStore): HostPair {
  const code = store.get('System_code')
  const editions = editionPairs()
  if (typeof code === 'string' && Object.prototype.hasOwnProperty.call(editions, code)) return editions[code as EditionCode]
  return defaultPair()
}

export function startup(store: KeyValueStore, ui: Ui): Globals {
  const $config = makeConfig()
  const $util = makeUtil(ui)
  // The language the screens draw: the stored code at start-up, and a code stored
  // later (the country screen's choice) from the next screen on. A removed code keeps it.
  let language = store.get('System_language')
  const current = () => {
    const now = store.get('System_language')
    if (now !== '' && now !== null && now !== undefined) language = now
    return language
  }
  const pair = hostPair(store)
  return {
    URL_HOST: pair.URL_HOST,
    URL_HOST_SHOP: pair.URL_HOST_SHOP,
    // The table of that code, once it has loaded.
    get LANGUAGE() {
      return tableFor(current())
    },
    globalLang,
    $config,
    $util,
  }
}
