/*
 * Holds the screen list to the rules other code leans on: unique paths, a fixed order, titles that
 * resolve, and a model and view file behind each row. The second group loads real screen code and
 * checks that it is bundled or cached as expected. Importing the loader modules matters here,
 * since most titles are not in the registry itself.
 */
import { describe, expect, it } from 'vitest'
import { registry, tabBar, titleOf, findScreen } from './registry'
import { modelFiles, viewFiles } from './screens'
import { screenTitles } from './screenTitles'

describe('registry', () => {
  it('holds each screen once, the home tab first, the tabs in tab-bar order, the shop screens last', () => {
    // A repeated path would make the set smaller than the list; the lookup map would silently keep
    // the later row.
    expect(new Set(registry.map((e) => e.path)).size).toBe(registry.length)
    expect(registry[0].path).toBe('pages/index/shop')
    expect(registry.filter((e) => e.tab).map((e) => e.path)).toEqual(tabBar.list.map((t) => t.pagePath))
    expect(registry.filter((e) => e.pullDownRefresh).map((e) => e.path)).toEqual(['pages/index/index', 'pages/index/ss/ss'])
    const firstShop = registry.findIndex((e) => e.path.startsWith('shop/'))
    // Also rules out -1 for "none found", with which the slice below would check just the last
    // row.
    expect(firstShop).toBeGreaterThan(0)
    expect(registry.slice(firstShop).every((e) => e.path.startsWith('shop/'))).toBe(true)
  })

  it('gives the default title to a screen registered without one', () => {
    expect(titleOf(findScreen('pages/web/web')!)).toBe('物联网')
    // The row has no title, so this empty one comes from the added titles and must not fall
    // through to the default.
    expect(titleOf(findScreen('pages/index/ai_rfwd')!)).toBe('')
    expect(findScreen('pages/index/ss/ss')).toMatchObject({ reachBottomDistance: 350, titleTextColor: 'white' })
  })

  it('names titles, arriving with the loader table, only for registered screens but the entry one', () => {
    const named = Object.keys(screenTitles)
    // Comparing the filtered list with an empty one makes a failure show the offending paths.
    expect(named.filter((p) => !findScreen(p) || p === registry[0].path)).toEqual([])
    expect(titleOf(findScreen('shop/pages/index/cart')!)).toBe('购物车')
    expect(titleOf(registry[0])).toBe('')
  })

  it('every screen has a model and a view', () => {
    const models = new Set(modelFiles())
    const views = new Set(viewFiles())
    for (const e of registry) {
      // The path doubles as the file path under `/src/`, and the second argument names the missing
      // file in a failure.
      expect(models.has(`/src/${e.path}.ts`), `${e.path}.ts`).toBe(true)
      expect(views.has(`/src/${e.path}.vue`), `${e.path}.vue`).toBe(true)
    }
  })
})

describe('screen code', () => {
  it("bundles the registry's first screen with start-up", async () => {
    const { ENTRY_PATH, screenCode, loadedView } = await import('./screenCode')
    expect(ENTRY_PATH).toBe(registry[0].path)
    expect(loadedView(ENTRY_PATH)).toBeTruthy()
    const code = screenCode(ENTRY_PATH)
    expect((await code.model).name).toBe('HomeTab')
  })

  it("fetches another screen's model and view together and keeps the view", async () => {
    const { screenCode, loadedView } = await import('./screenCode')
    const code = screenCode('pages/logs/logs')
    // A second request gets the very same object, so the code is not fetched twice.
    expect(screenCode('pages/logs/logs')).toBe(code)
    const [model, view] = await Promise.all([code.model, code.view])
    expect(model.name).toBe('ColouringRecords')
    // The view can be read synchronously once its promise has settled.
    expect(loadedView('pages/logs/logs')).toBe(view)
  })
})
