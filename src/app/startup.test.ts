/*
 * Runs start-up over an in-memory store and a recording UI, then reads the returned globals: the
 * language table, the two base addresses, the config record and the notice helper. Language and
 * edition come from separate stored codes, so the cases vary them apart and together. The last
 * block checks how build variables choose between simulated and browser devices.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore } from '../platform/memoryStore'
import { RecordingUi } from '../platform/sim/ui'
import { startup } from './startup'
import { defaultPair, devicesFace, editionPairs } from './settings'
import zhHans from '../languages/zh-Hans'
import zhHant from '../languages/zh-Hant'
import en from '../languages/en'

const run = (stored: Record<string, unknown>) => startup(new MemoryStore(stored), new RecordingUi())

describe('start-up', () => {
  // Built while the tests are being collected, because the case table below reads it before any
  // test body runs.
  const eds = editionPairs()
  it.each<[string, Record<string, unknown>, object, { URL_HOST: string; URL_HOST_SHOP: string }]>([
    ['nothing stored', {}, zhHans, defaultPair()],
    ['English', { System_language: 'English' }, en, defaultPair()],
    ['traditional', { System_language: 'Chinese_F' }, zhHant, defaultPair()],
    ['simplified named', { System_language: 'Chinese' }, zhHans, defaultPair()],
    ['empty code', { System_language: '' }, zhHans, defaultPair()],
    ['a code naming no table', { System_language: 'Klingon' }, zhHans, defaultPair()],
    ['kvt edition', { System_code: 'App_agent_kvt' }, zhHans, eds.App_agent_kvt],
    ['qj edition with English', { System_code: 'App_agent_qj', System_language: 'English' }, en, eds.App_agent_qj],
    ['pmx edition', { System_code: 'App_agent_pmx' }, zhHans, eds.App_agent_pmx],
    ['edition code in other case', { System_code: 'app_agent_kvt' }, zhHans, defaultPair()],
    ['edition code that is no text', { System_code: 7 }, zhHans, defaultPair()],
  ])('%s', (_n, stored, table, pair) => {
    const g = run(stored)
    // Compared by identity: the getter must hand back the imported table itself.
    expect(g.LANGUAGE).toBe(table)
    expect({ URL_HOST: g.URL_HOST, URL_HOST_SHOP: g.URL_HOST_SHOP }).toEqual(pair)
  })

  it('follows a language stored while the app runs; a removed code keeps the last one', () => {
    const store = new MemoryStore({ System_language: 'Chinese' })
    const g = startup(store, new RecordingUi())
    store.set('System_language', 'English')
    // LANGUAGE is a getter that looks in the store at each read, so the same globals object
    // follows the change.
    expect(g.LANGUAGE).toBe(en)
    store.remove('System_language')
    // The last code is remembered only when LANGUAGE is read. Without the read above, English
    // would go unnoticed and this would fall back to Chinese.
    expect(g.LANGUAGE).toBe(en)
    store.set('System_language', 'Chinese_F')
    expect(g.LANGUAGE).toBe(zhHant)
  })

  it('keeps the default shop address in $config whatever the edition', () => {
    const g = run({ System_code: 'App_agent_kvt' })
    // Shows that the edition did move the shop address, so the next check really proves that
    // $config stays on the default.
    expect(g.URL_HOST_SHOP).not.toBe(defaultPair().URL_HOST_SHOP)
    expect(g.$config.baseUrl).toBe(defaultPair().URL_HOST_SHOP)
    expect(g.$config.imgDomain).toBe(g.$config.baseUrl)
    expect(g.$config.pingInterval).toBe(1500)
    expect(g.$config.apiSecurity).toBe(false)
    expect(g.$config.mpKey).toMatch(/^([A-Z0-9]{5}-){5}[A-Z0-9]{5}$/)
  })

  it('installs every base address ending in "/" and all three tables', () => {
    for (const p of [defaultPair(), ...Object.values(eds)]) {
      expect(p.URL_HOST.endsWith('/')).toBe(true)
      expect(p.URL_HOST_SHOP.endsWith('/')).toBe(true)
    }
    // Object.keys follows insertion order, so the order of the tables is checked along with their
    // names.
    expect(Object.keys(run({}).globalLang)).toEqual(['Chinese', 'Chinese_F', 'English'])
  })

  it('$util shows its title as a short notice', () => {
    const ui = new RecordingUi()
    startup(new MemoryStore(), ui).$util.showToast({ title: '已加入购物车' })
    // The icon comes from the helper's default, as the call passes a title only.
    expect(ui.lastToast()).toMatchObject({ title: '已加入购物车', icon: 'none' })
  })
})

describe('devices face', () => {
  it.each<[string, Record<string, unknown>, 'sim' | 'web']>([
    ['a production build', { DEV: false, PROD: true }, 'web'],
    ['a production build asking for the demo', { DEV: false, VITE_DEVICES: 'sim' }, 'sim'],
    ['the dev server', { DEV: true }, 'sim'],
    ['the dev server asking for the browser', { DEV: true, VITE_DEVICES: 'web' }, 'web'],
    ['an unknown choice in a build', { DEV: false, VITE_DEVICES: 'phone' }, 'web'],
  ])('%s uses %j', (_n, env, face) => {
    // An explicit 'sim' or 'web' wins over the build kind; with any other value DEV decides, so
    // 'phone' in a build gives 'web'.
    expect(devicesFace(env)).toBe(face)
  })
})
