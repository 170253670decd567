/*
 * Walks one signed-in user from the home tab through the search screen to the video feed and on to
 * the personal home. The search is run twice, once with a word and once empty, and the result
 * panes are then visited through their tabs. Both searches must end up in the stored history,
 * which is checked before the live pane leads on to the feed. The steps form one chain, so a
 * failure early on hides the state of the later screens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, openApp, top } from './browser'

const PHONE = '15000000009'
const signedIn = { openid: PHONE, user_token: `tok-${PHONE}`, token: `tok-${PHONE}` }

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('search, personal home and video feed', () => {
  it('searches from the home tab, keeps the history, walks the panes and reaches the video feed and the personal home', async () => {
    const page = await openApp(browser, signedIn)
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/shop')
    await top(page).locator('[data-test="search"]').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/ss/ss')
    const ss = top(page)
    // Before a search, the landing view shows three hot terms and six suggestions. Both are polled
    // because they may arrive after the screen itself.
    await expect.poll(() => ss.locator('.hot').count()).toBe(3)
    await expect.poll(() => ss.locator('.guess').count()).toBe(6)
    await page.screenshot({ path: 'test-results/search-landing.png' })

    await ss.locator('input[name="message"]').fill('染发')
    await ss.locator('input[name="message"]').press('Enter')
    // A search sent with Enter from the landing view opens on the goods pane.
    await expect.poll(() => ss.locator('.tab.on').textContent()).toBe('商品')
    await expect.poll(() => ss.locator('.goods-card').count()).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/search-goods.png' })

    await ss.locator('[data-tab="0"]').click()
    // With the field emptied, the search is not narrowed by a word, and the posts pane is expected
    // to list three posts.
    await ss.locator('input[name="message"]').fill('')
    await ss.locator('[data-test="go"]').click()
    await expect.poll(() => ss.locator('.post-card').count()).toBe(3)
    await page.screenshot({ path: 'test-results/search-posts.png' })

    await ss.locator('[data-tab="3"]').click()
    // Switching panes is enough to show their results; the search button is not pressed again.
    await expect.poll(() => ss.locator('.row.job').count()).toBe(3)
    await ss.locator('[data-tab="5"]').click()
    await expect.poll(() => ss.locator('.row.formula').count()).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/search-formulas.png' })
    await ss.locator('[data-tab="4"]').click()
    await page.screenshot({ path: 'test-results/search-live.png' })
    // The history holds the two submitted searches in order, the empty one included. Moving
    // between the panes has added nothing.
    expect(await page.evaluate(() => localStorage.getItem('qx:recentSearch'))).toBe(JSON.stringify(['染发', '']))

    await ss.locator('[data-test="live"]').first().click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/videos/videos')
    const v = top(page)
    // The later steps are scoped to the first item, because other videos in the feed can carry the
    // same controls.
    const first = v.locator('[data-item="0"]')
    await first.locator('[data-test="like"]').click()
    await expect.poll(() => first.locator('.likes').textContent()).toBe('1')
    await first.locator('[data-test="comment"]').click()
    await first.locator('input[name="comment"]').fill('颜色真好看')
    await first.locator('[data-test="submit"]').click()
    // A new comment is put at the top of the list, so the first row must hold it.
    await expect.poll(() => first.locator('.c-row').first().locator('.c-text').textContent()).toBe('颜色真好看')
    // The number includes the comment just sent, so three were there before.
    expect(await first.locator('.count').textContent()).toBe('4')
    await page.screenshot({ path: 'test-results/videos-panel.png' })
    await first.locator('[data-test="close"]').click()
    // With the panel closed, the rows shown over the video must also come to four, so the new
    // comment has reached them too.
    await expect.poll(() => first.locator('.scrolls .row').count()).toBe(4)
    await page.screenshot({ path: 'test-results/videos.png' })

    await first.locator('[data-test="myhome"]').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/myhome/myhome')
    await expect.poll(() => top(page).locator('.post-card').count()).toBe(3)
    // The name is filled in after the screen opens, so the check waits until it is no longer
    // empty.
    await expect.poll(() => top(page).locator('[data-test="name"]').textContent()).not.toBe('')
    await page.screenshot({ path: 'test-results/myhome.png' })
    await page.context().close()
  })
})
