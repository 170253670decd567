/*
 * Reads the paste levels of a bound machine, pours a test portion from silo 10 and binds a new
 * paste to silo 12. Both levels are noted beforehand, so the last checks can compare: silo 10 must
 * have dropped and silo 12 risen. The pouring has to finish before the scan begins, otherwise the
 * lower level might not be counted yet. Besides the screen, the test asks the simulated machine
 * directly whether it is still dispensing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launch, openApp, top } from './browser'

// 13600000003 owns a machine online from the start.
const USER = '13600000003'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const path = (page: Page) => top(page).getAttribute('data-path')
const tile = (page: Page, silo: number) => top(page).locator(`[data-silo="${silo}"]`)
/**
 * Starts from a screen with the bottom bar and returns once the machine's code is shown, so
 * callers can rely on the machine being known.
 */
async function openDetection(page: Page) {
  await top(page).locator('.tabbar [data-entry="3"]').click()
  await expect.poll(() => path(page)).toBe('pages/index/ai_rfwd')
  await top(page).getByText('色膏检测').click()
  await expect.poll(() => path(page)).toBe('pages/detection/detection')
  await expect.poll(() => top(page).locator('[data-test="code"]').textContent()).toContain('KVT2026000006')
}

/** Whether the simulated machine is still pouring. */
async function dispensing(page: Page, code: string): Promise<boolean> {
  // page.request shares the context's cookies, so this asks about the machine in the page's own
  // world and not another test's.
  const r = await page.request.get(baseUrl() + `device/sim/machine?code=${code}`)
  return (await r.json()).data.dispensing
}

/** The level bar's width in percent. */
const widthOf = async (page: Page, silo: number) => {
  // A bar without a style attribute counts as "", which leads to NaN below instead of an
  // exception.
  const style = (await tile(page, silo).locator('[data-test="bar"]').getAttribute('style')) ?? ''
  // "width: 52.5%" gives 52.5. With no percentage the result is NaN, which fails greater-than and
  // less-than checks alike, so a poll keeps waiting.
  return Number(/width:\s*([\d.]+)%/.exec(style)?.[1] ?? NaN)
}

describe('paste detection and silo binding', () => {
  it('levels of the bound machine, a test dispense reaching it, a paste bound to a silo', async () => {
    const page = await openApp(browser, { openid: USER })
    await openDetection(page)
    await expect.poll(() => top(page).locator('[data-test="badge"]').textContent()).toBe('在线')
    await expect.poll(() => widthOf(page, 10)).toBeGreaterThan(0)
    // Taken only after the poll has seen a level above zero; a bar read before the levels arrive
    // would make the later comparison worthless.
    const before10 = await widthOf(page, 10)
    const before12 = await widthOf(page, 12)

    // test dispense on silo 10: the relay finds the machine listening
    await tile(page, 10).click()
    await expect.poll(() => top(page).locator('[data-test="test"]').textContent()).toContain('褪色(10-0/00)')
    // The wait is set up before the tap and awaited after it, since a fast reply could otherwise
    // pass unseen.
    const relayed = page.waitForResponse((r) => r.url().includes('api/emqx/publish'))
    await top(page).locator('[data-test="test"]').click()
    const reply = await (await relayed).json()
    expect(reply.reason_code).toBe(0)
    await expect.poll(() => top(page).locator('[data-test="stop"]').count()).toBe(1)
    // No stop here: the 5.0 g ends by itself; the levels below count it.
    await expect.poll(() => dispensing(page, 'KVT2026000006')).toBe(false)

    // a paste for silo 12 through the simulated camera
    await tile(page, 12).click()
    await top(page).locator('[data-test="scan"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '12号仓' }).click()
    await expect.poll(() => path(page)).toBe('pages/index/ScanCode/ScanCode')
    // The silo number comes from the scanned label, and the selected silo must agree with it
    // before binding.
    await expect.poll(() => top(page).locator('[data-test="sql"]').textContent()).toBe('12')
    expect(await top(page).locator('[data-test="select"]').textContent()).toBe('12')
    expect(await top(page).locator('[data-test="capacity"]').textContent()).toBe('100')
    await top(page).locator('[data-test="bind"]').click()
    // The toast is checked before the path because it is short-lived, while the return to the
    // detection screen may take longer.
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('添加成功')
    await expect.poll(() => path(page), { timeout: 8000 }).toBe('pages/detection/detection')
    // Polls until the fresh levels are drawn; the width of silo 10 can then be read once from the
    // same screen.
    await expect.poll(() => widthOf(page, 12)).toBeGreaterThan(before12)
    expect(await widthOf(page, 10)).toBeLessThan(before10)
    await page.screenshot({ path: 'test-results/detection.png' })
    await page.context().close()
  })
})
