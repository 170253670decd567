// The machine whose relay the run roads make misbehave, what it really did,
// and the master-mode road from the palette to the run screen.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, top } from './browser'

/** Owns the machine below. */
export const FAULTY_USER = '15500000014'
export const FAULTY_MACHINE = { code: 'KVT2026000009', topic: 'kvt/000009' }

export const path = (page: Page) => top(page).getAttribute('data-path')
export const status = (page: Page) => top(page).locator('[data-test="status"]').textContent()

/** What the simulated machine really did. */
export async function machine(page: Page): Promise<{ dispensing: boolean; dispensedTenths: number[]; received: string[] }> {
  const r = await page.request.get(baseUrl() + `device/sim/machine?code=${FAULTY_MACHINE.code}`)
  return (await r.json()).data
}

/** The next `count` relay commands starting with `match` (after `skip`) meet `reply`: fail (HTTP 500), hold, slow or a reason code. */
export async function relayFault(page: Page, match: string, count: number, o: { reply?: string; skip?: number } = {}) {
  const r = await page.request.post(baseUrl() + 'device/sim/relay_faults', {
    form: { topic: FAULTY_MACHINE.topic, match, count: String(count), reply: o.reply ?? 'fail', skip: String(o.skip ?? 0) },
  })
  expect((await r.json()).code).toBe(200)
}

/** From the palette tab's first colour to the colouring confirmation. */
export async function toConfirmation(page: Page) {
  await top(page).locator('.tabbar [data-entry="1"]').click()
  const cell = top(page).locator('.van-swipe-item[data-page="0"] [data-colour]').first()
  await cell.waitFor()
  await cell.click()
  await top(page).locator('[data-test="go"]').click()
  await expect.poll(() => path(page)).toBe('pages/index/ai_proaction')
}

/** Master mode from the palette: grams per tile, then the run screen. */
export async function masterRun(page: Page, grams: Record<number, string>) {
  await toConfirmation(page)
  await top(page).locator('[data-test="tab-master"]').click()
  for (const [tile, g] of Object.entries(grams)) {
    await top(page).locator(`[data-tile="${tile}"]`).click()
    await top(page).locator('[data-test="tile-sheet"] input').fill(g)
    await top(page).locator('[data-test="tile-sheet"] button').click()
    await expect.poll(() => top(page).locator(`[data-tile="${tile}"] .centre`).textContent()).toBe(g + 'g')
  }
  await top(page).locator('[data-test="start-master"]').click()
  await expect.poll(() => path(page), { timeout: 15000 }).toBe('pages/index/ai_promake')
  await expect.poll(() => top(page).locator('[data-slot]').count()).toBe(Object.keys(grams).length)
}
