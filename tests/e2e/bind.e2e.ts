/*
 * Walks a user without a machine through the whole binding wizard: scan, search, link, Wi-Fi and
 * binding. Progress is read from the visible frame's path and from the keys the app keeps in
 * localStorage. The steps depend on each other, as each one leaves the wizard in the state the
 * next needs. At the end a command is posted to the relay to show that the simulated machine is
 * listening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openApp, top } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const at = (page: Page) => top(page).getAttribute('data-path')
/**
 * Reads a key the way openApp seeds it, as JSON under the qx: prefix; a missing key comes back as
 * "".
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('qx:' + k) ?? '""'), key)

describe('binding road', () => {
  it('a signed-in user scans the demo machine, links it, gives it the Wi-Fi network and binds it', async () => {
    const page = await openApp(browser, { openid: '13800000000', user_token: 'tok-13800000000' })
    await top(page).locator('.tabbar [data-entry="2"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/ai_rfpro')
    const wizard = top(page)

    // step 1: the simulated camera is held to the demo machine's label; the search follows
    await wizard.locator('[data-test="scan"]').click()
    await page.locator('.van-action-sheet__item', { hasText: 'KVT2026000001' }).click()
    const row = wizard.locator('[data-test="device-row"]')
    // The count is polled with a longer limit because the row appears only once the search has
    // found the machine.
    await expect.poll(() => row.count(), { timeout: 8000 }).toBe(1)
    expect(await row.textContent()).toMatch(/^AI-KVT-\d+$/)
    await page.screenshot({ path: 'test-results/bind-search.png' })

    // step 2: the link reads the machine's ids and moves to step 3
    await row.click()
    const code = wizard.locator('[data-test="code"]')
    await expect.poll(() => code.isVisible(), { timeout: 8000 }).toBe(true)
    expect(await code.inputValue()).toBe('KVT2026000001')
    expect(await stored(page, 'Client_ID')).toBe('kvt-000001')
    // The network name is already filled in at this point; the test types only the password.
    expect(await wizard.locator('[data-test="wifiname"]').inputValue()).toBe('Salon-WiFi')
    await wizard.locator('[data-test="wifipassword"]').fill('salon-pass')
    await page.screenshot({ path: 'test-results/bind-wifi.png' })

    // step 3: provisioning and binding end on the palette tab
    await wizard.locator('[data-test="provision"]').click()
    await expect.poll(() => at(page), { timeout: 15000 }).toBe('pages/index/aidyehair')

    // the bound machine's record is kept: the first tap on the device entry shows it
    await expect.poll(() => stored(page, 'devices_states').then((d) => d && d.devices_code), { timeout: 5000 }).toBe('KVT2026000001')
    // The poll above has seen the record, so its state can be read once. Before it is written,
    // stored() gives "" and the d && guard keeps the poll going.
    expect((await stored(page, 'devices_states')).states).toBe(1)
    // The same entry led to ai_rfpro at the start; with a bound machine on record it now leads to
    // ai_rfpros.
    await top(page).locator('.tabbar [data-entry="2"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/ai_rfpros')

    // and the relay reaches the simulated machine
    const reply = await page.evaluate(async () => {
      const body = new URLSearchParams({ topic: 'kvt/000001', clientid: 'kvt-000001', payload: 'AT-OK\\r\\n' })
      const r = await fetch('/device//api/emqx/publish', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      })
      return r.json()
    })
    expect(reply).toEqual({ reason_code: 0, message: 'success' })
    await page.context().close()
  })
})
