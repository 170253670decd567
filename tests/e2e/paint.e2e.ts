/*
 * Takes one signed-in user through the colour-card wizard, its history and the emergency contacts
 * of an area, all in a single long test. The way in is toOlderMine, which saves a profile to get
 * from the current home to the older one and opens its mine panel. Later steps build on the
 * earlier ones: going back from the history lands on the older home, from which the contacts are
 * opened. Screen changes are awaited by polling data-path, and row counts are checked before and
 * after each deletion.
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

const PHONE = '15300000012'
const at = (page: Page) => top(page).getAttribute('data-path')

/** The older home's mine panel, reached after a profile save. */
async function toOlderMine(page: Page) {
  await expect.poll(() => at(page)).toBe('pages/index/shop')
  await top(page).locator('.tabbar [data-entry="3"]').click()
  await expect.poll(() => at(page)).toBe('pages/index/ai_rfwd')
  await top(page).locator('[data-test="identity"]').click()
  await expect.poll(() => at(page)).toBe('pages/index/userset')
  // The wait is registered before the click that leads to the request, since a response that came
  // before anyone listened would be missed.
  const record = page.waitForResponse((r) => r.url().includes('/index/admin/get_personalData'))
  await top(page).locator('[data-test="grzl"]').click()
  await expect.poll(() => at(page)).toBe('pages/index/setgrzl')
  // The stored record has to arrive before the nickname is typed, or the loaded data could replace
  // the typed text.
  await record
  await top(page).locator('[data-test="nickname"]').fill('油漆店小吴')
  await top(page).locator('button[type="submit"]').click()
  // Saving leaves the form without a further click, so the older home is awaited with a limit of
  // its own.
  await expect.poll(() => at(page), { timeout: 5000 }).toBe('pages/index/index')
  await top(page).locator('[data-test="bar-mine"]').click()
}

describe('paint shop', () => {
  it("runs the colour-card wizard to the confirmation, prunes the history and keeps an area's emergency contacts", async () => {
    const page = await openApp(browser, { openid: PHONE, user_token: `tok-${PHONE}`, token: `tok-${PHONE}` })
    await toOlderMine(page)
    await top(page).locator('[data-row="智能配色"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/aicolor')
    const w = top(page)
    await w.locator('.tile', { hasText: 'RAL劳尔色卡' }).click()
    // The second step must be marked as current before its tile is clicked, as the wizard moves on
    // by itself after a pick.
    await expect.poll(() => w.locator('[data-step="2"]').getAttribute('class')).toContain('on')
    await w.locator('.tile', { hasText: '立邦' }).click()
    await w.locator('.tile', { hasText: '内墙白色基漆' }).click()
    await w.locator('.tile', { hasText: 'RAL 5015 天蓝' }).click()
    // The last list is filled only after the colour is picked. Its nine tiles must be there before
    // one is chosen.
    await expect.poll(() => w.locator('[data-list="E"] .tile').count()).toBe(9)
    await w.locator('.tile', { hasText: 'B1-40KG' }).click()
    // The pick also sets the amount field: the tile B1-40KG gives 40.
    expect(await w.locator('input[name="step_list5_value"]').inputValue()).toBe('40')
    await w.locator('[data-test="finish"]').click()
    await expect.poll(() => w.locator('.popup').textContent()).toContain('RAL 5015 天蓝')
    await page.screenshot({ path: 'test-results/paint-wizard.png' })
    await w.locator('[data-test="close"]').click()
    // A count of zero requires the popup to be gone from the DOM, not merely hidden.
    await expect.poll(() => w.locator('.popup').count()).toBe(0)

    await w.locator('[data-entry="1"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/aicolor_history')
    const h = top(page)
    await expect.poll(() => h.locator('.row').count()).toBe(3)
    await h.locator('.row', { hasText: '张先生' }).locator('[data-test="delete"]').click()
    // A dismissed dialog can stay in the DOM, so only the visible one is matched.
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('确认删除?')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => h.locator('.row').count()).toBe(2)
    // The count of two shows that one row went; this shows it was the right one.
    expect(await h.locator('.row', { hasText: '张先生' }).count()).toBe(0)
    await h.locator('[data-test="back"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/index')

    // the emergency contacts of an area, from the older home's mine panel
    await top(page).locator('[data-test="bar-mine"]').click()
    await top(page).locator('[data-row="团队管理"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/aqsj')
    const s = top(page)
    await s.locator('.chip', { hasText: '二楼仓库' }).click()
    // The area must start with exactly one contact. The later counts of two and one depend on it.
    await expect.poll(() => s.locator('.phone').count()).toBe(1)
    await s.locator('input[name="name"]').fill('夜班保安')
    await s.locator('input[name="tel"]').fill('13900001212')
    await s.locator('[data-test="add"]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('添加成功')
    // The list is read from whatever screen is on top now, with a longer limit, because the new
    // contact may appear some time after the toast.
    await expect.poll(() => top(page).locator('.phone').count(), { timeout: 6000 }).toBe(2)
    await page.screenshot({ path: 'test-results/paint-phones.png' })
    // The row is found by the number just added, so the contact that was there at the start is
    // kept.
    await top(page).locator('.phone[data-tel="13900001212"] [data-test="del"]').click()
    const ask = page.locator('.van-dialog:visible')
    await expect.poll(() => ask.textContent()).toContain('确定要删除吗？')
    await ask.locator('.van-dialog__confirm').click()
    await expect.poll(() => top(page).locator('.phone').count()).toBe(1)
    await top(page).locator('[data-test="back"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/index')
    await page.context().close()
  })
})
