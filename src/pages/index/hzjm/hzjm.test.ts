/*
 * Opens the franchise page with a phone device that only notes the number, then checks that
 * dialling uses the page's own hotline, an 11-digit number starting with 1, and that neither
 * opening nor dialling contacts the backend.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../../testing/testApp'
import type Franchise from './hzjm'

describe('franchise page', () => {
  it('dials the franchise hotline and sends nothing', async () => {
    const calls: string[] = []
    const app = await testApp({
      devices: {
        phone: {
          call: async (n: string) => {
            calls.push(n)
          },
        },
      },
    })
    const page = await app.open<Franchise>('/pages/index/hzjm/hzjm')
    await page.callPhone()
    expect(calls).toEqual([page.franchise_hotline])
    expect(page.franchise_hotline).toMatch(/^1\d{10}$/)
    expect(app.standIns.requests).toHaveLength(0)
  })
})
