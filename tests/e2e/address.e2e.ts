/*
 * Follows one saved address from the list into its edit form and through a page reload. The name
 * shown on the card is the reference value: the form must show it both times, while the browser's
 * address may hold only the route and a numeric id. The test runs in its own browser context
 * within one shared browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { animationsDone, launch, openApp, top } from './browser'

const USER = '13300000006'
let browser: Browser
/** Several roads run at once on one dev server: waits are generous. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 })
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('the address bar of the address form', () => {
  it('editing an address shows only the path and the id; a reload reads the address again', async () => {
    const page = await openApp(browser, { openid: USER, user_token: 'tok-' + USER, token: 'tok-' + USER }, '#/shop/address/address_list')
    await poll(() => top(page).getAttribute('data-path')).toBe('shop/address/address_list')
    const card = top(page).locator('[data-test="address"]').first()
    await poll(() => card.locator('.name').textContent()).toBeTruthy()
    const name = (await card.locator('.name').textContent())!.trim()
    await card.locator('[data-test="edit"]').click()
    await poll(() => top(page).getAttribute('data-path')).toBe('shop/address/address')
    const form = top(page)
    await poll(() => form.locator('input[name="name"]').inputValue()).toBe(name)
    // Read without polling: the wait for the name above has already shown that the form is filled.
    const phone = await form.locator('input[name="phone"]').inputValue()
    expect(phone).toMatch(/^1\d{10}$/)
    // Decoded first, since a percent-encoded Chinese name in the URL would slip past the
    // not.toContain check below.
    const address = decodeURIComponent(page.url())
    expect(address).toMatch(/#\/shop\/address\/address\?id=\d+$/)
    expect(address).not.toContain(name)
    expect(address).not.toContain(phone)
    await animationsDone(page)
    await page.screenshot({ path: 'test-results/address-edit.png' })

    await page.reload()
    await page.waitForSelector('body.app-ready')
    await poll(() => top(page).getAttribute('data-path')).toBe('shop/address/address')
    // After the reload the form's earlier state is gone, so the name has to be fetched again by
    // the id in the URL.
    await poll(() => top(page).locator('input[name="name"]').inputValue()).toBe(name)
    expect(await top(page).locator('input[name="phone"]').inputValue()).toBe(phone)
    expect(decodeURIComponent(page.url())).toBe(address)
    await page.context().close()
  })
})
