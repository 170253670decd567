/*
 * Checks the first screen as a visitor meets it, then a store manager's way of adding a member.
 * The second test goes through the mine tab to the member list, fills in the form and expects to
 * land on the list again with the new row in it.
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

describe('home tab and staff', () => {
  it('opens on the home tab with the location and the goods in two columns', async () => {
    // No identity is passed, so this is the view without a stored sign-in.
    const page = await openApp(browser)
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/shop')
    const home = top(page)
    // Each column is checked by itself; a layout that put all the cards on one side would pass a
    // check of the total.
    await expect.poll(() => home.locator('.column.left .goods-card').count()).toBeGreaterThan(0)
    await expect.poll(() => home.locator('.column.right .goods-card').count()).toBeGreaterThan(0)
    await expect.poll(() => home.locator('.where-text').textContent()).toBe('深圳市福田区莲花街道')
    expect(await home.locator('.cat').count()).toBe(8)
    await page.screenshot({ path: 'test-results/home-goods.png' })
    await page.context().close()
  })

  it('a signed-in store manager adds a member from the mine tab and sees it in the list', async () => {
    // 137 and the last eight digits of the clock make an 11-digit number, which repeats only after
    // about 28 hours, so a rerun does not meet its own earlier member.
    const phone = '137' + String(Date.now()).slice(-8)
    const page = await openApp(browser, { openid: '13800000000' })
    await top(page).locator('.tabbar [data-entry="3"]').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/ai_rfwd')
    await top(page).locator('[data-tile="FRWD_J"]').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/personnel/personnel')
    await expect.poll(() => top(page).locator('.row').count()).toBeGreaterThan(0)
    await top(page).locator('[data-test="add"]').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/personnel/personnels')
    const f = top(page)
    await f.locator('input[name="phone"]').fill(phone)
    await f.locator('input[name="username"]').fill('新同事')
    await f.locator('input[name="pswd"]').fill('pw2026qx')
    await f.locator('input[name="pswds"]').fill('pw2026qx')
    await f.locator('[data-test="submit"]').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/personnel/personnel')
    // The row is found by its phone number, since the list already has other members and the name
    // could occur twice.
    const row = top(page).locator('.row', { hasText: phone })
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('.name').textContent()).toBe('新同事')
    expect(await top(page).locator('.row').first().locator('.tag').textContent()).toBe('店长')
    await page.context().close()
  })
})
