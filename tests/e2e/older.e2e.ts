/*
 * Covers the older home screen with its areas, device lists and device detail. The first test
 * arrives there by saving a profile and then changes data step by step, so later numbers rest on
 * earlier actions: the badge says 2, the abnormal list shows the same 2, and after one deletion
 * the badge says 1. The second test opens the older home directly and alters one server answer to
 * see how the area form copes with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openApp, top } from './browser'

const PHONE = '15200000011'
/**
 * The user's id and both tokens are built from the one phone number, so they cannot drift apart.
 */
const signedIn = { openid: PHONE, user_token: `tok-${PHONE}`, token: `tok-${PHONE}` }
const at = (page: Page) => top(page).getAttribute('data-path')

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('older monitoring pages', () => {
  it('older home after a profile save: an area, the abnormal devices, a device detail and its deletion', async () => {
    const page = await openApp(browser, signedIn)
    await expect.poll(() => at(page)).toBe('pages/index/shop')
    await top(page).locator('.tabbar [data-entry="3"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/ai_rfwd')
    await top(page).locator('[data-test="identity"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/userset')
    await top(page).locator('[data-test="grzl"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/setgrzl')
    // This nickname is looked for again on the mine panel, which shows that the save reached the
    // older screens.
    await top(page).locator('[data-test="nickname"]').fill('老孙')
    await top(page).locator('button[type="submit"]').click()
    // Saving the profile is what leads to the older home in this road; no link is clicked for it.
    await expect.poll(() => at(page), { timeout: 5000 }).toBe('pages/index/index')

    // Locators look their element up anew at each use, so home can be kept while the tabs and
    // panels below change.
    const home = top(page)
    await expect.poll(() => home.locator('[data-test="badge"] b').textContent()).toBe('2')
    expect(await home.locator('[data-test="badge"]').getAttribute('class')).toContain('red')
    await expect.poll(() => home.locator('[data-test="type-tile"]').count()).toBe(3)
    await page.screenshot({ path: 'test-results/older-home.png' })

    // an area, added from the area tab's dialog
    const area = '三楼' + String(Date.now()).slice(-4)
    await home.locator('[data-test="tab-1"]').click()
    await home.locator('[data-test="add-area"]').click()
    const dialog = home.locator('[data-test="area-dialog"]')
    await page.screenshot({ path: 'test-results/older-areas.png' })
    await dialog.locator('input[name="qyname"]').fill(area)
    await dialog.locator('input[name="qyadmin"]').fill('孙经理')
    await dialog.locator('input[name="qytel"]').fill(PHONE)
    await dialog.locator('button[type="submit"]').click()
    await expect.poll(() => home.locator('[data-test="area-tile"]', { hasText: area }).count()).toBe(1)
    // Checked without polling, because the new tile has already appeared and the dialog should be
    // gone by then.
    expect(await home.locator('[data-test="area-dialog"]').count()).toBe(0)

    // the mine panel shows the saved nickname
    await home.locator('[data-test="bar-mine"]').click()
    await expect.poll(() => home.locator('.name').textContent()).toBe('老孙')
    await page.screenshot({ path: 'test-results/older-mine.png' })
    await home.locator('[data-test="bar-home"]').click()
    await home.locator('[data-test="tab-0"]').click()

    // the abnormal devices, then one device
    await home.locator('[data-test="badge"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/erpro')
    // The abnormal count on this tab has to agree with the 2 on the badge that was just clicked.
    await expect.poll(() => top(page).locator('[data-tab="0"]').textContent()).toBe('异常(2)')
    await expect.poll(() => top(page).locator('[data-tab="1"]').textContent()).toBe('正常(3)')
    await page.screenshot({ path: 'test-results/older-lists.png' })
    // Picked by its id and not by position, so that the number on the detail screen can be
    // foreseen: 102 becomes QX-AL-00102.
    await top(page).locator('[data-test="row"][data-id="102"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/procontent')
    await expect.poll(() => top(page).locator('[data-test="number"]').textContent()).toBe('QX-AL-00102')
    await page.screenshot({ path: 'test-results/older-detail.png' })

    await top(page).locator('[data-test="delete"]').click()
    const confirm = page.locator('.van-dialog:visible')
    await expect.poll(() => confirm.textContent()).toContain('是否确定删除？')
    // Deleting takes a second click in the dialog. Afterwards the app must return to the older
    // home by itself with a fresh badge, one lower than before.
    await confirm.locator('.van-dialog__confirm').click()
    await expect.poll(() => at(page), { timeout: 5000 }).toBe('pages/index/index')
    await expect.poll(() => top(page).locator('[data-test="badge"] b').textContent()).toBe('1')
    await page.context().close()
  })

  it('an area added with a reply of its message alone closes the dialog and empties the form', async () => {
    const page = await openApp(browser, signedIn, '#/pages/index/index')
    // the stand-in adds the area; its answer reaches the app without a code
    await page.route('**/index/index/area_type_add', async (route) => {
      // The request really goes through, so the area exists on the server; what changes is the
      // answer, which keeps its message and loses everything else.
      const real = await route.fetch()
      const { msg } = (await real.json()) as { msg: string }
      await route.fulfill({ response: real, json: { msg } })
    })
    await expect.poll(() => at(page)).toBe('pages/index/index')
    const home = top(page)
    const area = '四楼' + String(Date.now()).slice(-4)
    await home.locator('[data-test="tab-1"]').click()
    await home.locator('[data-test="add-area"]').click()
    const dialog = home.locator('[data-test="area-dialog"]')
    await dialog.locator('input[name="qyname"]').fill(area)
    await dialog.locator('input[name="qyadmin"]').fill('孙经理')
    await dialog.locator('input[name="qytel"]').fill(PHONE)
    await dialog.locator('button[type="submit"]').click()
    // More than one toast can be in the page, so the newest is read.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('添加成功')
    await expect.poll(() => home.locator('[data-test="area-dialog"]').count()).toBe(0)
    // Exactly one tile shows that the list was refreshed even though the answer had no code, and
    // that the area was not added twice.
    expect(await home.locator('[data-test="area-tile"]', { hasText: area }).count()).toBe(1)

    await home.locator('[data-test="add-area"]').click()
    // The dialog was removed and opened again, and the locator finds the new one. Empty fields
    // prove that the form was reset and does not offer the last area's values again.
    for (const name of ['qyname', 'qyadmin', 'qytel']) expect(await dialog.locator(`input[name="${name}"]`).inputValue()).toBe('')
    await page.screenshot({ path: 'test-results/older-area-msg-only.png' })
    await page.context().close()
  })
})
