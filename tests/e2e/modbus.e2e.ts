/*
 * Links the settings screen to the demo controller and compares its answers. The answers are read
 * from the page's console, where the screen logs them, and are collected in order in one array.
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

describe('Modbus settings against the demo machine', () => {
  it('links to the controller, and the pump count and a stirring pulse are answered frame by frame', async () => {
    const page = await openApp(browser, {}, '#/pages/index/BLE/BLE')
    // the screen logs each answer the controller sends back by notification
    const answers: string[] = []
    // Must be listening before the first command is sent, because console messages are not
    // replayed.
    page.on('console', (m) => {
      const a = /^modbus answer ([0-9A-F]+)$/.exec(m.text())
      if (a) answers.push(a[1])
    })
    const screen = top(page)
    await expect.poll(() => screen.getAttribute('data-path')).toBe('pages/index/BLE/BLE')
    await screen.locator('[data-test="search"]').click()
    const machine = screen.locator('[data-test="device-row"]', { hasText: 'AI-KVT' }).first()
    await machine.waitFor({ timeout: 5000 })
    await machine.click()
    await expect.poll(() => page.locator('text=蓝牙服务获取成功！').count(), { timeout: 5000 }).toBeGreaterThan(0)

    await screen.locator('[data-test="pump"]').fill('6')
    await screen.locator('button', { hasText: '设置泵数' }).click()
    // The whole array is compared, so a repeated or additional answer fails as well as a wrong
    // one.
    await expect.poll(() => answers, { timeout: 5000 }).toEqual(['0106A08400066BE1'])
    await screen.locator('[data-test="stir-start"]').click()
    // slice(1) leaves out the pump answer. One click on the stir button has to bring two answers,
    // in this order.
    await expect.poll(() => answers.slice(1), { timeout: 5000 }).toEqual(['01050070FF008DE1', '010500700000CC11'])
    expect(await page.locator('text=write指令发送失败').count()).toBe(0)
    await page.screenshot({ path: 'test-results/modbus.png' })
    await page.context().close()
  })
})
