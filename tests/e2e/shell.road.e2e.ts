/*
 * Follows the shell through a whole visit: sharing a colour, running a dyeing job, reloading a
 * detail screen and opening the copied link in a second page. Screens are recognised by the
 * data-path of the top one, and the address hash is checked beside it because reloads and shared
 * links depend on it. The first test is one long chain in which the link copied early is opened at
 * the end. The shorter tests cover the sign-in gate, the title bar's share control and the web app
 * manifest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launch, openApp, top } from './browser'

// 15400000013 owns a machine online from the start.
const USER = '15400000013'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const path = (page: Page) => top(page).getAttribute('data-path')
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * The visible filter skips toasts that are hidden but still in the document. A read that fails,
 * for example because several toasts match, becomes an empty text, so the surrounding poll tries
 * again instead of ending the test.
 */
const toast = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .textContent()
    .catch(() => '')

describe('the shell around the main road', () => {
  it('shares a colour, dyes it, goes home from the records, reloads on a goods detail and follows a shared link', async () => {
    const page = await openApp(browser, { openid: USER, user_token: 'tok-' + USER })
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl().replace(/\/$/, '') })

    // palette → colour detail, whose address names it; its share control copies the link
    await top(page).locator('.tabbar [data-entry="1"]').click()
    // The swipe holds several pages side by side, so the search is limited to the first one.
    const cell = top(page).locator('.van-swipe-item[data-page="0"] [data-colour]').first()
    await cell.waitFor()
    await cell.click()
    await expect.poll(() => path(page)).toBe('pages/index/ai_procontent')
    await expect.poll(() => top(page).locator('.dev.on').count()).toBe(1)
    const colourHash = await hash(page)
    expect(colourHash).toMatch(/^#\/pages\/index\/ai_procontent\?id=\d+$/)
    await top(page).locator('[data-test="share"]').click()
    await expect.poll(() => toast(page)).toContain('链接已复制')
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toBe(baseUrl() + colourHash)

    // the dyeing job to its end: the records open alone
    await top(page).locator('[data-test="go"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/ai_proaction')
    await top(page).locator('[data-test="start-smart"]').click()
    const again = page.locator('.van-dialog:visible .van-dialog__cancel')
    // Starting has two accepted outcomes: the next screen opens directly, or a dialog asks first.
    // The poll ends on whichever comes, so neither is awaited in vain.
    await expect
      .poll(async () => (await path(page)) === 'pages/index/ai_promake' || (await again.count()) > 0, { timeout: 15000 })
      .toBe(true)
    // The dialog's cancel button is the one that leads on to pages/index/ai_promake. The path is
    // read again here because the poll only tells that one of the two outcomes happened.
    if ((await path(page)) !== 'pages/index/ai_promake') await again.click()
    await expect.poll(() => path(page), { timeout: 15000 }).toBe('pages/index/ai_promake')
    await expect.poll(() => top(page).locator('[data-slot]').count()).toBeGreaterThan(0)
    await top(page).locator('[data-test="start"]').click()
    // The job runs to its end before the records open, hence the long wait with a slower interval.
    // This wait alone may use the 90000 ms that the configuration allows a whole test, so this
    // test has its own limit of 180000 ms.
    await expect.poll(() => path(page), { timeout: 90000, interval: 500 }).toBe('pages/logs/logs')
    expect(await hash(page)).toBe('#/pages/logs/logs')
    // The home control also carries the back class and is left out of the count; a plain back
    // control would mean that a screen still lies under the records.
    expect(await top(page).locator('.titlebar .back:not(.home)').count()).toBe(0)

    // the home control takes the lone records back to the tabs
    await top(page).locator('[data-test="home"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/shop')
    await expect.poll(() => top(page).locator('.tabbar').count()).toBe(1)

    // a goods detail survives a reload, over its tab
    await top(page).locator('.goods-card[data-id="101"] .pic').click()
    await expect.poll(() => path(page)).toBe('shop/pages/index/shop_index')
    await expect.poll(() => top(page).locator('[data-test="goods-name"]').textContent()).toBe('植物染发膏 自然黑 100ml')
    // A reload drops everything held in memory, so the goods item must be found again from the
    // hash. The app-ready class is awaited first, because until then there may be no screen to
    // read.
    await page.reload()
    await page.waitForSelector('body.app-ready')
    await expect.poll(() => path(page)).toBe('shop/pages/index/shop_index')
    await expect.poll(() => top(page).locator('[data-test="goods-name"]').textContent()).toBe('植物染发膏 自然黑 100ml')
    expect(await hash(page)).toBe('#/shop/pages/index/shop_index?sku_id=101')
    // browser back returns to the tab under it
    await page.goBack()
    await expect.poll(() => path(page)).toBe('pages/index/shop')
    await page.screenshot({ path: 'test-results/shell-road.png' })

    // the shared link opens the colour detail alone, with a home control
    const other = await page.context().newPage()
    // The second page belongs to the same context and so shares its storage, sign-in included. It
    // opens the text taken from the clipboard, which shows that the link works by itself.
    await other.goto(link)
    await other.waitForSelector('body.app-ready')
    await expect.poll(() => path(other)).toBe('pages/index/ai_procontent')
    await expect.poll(() => top(other).locator('[data-test="home"]').count()).toBe(1)
    // browser back on the lone screen goes to the entry tab, not out of the app
    await other.goBack()
    await expect.poll(() => path(other)).toBe('pages/index/shop')
    expect(await other.evaluate(() => location.hash)).toBe('#/pages/index/shop')
    await page.context().close()
  }, 180000)

  it('a link to a screen that needs sign-in goes through the sign-in gate, which leads home', async () => {
    // The empty storage means no account, so the requested screen gives way to sign-in, and the
    // address must name the sign-in screen too.
    const page = await openApp(browser, {}, '#/pages/index/ai_rfpros')
    await expect.poll(() => path(page)).toBe('pages/index/login')
    expect(await hash(page)).toBe('#/pages/index/login')
    // the sign-in screen draws its own header: the home control floats over it
    await top(page).locator('[data-test="home"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/shop')
    await page.context().close()
  })

  it("a post's share control in the title bar copies its link; the colour detail has none there", async () => {
    const page = await openApp(browser, { openid: USER }, '#/pages/index/tcq/tcq?id=301')
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl().replace(/\/$/, '') })
    await expect.poll(() => path(page)).toBe('pages/index/tcq/tcq')
    await top(page).locator('[data-test="share-menu"]').click()
    await expect.poll(() => toast(page)).toContain('链接已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(baseUrl() + '#/pages/index/tcq/tcq?id=301')
    // Only the hash differs from the current address, so the browser keeps the document and the
    // running app. That is why the post stays beneath and one back control is expected.
    await page.goto(baseUrl() + '#/pages/index/ai_procontent?id=13')
    // a link followed inside the app opens over the screen shown
    await expect.poll(() => path(page)).toBe('pages/index/ai_procontent')
    await expect.poll(() => top(page).locator('.titlebar .back:not(.home)').count()).toBe(1)
    expect(await top(page).locator('[data-test="share-menu"]').count()).toBe(0)
    await page.context().close()
  })

  it('installs as a web app: the browser finds nothing missing in its manifest', async () => {
    const page = await openApp(browser)
    // The manifest checks come from the browser's own DevTools protocol, which Playwright offers
    // for Chromium browsers only.
    const cdp = await page.context().newCDPSession(page)
    const manifest = await cdp.send('Page.getAppManifest')
    expect(manifest.url).toBe(baseUrl() + 'manifest.webmanifest')
    expect(manifest.errors).toEqual([])
    // a test browser context is always private; nothing else may stand in the way
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
    await page.context().close()
  })
})
