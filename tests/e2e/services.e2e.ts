/*
 * Walks the service tiles of the mine tab in one page, as one signed-in store account. A leg taps
 * a tile, waits until the top screen's data-path names the expected screen, checks what is drawn
 * and comes back to pages/index/ai_rfwd, where the next leg begins. The legs therefore depend on
 * their order, and a failing one stops those after it. The last leg saves the store information
 * and ends on pages/index/index instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, openApp, top } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // When launch fails, browser is still undefined here, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close()
})

const ME = { openid: '13100000008', user_token: 'tok-13100000008', token: 'tok-13100000008' }
/**
 * Reads the attribute once, without waiting for a navigation to finish, so callers repeat it
 * through expect.poll.
 */
const path = (page: import('playwright-core').Page) => top(page).getAttribute('data-path')

describe('store services from the mine tab', () => {
  it('store QR code, messages, manuals, a repair ticket and the store information', async () => {
    const page = await openApp(browser, ME)
    await top(page).locator('.tabbar [data-entry="3"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/ai_rfwd')

    // the store's QR code
    await top(page).locator('[data-tile="FRWD_L"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/store_code')
    await expect.poll(() => top(page).locator('[data-test="store-name"]').textContent()).toBe('沐岚禾西湖店')
    expect(await top(page).locator('[data-test="store-code"]').textContent()).toBe('绑定码: QX2026HZ')
    // The expression gives false while the picture loads and 0 when it is broken, because complete
    // is also true after a failed load. Only a decoded picture has a width above 0.
    await expect
      .poll(() =>
        top(page)
          .locator('[data-test="qr"]')
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
      )
      .toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/services-store-code.png' })
    await page.goBack()
    await expect.poll(() => path(page)).toBe('pages/index/ai_rfwd')

    // device messages: mark all read, and back to the mine tab
    await top(page).locator('[data-tile="FRWD_T"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/xxzx')
    await expect.poll(() => top(page).locator('[data-test="notice"]').count()).toBe(3)
    // A single read is enough here, because the poll above has already seen the three notices
    // drawn. Two of the three start unread, and marking them must bring the counter to 0 and
    // remove the red dots.
    expect(await top(page).locator('[data-test="unread"]').textContent()).toBe('未读消息(2)')
    await page.screenshot({ path: 'test-results/services-messages.png' })
    await top(page).locator('[data-test="mark-read"]').click()
    await expect.poll(() => top(page).locator('[data-test="unread"]').textContent()).toBe('未读消息(0)')
    expect(await top(page).locator('[data-dot="red"]').count()).toBe(0)
    await top(page).locator('[data-test="back"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/ai_rfwd')

    // manuals: pictures in two columns, then the PDF search
    await top(page).locator('[data-tile="FRWD_V"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/material/material')
    await top(page).locator('[data-kind="img"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/material/material_list')
    await expect.poll(() => top(page).locator('[data-test="pic-card"]').count()).toBe(5)
    // The count of five alone would also pass with every card in one column; this shows that the
    // right column gets a share.
    expect(await top(page).locator('.column.right [data-test="pic-card"]').count()).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/services-manual-pictures.png' })
    await page.goBack()
    // No path check is needed after going back: the click itself waits until the PDF control can
    // be used.
    await top(page).locator('[data-kind="pdf"]').click()
    await expect.poll(() => top(page).locator('[data-test="pdf"]').count()).toBe(3)
    // The keyword has to narrow the three PDF manuals to one.
    await top(page).locator('[data-test="search-input"]').fill('料仓')
    await top(page).locator('[data-test="search"]').click()
    await expect.poll(() => top(page).locator('[data-test="pdf"]').count()).toBe(1)
    await page.screenshot({ path: 'test-results/services-manual-pdf.png' })
    // Two steps back are needed, first from the PDF list to the manuals screen and then to the
    // mine tab; the path is checked only after both.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => path(page)).toBe('pages/index/ai_rfwd')

    // a repair ticket without a picture ends on the mine tab
    await top(page).locator('[data-tile="FRWD_R"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/bxgd')
    await top(page).locator('textarea[name="content"]').fill('2号料仓出料不均匀')
    await top(page).locator('input[name="tel"]').fill('13100000008')
    await page.screenshot({ path: 'test-results/services-repair.png' })
    await top(page).locator('[data-test="submit"]').click()
    // The notice is looked up on the whole page, so the check does not depend on which screen is
    // on top while the form gives way to the mine tab.
    await expect.poll(() => page.locator('text=已反馈！').count()).toBeGreaterThan(0)
    await expect.poll(() => path(page)).toBe('pages/index/ai_rfwd')

    // the store information: a chosen place and a new name are saved
    await top(page).locator('[data-tile="FRWD_I"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/dwxx')
    const form = top(page)
    // Waiting for the current name before filling keeps a record that arrives late from replacing
    // the typed one.
    await expect.poll(() => form.locator('input[name="qyname"]').inputValue()).toBe('沐岚禾西湖店')
    expect(await form.locator('[data-test="type"]').textContent()).toBe('门店/Store')
    await form.locator('input[name="qyname"]').fill('沐岚禾西湖旗舰店')
    // A string given to selectOption matches an option's value or label, not its position.
    await form.locator('[data-test="type-picker"]').selectOption('1')
    await page.screenshot({ path: 'test-results/services-store-info.png' })
    await form.locator('[data-test="save"]').click()
    await expect.poll(() => page.locator('text=保存成功').count()).toBeGreaterThan(0)
    // the form leaves 1000 ms after its notice: longer than the default wait
    await expect.poll(() => path(page), { timeout: 5000 }).toBe('pages/index/index')
    await page.context().close()
  })
})
