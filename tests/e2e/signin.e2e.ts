/*
 * Takes a new account through its whole life in one page: registering by SMS, signing out,
 * choosing English, signing in by password, editing the profile and leaving again. The phone
 * number and the code caught while registering are reused for the later password sign-in, so the
 * steps cannot be reordered. Between the stages the page returns to the home tab, and after both
 * sign-outs the stored keys are checked to be gone.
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
 * Returns the names of the keys still present, so a failed comparison shows what was left behind.
 * getItem gives null only for a missing key, so even an empty stored value counts. System_language
 * is listed, which means a chosen language must go with the account.
 */
const signInKeys = (page: Page) =>
  page.evaluate(() =>
    ['openid', 'user_token', 'token', 'phone', 'phone_code', 'System_language', 'country_area_data'].filter(
      (k) => localStorage.getItem('qx:' + k) !== null,
    ),
  )

/**
 * Expects the app to be on the home tab or on its way there. The identity tap leads to the sign-in
 * screen when signed out and to the account settings when signed in, so callers check the
 * destination themselves.
 */
async function toMineIdentity(page: Page) {
  await expect.poll(() => at(page)).toBe('pages/index/shop')
  await top(page).locator('.tabbar [data-entry="3"]').click()
  await expect.poll(() => at(page)).toBe('pages/index/ai_rfwd')
  await top(page).locator('[data-test="identity"]').click()
}

describe('sign-in road', () => {
  it('registers by SMS, signs out, switches to English, signs in by password, edits the profile and signs out', async () => {
    const page = await openApp(browser)
    // Makes an 11-digit number that differs between runs, so that registering does not meet an
    // existing account: at clock value 1700000123456 the last eight digits give 13700123456.
    const phone = '137' + String(Date.now()).slice(-8)

    // register by SMS code
    await toMineIdentity(page)
    await expect.poll(() => at(page)).toBe('pages/index/login')
    await top(page).locator('[data-test="tab-register"]').click()
    const form = top(page).locator('[data-test="form-register"]')
    await expect.poll(() => form.locator('[data-test="area"]').textContent()).toContain('+86')
    await form.locator('input[name="phone"]').fill(phone)
    // The wait starts before the tap and is awaited afterwards; started later, it could miss the
    // request.
    const sms = page.waitForRequest((r) => r.url().includes('/index/sms/send'))
    await form.locator('[data-test="get-code"]').click()
    // The app sends the code itself as a form field, so the test can read it from the request
    // body. Without a body the result is null and the six-digit check fails.
    const code = new URLSearchParams((await sms).postData() ?? '').get('phone_code')!
    expect(code).toMatch(/^\d{6}$/)
    await expect.poll(() => form.locator('[data-test="countdown"]').textContent()).toBe('120 S')
    await form.locator('input[name="code"]').fill(code)
    await form.locator('input[name="pswd"]').fill('pass-' + code)
    await form.locator('button[type="submit"]').click()
    await expect.poll(() => at(page), { timeout: 5000 }).toBe('pages/index/shop')
    // Stored values are JSON text, so the phone number is compared with its quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('qx:openid'))).toBe(JSON.stringify(phone))

    // sign out from the account settings
    await toMineIdentity(page)
    await expect.poll(() => at(page)).toBe('pages/index/userset')
    await top(page).locator('[data-test="logout"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/shop')
    // the home tab writes its position keys again; the account's keys are gone
    expect(await signInKeys(page)).toEqual([])

    // English on the country screen: the sign-in screen follows at once
    await toMineIdentity(page)
    await top(page).locator('[data-test="country"]').click()
    await expect.poll(() => at(page)).toBe('pages/country/country')
    // The search has to leave a single entry, which is then picked by its GB alias.
    await top(page).locator('[data-test="keyword"]').fill('United Kingdom')
    await top(page).locator('[data-test="search"]').click()
    await expect.poll(() => top(page).locator('.item').count()).toBe(1)
    await page.screenshot({ path: 'test-results/country.png' })
    await top(page).locator('.item[data-alias="GB"] .pick').click()
    await expect.poll(() => at(page)).toBe('pages/index/login')
    await expect.poll(() => top(page).locator('[data-test="tab-password"]').textContent()).toBe('Password login')

    // password sign-in with the new account
    const pw = top(page).locator('[data-test="form-password"]')
    await pw.locator('input[name="phone"]').fill(phone)
    // The same password as at registration, rebuilt from the code caught there.
    await pw.locator('input[name="pswd"]').fill('pass-' + code)
    await pw.locator('[data-test="agree"]').click()
    await pw.locator('button[type="submit"]').click()
    await expect.poll(() => at(page), { timeout: 5000 }).toBe('pages/index/shop')
    expect(await page.evaluate(() => localStorage.getItem('qx:token'))).not.toBeNull()

    // profile: picture and nickname
    await toMineIdentity(page)
    await expect.poll(() => at(page)).toBe('pages/index/userset')
    // The wait is set up before the tap that causes the request. It is awaited before any editing,
    // so that a record arriving late cannot overwrite the new picture or nickname.
    const record = page.waitForResponse((r) => r.url().includes('/index/admin/get_personalData'))
    await top(page).locator('[data-test="grzl"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/setgrzl')
    await record
    await top(page).locator('[data-test="avatar"]').click()
    await expect.poll(() => top(page).locator('[data-test="user-logo"]').getAttribute('src')).toBe('/static/ok.png')
    await top(page).locator('[data-test="nickname"]').fill('Lin')
    await top(page).locator('button[type="submit"]').click()
    await expect.poll(() => at(page), { timeout: 5000 }).toBe('pages/index/index')
    await expect.poll(() => top(page).locator('.name').textContent()).toBe('Lin')
    // naturalWidth is the width of the picture file, not its size on screen. It stays false while
    // loading and 0 for a broken picture, so 48 shows that the saved picture was really delivered.
    await expect
      .poll(() =>
        top(page)
          .locator('img.avatar')
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
      )
      .toBe(48)

    // sign out again
    await page.goBack()
    await expect.poll(() => at(page)).toBe('pages/index/userset')
    // This control must end like the plain sign-out above: on the home tab, with none of the
    // listed keys left.
    await top(page).locator('[data-test="cancel-account"]').click()
    await expect.poll(() => at(page)).toBe('pages/index/shop')
    // the home tab writes its position keys again; the account's keys are gone
    expect(await signInKeys(page)).toEqual([])
    await page.context().close()
  })
})
