// Start-up: globals from two stored values, before any screen exists.

import { globalLang, tableFor } from '../languages'
import type { Globals, ConfigRecord, NoticeUtil } from '../platform/page'
import type { KeyValueStore, Ui } from '../platform/types'
import { defaultPair, editionPairs, settings, type EditionCode } from './settings'

export function makeConfig(): ConfigRecord {
  const shop = defaultPair().URL_HOST_SHOP
  return {
    baseUrl: shop,
    imgDomain: shop,
    webSocket: shop,
    pingInterval: 1500,
    h5Domain: settings.h5Domain,
    mpKey: settings.mpKey,
    apiSecurity: false,
    publicKey: '',
    CityCode: settings.CityCode,
    appCityName: settings.appCityName,
  }
}

export function makeUtil(ui: Ui): NoticeUtil {
  return {
    showToast: ({ title, icon = 'none', duration = 1500 }) => ui.showToast({ title, icon, duration }),
  }
}

export function startup(store: KeyValueStore, ui: Ui): Globals {
  const $config = makeConfig()
  const $util = makeUtil(ui)
  const language = store.get('System_language')
  let pair = defaultPair()
  const code = store.get('System_code')
  const editions = editionPairs()
  if (typeof code === 'string' && Object.prototype.hasOwnProperty.call(editions, code)) {
    pair = editions[code as EditionCode]
  }
  return {
    URL_HOST: pair.URL_HOST,
    URL_HOST_SHOP: pair.URL_HOST_SHOP,
    // The table of the code stored at start-up, once it has loaded.
    get LANGUAGE() {
      return tableFor(language)
    },
    globalLang,
    $config,
    $util,
  }
}
