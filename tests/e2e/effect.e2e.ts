/*
 * Follows one finished job from its record to a shared formula and on to the usage statistics. The
 * job is created by a direct request, so no run has to be waited for, and the record list is then
 * reached through the tabs like a user would. The test is one long road: the photo added in the
 * middle is looked for again when the record is reopened, and the steps cannot be reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launch, openApp, top } from './browser'

// A user with a machine of their own.
const USER = '13500000004'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const path = (page: Page) => top(page).getAttribute('data-path')

/**
 * Starts from a screen that shows the tab bar and ends on the record list, waiting for each path
 * before the next click.
 */
async function openRecords(page: Page) {
  await top(page).locator('.tabbar [data-entry="3"]').click()
  await expect.poll(() => path(page)).toBe('pages/index/ai_rfwd')
  await top(page).getByText('调色记录').first().click()
  await expect.poll(() => path(page)).toBe('pages/logs/logs')
}

describe('from a colouring record to its actual effect and the statistics', () => {
  it('shares the after photo as a new formula, then shows the usage chart', async () => {
    const page = await openApp(browser, { openid: USER })
    // one job on the user's machine gives the record
    const aicolor_list = JSON.stringify([
      { id: 'colorc', color_list: '6' },
      { id: 'colore', color_list: '2' },
    ])
    // The page's request object shares cookies with the browser context, so the server sees this
    // post and the page as the same client.
    const begun = await page.request.post(baseUrl() + 'device/index/admin/Begin_Colors', {
      form: { openid: USER, pro_id: '11', aicolor_list },
    })
    expect((await begun.json()).code).toBe(200)

    await openRecords(page)
    const record = top(page).locator('[data-test="record"]').first()
    await record.waitFor()
    const name = (await record.locator('.name').textContent())!.trim()
    await record.locator('.share').click()

    await expect.poll(() => path(page)).toBe('pages/index/ai_procontents')
    const screen = top(page)
    await expect.poll(() => screen.locator('[data-test="name"]').textContent()).toContain(name)
    await expect.poll(() => screen.locator('[data-slot]').count()).toBeGreaterThan(0)
    // Pressed before a photo exists, on purpose: the app must answer with a toast asking for one.
    await screen.locator('[data-test="make"]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('请拍摄染后效果')

    await screen.locator('[data-test="add"]').click()
    await screen.locator('[data-test="after"]').waitFor()
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('make_formula')) sent.push(r.postData() ?? '')
    })
    // A double click imitates an impatient user. The length check below demands that the second
    // click sends no second formula.
    await screen.locator('[data-test="make"]').dblclick()
    await expect.poll(() => path(page), { timeout: 5000 }).toBe('pages/index/ai_rfwd')
    expect(sent).toHaveLength(1)
    expect(new URLSearchParams(sent[0]).get('pic')).toMatch(/^upload\/effects\//)

    // the record now opens with its after photo
    await top(page).getByText('调色记录').first().click()
    await expect.poll(() => path(page)).toBe('pages/logs/logs')
    await top(page).locator('[data-test="record"]').first().locator('.share').click()
    await expect.poll(() => path(page)).toBe('pages/index/ai_procontents')
    await expect.poll(() => top(page).locator('[data-test="after"]').getAttribute('src')).toMatch(/upload\/effects\//)
    await page.screenshot({ path: 'test-results/effect.png' })
    // Going back twice retraces the road: effect screen, records, then the tab screen. Waiting for
    // the path in between keeps the second step from overtaking the first.
    await page.goBack()
    await expect.poll(() => path(page)).toBe('pages/logs/logs')
    await page.goBack()
    await expect.poll(() => path(page)).toBe('pages/index/ai_rfwd')

    await top(page).getByText('使用统计').first().click()
    await expect.poll(() => path(page)).toBe('pages/ucharts/ucharts')
    const stats = top(page)
    await expect.poll(() => stats.locator('[data-test="picker"]').textContent()).toMatch(/KVT\d+/)
    // the chart has painted: its canvas holds coloured pixels
    await expect
      .poll(
        () =>
          stats.locator('#canvasLineA').evaluate((c: HTMLCanvasElement) => {
            const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
            let painted = 0
            // Pixels are stored as four bytes, red, green, blue and alpha, so starting at 3 and
            // stepping by 4 reads alpha alone. A blank canvas has alpha 0 everywhere and gives 0,
            // so passing 500 means something was drawn.
            for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++
            return painted
          }),
        { timeout: 5000 },
      )
      .toBeGreaterThan(500)
    await stats.locator('[data-card="1"]').click()
    // The other card has no data, so the canvas has to disappear and the text take its place; a
    // chart left over from the first card would fail here.
    await expect.poll(() => stats.locator('#canvasLineA').isVisible()).toBe(false)
    expect(await stats.locator('[data-test="no-data"]').textContent()).toContain('暂无数据')
    await page.screenshot({ path: 'test-results/ucharts.png' })
    await page.context().close()
  })
})
