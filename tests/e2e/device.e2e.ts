/*
 * Manages the machines of a user who owns several: opens the current one from the bottom bar,
 * sends it a speed setting, then unbinds it through the device list. The cached record in
 * localStorage links the steps, deciding which screen the device entry opens and having to be
 * empty after unbinding. The list's counts by state confirm the result on a second visit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openApp, top } from './browser'

// 13700000002 owns KVT2026000003 (online), ...004 (abnormal) and ...005 (offline).
const OWNER = '13700000002'
/**
 * Seeded as devices_states, so the device entry opens the detail screen ai_rfpros straight away
 * with this machine.
 */
const CACHED = { devices_code: 'KVT2026000003', states: 1 }

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const path = (page: Page) => top(page).getAttribute('data-path')
/**
 * Gives "" both for a missing key and for a stored empty string, so the check after unbinding
 * accepts either.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('qx:' + k) ?? '""'), key)

describe('device management', () => {
  it('detail from the bottom bar, a speed setting reaching the machine, my devices and unbinding', async () => {
    const page = await openApp(browser, { openid: OWNER, devices_states: CACHED })
    await top(page).locator('.tabbar [data-entry="2"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/ai_rfpros')
    await expect.poll(() => top(page).locator('[data-dial="online"]').count()).toBe(1)
    await expect.poll(() => top(page).locator('[data-ring]').count()).toBe(16)
    // Ring 1 is polled on its own, since all 16 rings may be drawn before their levels have
    // arrived.
    await expect.poll(() => top(page).locator('[data-ring="1"] .pct').textContent()).toBe('52%')

    await top(page).locator('[data-tab="3"]').click()
    await top(page).locator('[data-set="1"]').click()
    await top(page).locator('[data-test="speed-a"]').fill('900')
    // Listening starts before the tap so that the relay's reply cannot be missed; the same
    // response also gives access to the request that was sent.
    const relayed = page.waitForResponse((r) => r.url().includes('api/emqx/publish'))
    await top(page).locator('[data-window="1"] [data-test="send"]').click()
    const reply = await relayed
    // The 900 typed above is the first of the three speeds; the other two go out with it although
    // the test did not enter them. The payload ends in the literal characters \r\n.
    expect(new URLSearchParams(reply.request().postData() ?? '').get('payload')).toBe('AT-SPEED=900,2000,7200\\r\\n')
    expect(await reply.json()).toEqual({ reason_code: 0, message: 'success' }) // the machine listens on its topic
    // Kept as the text that was typed, hence the comparison with a string.
    await expect.poll(() => stored(page, 'speed_as')).toBe('900')
    await top(page).locator('[data-test="close"]').click()

    await top(page).locator('.navapp [data-entry="3"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/ai_rfwd')
    await top(page).locator('[data-tile="FRWD_K"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/user_prolist')
    await expect.poll(() => top(page).locator('[data-tab="1"]').textContent()).toContain('在线(1)')
    // Tapping a device opens a dialog offering to unbind it or use it; the confirm button below is
    // the unbinding choice.
    await top(page).locator('[data-pane="1"] [data-test="device"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('请确认对设备解绑还是选择使用')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('解绑成功')
    await expect.poll(() => path(page)).toBe('pages/index/ai_rfwd')
    // The unbound machine was the cached one, so its record must not survive to open a detail
    // screen for it.
    expect(await stored(page, 'devices_states')).toBe('')

    // the unbound machine is gone from the list
    await top(page).locator('[data-tile="FRWD_K"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/user_prolist')
    // Polling the offline count waits for the list to load; the online count, 1 before the
    // unbinding, must then be 0.
    await expect.poll(() => top(page).locator('[data-tab="0"]').textContent()).toContain('离线(1)')
    expect(await top(page).locator('[data-tab="1"]').textContent()).toContain('在线(0)')
  })
})
