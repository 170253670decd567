/*
 * Checks the balance screen: the summed total, the account request, and what follows a refusal.
 * Each show of the screen sends the request, and a refusal leads to a notice and then a timed move
 * to the sign-in screen. The timing tests run on fake timers, so that delay passes only when
 * app.tick moves the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type Balance from './index'
import type { SimReply } from '../../../sim/core'

// Two of the tests switch to fake timers; this hands the real clock back even when one of them
// fails midway.
afterEach(() => {
  vi.useRealTimers()
})

describe('balance', () => {
  it('shows the total in two decimals and the two parts as sent', async () => {
    const app = await testApp({ storage: { user_token: 'tok-13200000007' } })
    app.standIns.override('shop', 'api/memberaccount/info', () => ({ code: 0, data: { balance: 12.5, balance_money: '3' } }))
    const page = await app.open<Balance>('/pages/account/index')
    // The parts arrive as a number and as text; summed in cents they are 1250 + 300 = 1550, shown
    // as 15.50.
    expect(page.total()).toBe('15.50')
    expect(page.data.balanceInfo).toMatchObject({ balance: 12.5, balance_money: '3' })
    expect(app.standIns.sent('api/memberaccount/info')[0].query).toEqual({
      app_type: 'h5',
      app_type_name: 'H5',
      web_city: '0',
      token: 'tok-13200000007',
    })
    expect(page.navTitle.value).toBe('余额')
  })

  it('reads 0.00 before the answer; a refusal shows its message and opens the sign-in 1500 ms later', async () => {
    vi.useFakeTimers()
    const app = await testApp()
    // Holds the reply back until the test calls it, so the total can be read while the request is
    // still open.
    let answer!: (v: SimReply) => void
    app.standIns.override(
      'shop',
      'api/memberaccount/info',
      () =>
        new Promise<SimReply>((r) => {
          answer = r
        }),
    )
    const page = await app.open<Balance>('/pages/account/index')
    expect(page.total()).toBe('0.00')
    expect(app.standIns.sent('api/memberaccount/info')[0].query.token).toBe('')
    answer({ code: -10001, message: '登录已失效，请重新登录' })
    await app.settle()
    expect(app.ui.lastToast()).toMatchObject({ title: '登录已失效，请重新登录', icon: 'none', duration: 2000 })
    // One millisecond short of the 1500 ms delay the screen must still be there; the next tick
    // completes it.
    await app.tick(1499)
    expect(app.paths()).toEqual(['pages/account/index'])
    await app.tick(1)
    expect(app.paths()).toEqual(['pages/account/index', 'pages/index/login'])
    expect(page.total()).toBe('0.00')
  })

  it('opens no sign-in screen once the balance is left', async () => {
    vi.useFakeTimers()
    const app = await testApp()
    await app.open('/pages/index/aa')
    await app.open<Balance>('/pages/account/index')
    await app.back()
    // 2000 ms is well past the delay, so a timer that leaving the screen had not cleared would
    // have opened the sign-in by now.
    await app.tick(2000)
    expect(app.paths()).toEqual(['pages/index/aa'])
  })

  it('opens the details from its row', async () => {
    const app = await testApp({ storage: { user_token: 'tok-13200000007' } })
    const page = await app.open<Balance>('/pages/account/index')
    expect(page.total()).toBe('15.50')
    page.goDetail()
    await app.settle()
    expect(app.paths().at(-1)).toBe('pages/account/account_detail')
  })
})
