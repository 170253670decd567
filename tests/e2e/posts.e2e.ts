/*
 * Follows one signed-in user from the search screen to a post and then to a job. On the post it
 * likes by double click, replies to a comment and waits for the view reward; the back button then
 * returns to the search, where the jobs tab leads to the second half. Counts are read before an
 * action and compared afterwards, so the order of the steps matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, openApp, top } from './browser'

const PHONE = '15100000010'
const signedIn = { openid: PHONE, user_token: `tok-${PHONE}`, token: `tok-${PHONE}` }

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('post detail and job detail', () => {
  it("likes a post by a double tap, answers a comment, earns the view reward, then contacts a job's HR", async () => {
    const page = await openApp(browser, signedIn)
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/shop')
    await top(page).locator('[data-test="search"]').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/ss/ss')
    await top(page).locator('.hot', { hasText: '雾霾蓝' }).click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/tcq/tcq')
    const post = top(page)
    await expect.poll(() => post.locator('[data-test="comment"]').count()).toBe(2)
    // The picture area must have its real height before it is double-clicked.
    await expect.poll(() => post.locator('.van-swipe').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(300)

    const likes = post.locator('[data-test="count-dz"]')
    // Only the digits are kept, so "点赞 12" gives 12 and the text expected after the like is "点赞
    // 13".
    const before = Number((await likes.textContent())!.replace(/\D/g, ''))
    const pics = post.locator('[data-test="pictures"]')
    // a mouse double click counts as the double tap (the desktop demo)
    await pics.dblclick()
    await expect.poll(() => likes.textContent()).toBe('点赞 ' + (before + 1))
    await expect.poll(() => post.locator('.heart').count()).toBe(1)

    // reply to the first comment's author
    const first = post.locator('[data-test="comment"]', { hasText: '店长小林' })
    await first.locator('[data-test="expand"]').click()
    // One reply is there before the test adds its own, which makes the later count of two
    // meaningful.
    await expect.poll(() => first.locator('[data-test="reply"]').count()).toBe(1)
    // Replies inside the comment may match .body as well, so the first one, the comment's own, is
    // taken. Clicking it aims the input at that author, as the placeholder shows.
    await first.locator('.body').first().click()
    await expect.poll(() => post.locator('input[name="message"]').getAttribute('placeholder')).toBe('回复 @店长小林 :')
    await post.locator('[data-test="emoji"]').click()
    // Index 14 is the fifteenth emoji of the panel, the 👍 that the sent reply starts with.
    await post.locator('.panel .e').nth(14).click()
    // The caret is moved behind the emoji, and the text is then typed at the caret. fill() would
    // replace the emoji instead.
    await post.locator('input[name="message"]').press('End')
    await post.locator('input[name="message"]').type('好看')
    await post.locator('[data-test="send"]').click()
    await expect.poll(() => first.locator('[data-test="reply"]').count()).toBe(2)
    expect(await first.locator('[data-test="reply"]').last().locator('.msg').textContent()).toBe('👍好看')
    // The reward comes while the post stays open, so it gets a longer limit, and the screen must
    // not be left before it shows.
    await expect.poll(() => post.locator('[data-test="reward"]').count(), { timeout: 8000 }).toBe(1)
    expect(await post.locator('[data-test="reward"]').textContent()).toBe('+0.05')
    await page.screenshot({ path: 'test-results/posts-detail.png' })

    await post.locator('.titlebar .back').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/ss/ss')
    await top(page).locator('[data-test="go"]').click()
    await top(page).locator('[data-tab="3"]').click()
    await top(page).locator('.row.job', { hasText: '染发技师' }).click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/job/job')
    const job = top(page)
    await expect.poll(() => job.locator('.name').textContent()).toBe('染发技师')
    await expect.poll(() => job.locator('[data-test="recommended"]').count()).toBe(3)
    // the description box grows with its text: all of it shows, several lines high
    const desc = job.locator('[data-test="desc"]')
    // The two heights are whole pixels, so a difference of one is allowed for rounding. Anything
    // more would mean that text is cut off.
    expect(await desc.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1)
    // 4 * 14 * 1.7 is 95.2, so the box has to be taller than 95 pixels.
    expect(await desc.evaluate((el) => el.clientHeight)).toBeGreaterThan(4 * 14 * 1.7)
    expect(await desc.textContent()).toContain('轮班制')
    // The badge is there and green before the contact. After the confirmation it must be gone, so
    // its state is checked first.
    expect(await job.locator('[data-test="card-badge"]').getAttribute('class')).toContain('green')
    await job.locator('[data-test="contact"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('为避免频繁拨打，需看完30秒视频！')
    await dialog.locator('.van-dialog__confirm').click()
    // Confirming the first dialog leads to another one with the contact number. The locator is
    // built anew and matches whichever dialog is visible at that moment.
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('13800000000')
    await expect.poll(() => job.locator('[data-test="card-badge"]').count()).toBe(0)
    await page.locator('.van-dialog:visible .van-dialog__cancel').click()
    await page.screenshot({ path: 'test-results/posts-job.png' })
    await page.context().close()
  })
})
