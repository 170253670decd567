/*
 * Drives whole dyeing jobs through the app in a browser, from the palette to the record list. One
 * browser serves the suite, while each test opens a page of its own and closes its context at the
 * end. The first group runs a job in smart mode and one in master mode, and carries the colour's
 * name from screen to screen to prove the job stays the same. The second group makes the relay
 * refuse chosen commands, then compares what the screen says with what the simulated machine
 * reports having done. Screens change on their own time, so most checks poll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openApp, top } from './browser'
import { FAULTY_USER, machine, masterRun, path, relayFault, status } from './faultyMachine'

// 13900000001 owns the second demo machine, online from the start.
const USER = '13900000001'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The optional call keeps a failed launch from being followed by a second error here, since
  // browser is then still undefined.
  await browser?.close()
})

/**
 * Takes over once a start button has been pressed and follows the run to its end. It waits for the
 * slot rows before pressing start, so the click cannot land on an empty run screen. After that
 * click nothing more is pressed: the app itself has to move on to the records.
 */
async function runToRecords(page: Page) {
  await expect.poll(() => path(page), { timeout: 15000 }).toBe('pages/index/ai_promake')
  await expect.poll(() => top(page).locator('[data-slot]').count()).toBeGreaterThan(0)
  await top(page).locator('[data-test="start"]').click()
  // the step marker walks down the rows as the machine reports each dispense
  await expect.poll(() => top(page).locator('.marker').count(), { timeout: 15000 }).toBe(1)
  // Dispensing takes real time, hence the 80 s limit and the slower poll of 500 ms.
  await expect.poll(() => path(page), { timeout: 80000, interval: 500 }).toBe('pages/logs/logs')
}

describe('the road of one dyeing job', () => {
  it('smart mode: palette, colour, confirm, run step by step, records', async () => {
    const page = await openApp(browser, { openid: USER })
    await top(page).locator('.tabbar [data-entry="1"]').click()
    await expect.poll(() => path(page)).toBe('pages/index/aidyehair')
    const cell = top(page).locator('.van-swipe-item[data-page="0"] [data-colour]').first()
    await cell.waitFor()
    // Read before the click, because the click leaves the palette. The same name is expected on
    // the colour, confirmation and records screens.
    const name = (await cell.locator('span').textContent())!.trim()
    await cell.click()

    await expect.poll(() => path(page)).toBe('pages/index/ai_procontent')
    await expect.poll(() => top(page).locator('.name').textContent()).toBe(name)
    await expect.poll(() => top(page).locator('.dev.on').textContent()).toContain('设备在线')
    await top(page).locator('[data-test="go"]').click()

    await expect.poll(() => path(page)).toBe('pages/index/ai_proaction')
    await expect.poll(() => top(page).locator('.smart b').textContent()).toBe(name)
    // a developer amount goes out as typed, trailing zero and all
    await top(page).locator('[data-test="dev-2"]').click()
    // A number would turn 15.50 into 15.5, so this value shows whether the typed text survives as
    // text, first on the tile and then in the request.
    await top(page).locator('[data-test="dev-input"]').fill('15.50')
    await top(page).locator('[data-test="dev-sheet"] button').click()
    await expect.poll(() => top(page).locator('[data-test="dev-2"]').textContent()).toBe('15.50g')
    const begun: string[] = []
    // Attached before the start click, or the request could be gone before anyone listens. The
    // endsWith test also keeps out the similar path ending in Begin_Colors.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/Begin_Color')) begun.push(r.postData() ?? '')
    })
    await top(page).locator('[data-test="start-smart"]').click()

    await expect.poll(() => path(page), { timeout: 15000 }).toBe('pages/index/ai_promake')
    // Exactly one request may go out for the one click; a second would mean a second job.
    expect(begun).toHaveLength(1)
    expect(new URLSearchParams(begun[0]).get('select_scls_b')).toBe('15.50')
    const rows = await top(page).locator('[data-slot]').count()
    // watch the run dispense step by step to the end: every slot the step line names
    await top(page).evaluate((frame) => {
      // Steps can pass faster than a poll from the test would notice, so the collecting happens
      // inside the page. The set drops repeats: a line that names (colorc) ten times still adds
      // colorc once.
      const seen = new Set<string>()
      const read = () => {
        for (const line of frame.querySelectorAll('[data-test="line"]')) {
          const m = /\((color[a-r])\)/.exec(line.textContent ?? '')
          if (m) seen.add(m[1])
        }
      }
      // childList catches replaced nodes and characterData catches text changed in place; with one
      // of them missing, a step could go by unseen. The set is put on window so that a later
      // evaluate call can reach it.
      new MutationObserver(read).observe(frame, { subtree: true, childList: true, characterData: true })
      ;(window as unknown as { seenSlots: Set<string> }).seenSlots = seen
    })
    await top(page).locator('[data-test="start"]').click()
    await expect.poll(() => top(page).locator('[data-test="status"]').textContent()).toContain('调色中')
    await expect.poll(() => path(page), { timeout: 40000, interval: 250 }).toBe('pages/logs/logs')
    // The change to the records screen keeps the document, so the set on window is still there. It
    // is spread into an array because evaluate returns serialised values.
    const seen = await page.evaluate(() => [...(window as unknown as { seenSlots: Set<string> }).seenSlots])
    // One row asks for one seen slot, five rows ask for two. The bound stays low but still proves
    // that the step line moved on when there was more than one paste.
    expect(seen.length).toBeGreaterThanOrEqual(Math.min(2, rows))

    const first = top(page).locator('[data-test="record"]').first()
    await expect.poll(() => first.locator('.name').textContent()).toBe(name)
    await page.screenshot({ path: 'test-results/dye-records.png' })
    await page.context().close()
  })

  it('master mode in English: one tile, start, run, records', async () => {
    const page = await openApp(browser, { openid: USER, System_language: 'English' })
    await top(page).locator('.tabbar [data-entry="1"]').click()
    // Takes the second colour of the page, where the smart run takes the first.
    const cell = top(page).locator('.van-swipe-item[data-page="0"] [data-colour]').nth(1)
    await cell.waitFor()
    const name = (await cell.locator('span').textContent())!.trim()
    await cell.click()
    await expect.poll(() => top(page).locator('[data-test="go"]').textContent()).toContain('Dye it')
    await top(page).locator('[data-test="go"]').click()

    await expect.poll(() => path(page)).toBe('pages/index/ai_proaction')
    await top(page).locator('[data-test="tab-master"]').click()
    await expect.poll(() => top(page).locator('[data-test="start-master"]').textContent()).toContain('Start mixing')
    await top(page).locator('[data-tile="2"]').click()
    await top(page).locator('[data-test="tile-sheet"] input').fill('3')
    await top(page).locator('[data-test="tile-sheet"] button').click()
    await expect.poll(() => top(page).locator('[data-tile="2"] .centre').textContent()).toBe('3g')
    await top(page).locator('[data-test="start-master"]').click()

    await runToRecords(page)
    const first = top(page).locator('[data-test="record"]').first()
    await expect.poll(() => first.locator('.name').textContent()).toBe(name)
    // Comparing the whole list proves that the one filled tile is recorded and that no other paste
    // slipped in.
    expect(await first.locator('.chip').allTextContents()).toEqual(['3g'])
    await page.context().close()
  })
})

// 15500000014 owns the machine whose relay these roads make fail.
const FAULTY = FAULTY_USER

describe('the run when the relay fails', () => {
  it('a pause whose AT-OK the relay refuses says the machine may still be dispensing; stopping again stops it', async () => {
    const page = await openApp(browser, { openid: FAULTY })
    await masterRun(page, { 2: '60' })
    await top(page).locator('[data-test="start"]').click()
    // Asks the machine and not the screen, so the fault is set up while paste is really flowing.
    await expect.poll(async () => (await machine(page)).dispensing, { timeout: 10000 }).toBe(true)
    // the stop and both of its repeats fail
    await relayFault(page, 'AT-OK', 3)
    await top(page).locator('[data-test="pause"]').click()
    await expect.poll(() => status(page)).toBe('正在停止…')
    await expect.poll(() => status(page), { timeout: 10000 }).toBe('设备可能仍在出料')
    await expect.poll(() => top(page).locator('[data-test="notice"]').textContent()).toBe('停止指令未送达，设备可能仍在出料，请再次停止')
    // The screen's warning has to be true: none of the three stops arrived, so the machine is
    // still pouring.
    expect((await machine(page)).dispensing).toBe(true)
    await page.screenshot({ path: 'test-results/dye-stop-unconfirmed.png' })
    // The three faults are used up by now, so this stop gets through.
    await top(page).locator('[data-test="stop-again"]').click()
    await expect.poll(() => status(page), { timeout: 10000 }).toBe('请放碗')
    const after = await machine(page)
    expect(after.dispensing).toBe(false)
    // Tile 2 was given 60 g, which is 600 tenths. A highest amount below 600 shows the stop cut
    // the pour short and did not merely come after its end.
    expect(Math.max(...after.dispensedTenths)).toBeLessThan(600)
    await page.context().close()
  })

  it('a dispense the relay fails in the middle of a job pauses it with a notice; with no reading of it the user is asked, and the job finishes, each paste once', async () => {
    const page = await openApp(browser, { openid: FAULTY })
    await masterRun(page, { 3: '3', 5: '4' })
    // Skipping one lets the first paste (3 g) through and fails the command for the second (4 g).
    // It must be set before start, since the skip counts commands from here on.
    await relayFault(page, 'AT-CLUR', 1, { skip: 1 })
    await top(page).locator('[data-test="start"]').click()
    await expect
      .poll(() => top(page).locator('[data-test="notice"]').textContent(), { timeout: 20000 })
      .toMatch(/出料指令发送失败，已暂停$/)
    await expect.poll(() => status(page)).toBe('请放碗')
    await page.screenshot({ path: 'test-results/dye-dispense-failed.png' })
    // the failed command may have reached the machine: blank datas are no reading of it
    await top(page).locator('[data-test="start"]').click()
    await expect
      .poll(() => top(page).locator('[data-test="notice"]').textContent(), { timeout: 30000 })
      .toMatch(/连续 5 次未取得有效出料读数，已暂停$/)
    await top(page).locator('[data-test="start"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toMatch(/已出料 0 g，还差 4 g。倒出剩余 4 g，还是跳过此色膏？/)
    await page.screenshot({ path: 'test-results/dye-ask-rest.png' })
    // Confirm chooses to pour the remaining 4 g; the amounts checked below would lack the 40 if
    // the paste were skipped.
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => path(page), { timeout: 30000, interval: 500 }).toBe('pages/logs/logs')
    const poured = (await machine(page)).dispensedTenths
    // Slots that gave nothing are filtered out. 3 g and 4 g are 30 and 40 tenths, so a paste
    // poured twice would show as 60 or 80. The plain sort compares as text, which is fine for
    // two-digit amounts but would put 100 before 30.
    expect(poured.filter((t) => t > 0).sort()).toEqual([30, 40])
    await page.context().close()
  })
})
