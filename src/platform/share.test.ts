/*
 * Checks sharing at two levels. The first group opens real screens in a test app, triggers their
 * share controls and reads what the simulated share face recorded, along with the notice shown to
 * the user. The second group runs the browser share alone against a stubbed location and
 * navigator, to see when it uses the share sheet and when it falls back to the clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../testing/testApp'
import type { SimShare } from './sim/share'
import { appLink, createWebShare } from './web/share'
import type { Page } from './page'
import type ColourDetail from '../pages/index/ai_procontent'
import type ColouringResult from '../pages/index/ai_procontents'
import type VideoFeed from '../pages/videos/videos'

const USER = '13900000001'

/** A tap on one screen's own share control. */
const tapOn = <P>(tap: (p: P) => unknown) => tap as (p: unknown) => unknown

describe("the screens' share controls", () => {
  // Columns are the name, the address opened, the control tapped and the path the share must
  // carry. The shared path can differ from the opened one: the actual effect opened with id=1 and
  // pro_id=13 shares the colour detail with id=13.
  it.each([
    ['colour detail', '/pages/index/ai_procontent?id=13', tapOn((p: ColourDetail) => p.share()), 'pages/index/ai_procontent?id=13'],
    [
      'actual effect, to the colour detail',
      '/pages/index/ai_procontents?id=1&pro_id=13',
      tapOn((p: ColouringResult) => p.dixia(3)),
      'pages/index/ai_procontent?id=13',
    ],
    ['video feed', '/pages/videos/videos', tapOn((p: VideoFeed) => p.share()), 'pages/videos/videos'],
    [
      'goods detail',
      '/shop/pages/index/shop_index?sku_id=101',
      tapOn((p: Page) => p.shareScreen()),
      'shop/pages/index/shop_index?sku_id=101',
    ],
    [
      'post, from the title bar menu',
      '/pages/index/tcq/tcq?id=301',
      tapOn((p: Page) => p.shareScreen('menu')),
      'pages/index/tcq/tcq?id=301',
    ],
  ])('%s shares a link that opens the screen', async (_, url, tap, path) => {
    const app = await testApp({ storage: { openid: USER } })
    await app.open('/pages/index/shop')
    const page = await app.open(url)
    // The result of the tap is not awaited here, so the settle below gives the share time to
    // finish.
    tap(page)
    await app.settle()
    const shared = (app.platform.share as SimShare).shared
    // Comparing the whole list also catches a tap that shares twice.
    expect(shared.map((s) => s.path)).toEqual([path])
    // An unescaped '?' would make the letter before it optional instead of matching the question
    // mark.
    expect(shared[0].link).toMatch(new RegExp('#/' + path.replace(/[?]/g, '\\?') + '$'))
    expect(app.ui.lastToast()).toMatchObject({ title: '链接已复制' })
  })

  it.each([
    ['Chinese_F', '鏈接已複製'],
    ['English', 'Link copied'],
  ])('the copied-link notice speaks the stored language %s', async (lang, text) => {
    // The language is stored before the app starts, so it is there from the first read.
    const app = await testApp({ storage: { openid: USER, System_language: lang } })
    const page = await app.open('/pages/videos/videos')
    await page.shareScreen()
    expect(app.ui.lastToast()).toMatchObject({ title: text })
  })

  it('a share the screen gives no answer to shares nothing', async () => {
    const app = await testApp({ storage: { openid: USER } })
    const page = await app.open('/pages/index/ai_procontent?id=13')
    // The screen's own button does share, as the table above shows; the title bar menu gets no
    // answer from this screen.
    expect(await page.shareScreen('menu')).toBeUndefined()
    expect((app.platform.share as SimShare).shared).toEqual([])
  })
})

describe('browser share', () => {
  // The stubbed location and navigator are global and would otherwise reach later tests.
  afterEach(() => vi.unstubAllGlobals())
  const target = { title: '色号', path: 'pages/index/ai_procontent?id=13' }
  const loc = { origin: 'https://salon.example', pathname: '/app/', search: '' }

  it('links to the screen behind the app address', () => {
    // The path's leading slash must not be doubled after '#'. The share cases below pass a path
    // without one and expect the same form.
    expect(appLink('/pages/videos/videos', loc)).toBe('https://salon.example/app/#/pages/videos/videos')
  })

  it.each([
    ['the share sheet', async () => undefined, 'shared', 0],
    [
      'a cancelled share sheet',
      async () => {
        // Browsers reject with AbortError when the user closes the sheet. That is a choice, so
        // nothing may be copied.
        throw new DOMException('', 'AbortError')
      },
      'cancelled',
      0,
    ],
    [
      'a refused share sheet, then the clipboard',
      async () => {
        // Here the sheet could not be used at all, so the link goes to the clipboard instead.
        throw new DOMException('', 'NotAllowedError')
      },
      'copied',
      1,
    ],
    ['no share sheet: the clipboard', undefined, 'copied', 1],
  ])('%s', async (_, share, outcome, copies) => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('location', loc)
    // In the last case `share` is present as a key but undefined, like a browser without a share
    // sheet.
    vi.stubGlobal('navigator', { share, clipboard: { writeText } })
    expect(await createWebShare().share(target)).toBe(outcome)
    expect(writeText).toHaveBeenCalledTimes(copies)
    if (copies) expect(writeText).toHaveBeenCalledWith('https://salon.example/app/#/pages/index/ai_procontent?id=13')
  })
})
