/*
 * Tests that the app keeps control of a dispensing machine when replies are held, slow, refused or
 * missing, when the page reloads, and when a run is left and continued. Each test prepares a run,
 * usually sets a relay fault for one command, and then acts on the screen. The result is checked
 * on two sides: machine(page) tells what the machine received and poured, while status and notice
 * tell what the user is shown. Faults meant for the stop are set once the machine is pouring, and
 * those meant for the dispense command before start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openApp, top } from './browser'
import { FAULTY_USER, machine, masterRun, path, relayFault, status, toConfirmation } from './faultyMachine'
import { SLOT_KEYS } from '../../src/machine/slots'

const USER = FAULTY_USER

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const notice = (page: Page) => top(page).locator('[data-test="notice"]').textContent()

/**
 * Asks the machine, not the screen, so the step that follows acts on a pour that has really begun.
 */
const pouring = (page: Page) => expect.poll(async () => (await machine(page)).dispensing, { timeout: 10000 }).toBe(true)

describe('the run keeps the machine in hand', () => {
  it('with the reply to the current AT-CLUR held, a pause reaches the machine within 2 s and it stops', async () => {
    const page = await openApp(browser, { openid: USER })
    // The amount must be large enough for the machine to be still pouring when pause is clicked.
    await masterRun(page, { 2: '60' })
    // Set before start, because the very first AT-CLUR is the one whose reply is to be held.
    await relayFault(page, 'AT-CLUR', 1, { reply: 'hold' })
    await top(page).locator('[data-test="start"]').click()
    await pouring(page)
    await top(page).locator('[data-test="pause"]').click()
    // The limit of 2000 ms is the requirement itself, not a generous wait. Polling every 100 ms
    // keeps the measurement close to it.
    await expect.poll(async () => (await machine(page)).dispensing, { timeout: 2000, interval: 100 }).toBe(false)
    // Each command is cut at "=" and freed of a trailing \r\n, which is written here as four
    // literal characters. The exact list shows that one dispense and one stop arrived, with no
    // repeat of either.
    expect((await machine(page)).received.map((c) => c.split('=')[0].replace('\\r\\n', ''))).toEqual(['AT-CLUR', 'AT-OK'])
    // the dispense's reply is still out: the screen does not yet call the machine stopped
    expect(await status(page)).toBe('正在停止…')
    await page.screenshot({ path: 'test-results/run-held-reply-paused.png' })
    await page.context().close()
  })

  it('a reload in the middle of a paste shows 正在停止… and then the stopped state, never 请放碗 while the machine pours', async () => {
    const page = await openApp(browser, { openid: USER })
    await masterRun(page, { 2: '60' })
    await top(page).locator('[data-test="start"]').click()
    await pouring(page)
    // the page's own stop on its way out and the new page's stop are answered slowly
    await relayFault(page, 'AT-OK', 2, { reply: 'slow' })
    // The script is installed for documents loaded from now on and runs before their own scripts,
    // so the reloaded page is watched from its first status. It observes document because the
    // app's elements do not exist yet.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { statuses: string[] }).statuses = seen
      new MutationObserver(() => {
        const s = document.querySelector('.frame [data-test="status"]')?.textContent?.trim()
        // A status is stored only when it differs from the last one. Repeated renders therefore
        // collapse into one entry, while a brief wrong status would still leave its mark.
        if (s && seen.at(-1) !== s) seen.push(s)
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await page.reload()
    await expect.poll(() => path(page), { timeout: 15000 }).toBe('pages/index/ai_promake')
    await expect.poll(() => status(page), { timeout: 10000 }).toBe('请放碗')
    const after = await machine(page)
    expect(after.dispensing).toBe(false)
    // the old page's stop went out as it unloaded, the new page's before it showed the run idle
    expect(after.received.filter((c) => c.startsWith('AT-OK'))).toHaveLength(2)
    const statuses = await page.evaluate(() => (window as unknown as { statuses: string[] }).statuses)
    expect(statuses[0]).toBe('正在停止…')
    // The exact sequence rules out 请放碗 showing up before the stop was answered, which a check of
    // the final status alone would miss.
    expect(statuses).toEqual(['正在停止…', '请放碗'])
    await page.screenshot({ path: 'test-results/run-after-reload.png' })
    await page.context().close()
  })

  it('a relay reason_code 135 pauses the run with a failure notice', async () => {
    const page = await openApp(browser, { openid: USER })
    await masterRun(page, { 2: '5' })
    await relayFault(page, 'AT-CLUR', 1, { reply: '135' })
    await top(page).locator('[data-test="start"]').click()
    // The pattern is anchored only at the end, so the notice may name the paste or step in front.
    await expect.poll(() => notice(page), { timeout: 10000 }).toMatch(/出料指令被拒绝：Not authorized，已暂停$/)
    await expect.poll(() => status(page)).toBe('请放碗')
    // The largest value over the channels is zero, so the refused command poured nothing anywhere.
    expect(Math.max(...(await machine(page)).dispensedTenths)).toBe(0)
    await page.screenshot({ path: 'test-results/run-refused-135.png' })
    await page.context().close()
  })

  it('in English, the warning that the machine may still be dispensing is English', async () => {
    const page = await openApp(browser, { openid: USER, System_language: 'English' })
    await masterRun(page, { 2: '60' })
    await top(page).locator('[data-test="start"]').click()
    await pouring(page)
    // The pause must use up all three faults: the screen then reports an unconfirmed stop, and the
    // later click on stop-again is expected to get through.
    await relayFault(page, 'AT-OK', 3)
    await top(page).locator('[data-test="pause"]').click()
    await expect.poll(() => status(page), { timeout: 10000 }).toBe('The machine may still be dispensing')
    expect(await notice(page)).toBe('The stop did not reach the machine; it may still be dispensing. Please stop again.')
    expect(await top(page).locator('[data-test="stop-again"]').textContent()).toContain('Stop again')
    await page.screenshot({ path: 'test-results/run-english-unconfirmed.png' })
    await top(page).locator('[data-test="stop-again"]').click()
    await expect.poll(() => status(page), { timeout: 10000 }).toBe('Place the bowl')
    expect((await machine(page)).dispensing).toBe(false)
    await page.context().close()
  })

  it('a job left in the middle of a paste and continued with 继续 finishes, every paste poured exactly', async () => {
    const page = await openApp(browser, { openid: USER })
    await toConfirmation(page)
    await top(page).locator('[data-test="start-smart"]').click()
    await expect.poll(() => path(page), { timeout: 15000 }).toBe('pages/index/ai_promake')
    await expect.poll(() => top(page).locator('[data-slot]').count()).toBeGreaterThan(0)
    // The plan is read off the screen before the start, keyed by slot. parseFloat ignores a unit
    // behind the number, so a text like "12.5g" would give 12.5.
    const planned: Record<string, number> = {}
    for (const row of await top(page).locator('[data-slot]').all())
      planned[(await row.getAttribute('data-slot'))!] = parseFloat((await row.locator('.right span').last().textContent())!)
    await top(page).locator('[data-test="start"]').click()
    // left while a paste pours: the app stops the machine
    await expect.poll(async () => (await machine(page)).dispensedTenths.some((t) => t > 0), { timeout: 15000, interval: 100 }).toBe(true)
    await page.goBack()
    await expect.poll(() => path(page)).toBe('pages/index/ai_proaction')
    // Leaving the screen must have stopped the pour before the job is started again.
    await expect.poll(async () => (await machine(page)).dispensing).toBe(false)
    await top(page).locator('[data-test="start-smart"]').click()
    const dialog = page.locator('.van-dialog:visible')
    // Starting again finds the unfinished job, and confirming this dialog continues it instead of
    // beginning a new one.
    await expect.poll(() => dialog.textContent()).toContain('存在未完成配方')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => path(page), { timeout: 15000 }).toBe('pages/index/ai_promake')
    await top(page).locator('[data-test="start"]').click()
    // The rest of the job is really poured before the records screen opens, hence the long limit.
    await expect.poll(() => path(page), { timeout: 90000, interval: 500 }).toBe('pages/logs/logs')
    // the developer mixes pour through the 10 VOL and 40 VOL channels
    const want: number[] = Array(16).fill(0)
    const g = (k: string) => planned[k] ?? 0
    // The first fourteen slots map one to one to channels 0 to 13. Amounts are compared in tenths,
    // so 12.5 becomes 125.
    SLOT_KEYS.slice(0, 14).forEach((k, i) => (want[i] = Math.round(g(k) * 10)))
    // colorp is split two thirds to channel 14 and one third to channel 15, and colorq the other
    // way round. With colorp at 30 and the other developers at 0, channel 14 gets 200 tenths and
    // channel 15 gets 100.
    want[14] = Math.round((g('coloro') + (g('colorp') * 2) / 3 + g('colorq') / 3) * 10)
    want[15] = Math.round((g('colorr') + g('colorp') / 3 + (g('colorq') * 2) / 3) * 10)
    const poured = (await machine(page)).dispensedTenths.map((t) => Math.round(t))
    // The comparison covers both parts of the run: a paste poured again from zero after the break
    // would exceed the plan, and a skipped remainder would fall short.
    expect(poured).toEqual(want)
    await page.screenshot({ path: 'test-results/run-continued-records.png' })
    await page.context().close()
  })
})
