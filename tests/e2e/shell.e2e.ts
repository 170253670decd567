/*
 * Checks the tab shell in a real browser: the app opens on the shop screen, a bottom-bar entry
 * leads to its own screen and lights up, and a stored language changes the labels. Both tests
 * share one browser, but each closes the context of its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, openApp, top } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('app shell', () => {
  it('opens on the home tab with no platform tab bar; the bottom bar switches tabs', async () => {
    const page = await openApp(browser)
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/shop')
    // the home tab draws its own header: no platform title bar
    expect(await top(page).locator('.titlebar').count()).toBe(0)
    // Entry 0 comes last because the app already starts there; in this order each click really
    // changes the screen.
    const cases: [number, string][] = [
      [1, 'pages/index/aidyehair'],
      [2, 'pages/index/ai_rfpro'],
      [3, 'pages/index/ai_rfwd'],
      [0, 'pages/index/shop'],
    ]
    for (const [entry, path] of cases) {
      await top(page).locator(`.tabbar [data-entry="${entry}"]`).click()
      await expect.poll(() => top(page).getAttribute('data-path')).toBe(path)
      // An attribute is read as text, so the number is turned into a string: 3 is compared as "3".
      await expect.poll(() => top(page).locator('.tabbar .entry.on').getAttribute('data-entry')).toBe(String(entry))
    }
    await page.screenshot({ path: 'test-results/home.png' })
    await page.context().close()
  })

  it('shows the English bottom-bar labels when English is stored', async () => {
    const page = await openApp(browser, { System_language: 'English' })
    await expect.poll(() => top(page).locator('.tabbar .entry span').allTextContents()).toEqual(['Home', 'Color palette', 'Device', 'My'])
    await page.context().close()
  })
})
