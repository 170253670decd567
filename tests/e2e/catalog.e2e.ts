/*
 * Goes from a home-tab category to its list of services, changes category through the swipeable
 * tiles, and then visits the order screen from the user tab. Checks after a navigation or tap poll
 * for the new path, title or tab before reading details once. The order part holds only the tabs
 * and the empty text to account, because that screen logs the answer and draws no rows.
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

const PHONE = '13200000007'
const signedIn = { openid: PHONE, user_token: 'tok-' + PHONE, token: 'tok-' + PHONE }

describe('category goods and my orders', () => {
  it('a category from the home tab lists its services, another tile switches, and my orders keep their empty state by status', async () => {
    const page = await openApp(browser, signedIn)
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/shop')
    await top(page).locator('.cat[data-category="11"]').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('shop/pages/index/shop_list')
    // A locator is resolved again at each use, so this means whichever frame is visible at that
    // moment and fits the list only while the list is on top.
    const list = top(page)
    await expect.poll(() => list.locator('.titlebar .title').textContent()).toBe('染发膏')
    await expect.poll(() => list.locator('.row').count()).toBe(2)
    expect(await list.locator('.row').first().locator('.name').textContent()).toBe('染发机上门安装调试')
    // Five tiles fill the first swiper page, which is why category 16 has to be swiped to below.
    expect(await list.locator('.tiles[data-page="0"] .tile').count()).toBe(5)
    await page.screenshot({ path: 'test-results/catalog-list.png' })

    // the sixth category sits on the second swiper page
    await list.locator('.dots').scrollIntoViewIfNeeded()
    const swipe = list.locator('.cat-swipe')
    // Measured after the scroll, because both the box and the touch points count from the
    // viewport; a later scroll would make them miss the carousel.
    const box = (await swipe.boundingBox())!
    // a finger swipe (the carousel follows touch events)
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
    // Eight moves of 8% of the width each take the finger from 80% to 16%: on a 390 px wide box,
    // from x = 312 to about 62.
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - i * 0.08), y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Waits for the second dot, which shows that the carousel has moved on before a tile of that
    // page is tapped.
    await expect.poll(() => list.locator('.dots i').nth(1).getAttribute('class')).toBe('on')
    await list.locator('.tile[data-category="16"]').click()
    await expect.poll(() => list.locator('.titlebar .title').textContent()).toBe('设备配件')
    // The whole list is compared in order, so rows left over from the previous category would fail
    // here.
    await expect.poll(() => list.locator('.row .name').allTextContents()).toEqual(['染发机年度保养', '色膏管更换上门'])

    await list.locator('.titlebar .back').click()
    await top(page).locator('.tabbar [data-entry="3"]').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/ai_rfwd')
    await top(page).locator('[data-tile="FRWD_P"]').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('shop/pages/index/shop_order')
    const orders = top(page)
    // Already true before any tap: the screen requests orders only when a tab is selected.
    await expect.poll(() => orders.locator('.empty').textContent()).toContain('暂无相关订单')
    // whatever the backend answers, the tabs move and the empty state stays
    for (const status of ['all', 'waitpayC']) {
      await orders.locator(`.tab[data-status="${status}"]`).click()
      // Polling the active tab first makes sure the tap has been handled before the empty text is
      // read.
      await expect.poll(() => orders.locator('.tab.on').getAttribute('data-status')).toBe(status)
      expect(await orders.locator('.empty').textContent()).toContain('暂无相关订单')
    }
    await page.screenshot({ path: 'test-results/catalog-orders.png' })
    await page.context().close()
  })
})
