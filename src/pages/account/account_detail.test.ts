import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type BalanceDetails from './account_detail'

afterEach(() => {
  vi.useRealTimers()
})

describe('balance details', () => {
  async function details() {
    const app = await testApp({ storage: { user_token: 'tok-13200000007' } })
    const page = await app.open<BalanceDetails>('/pages/account/account_detail')
    return { app, page }
  }

  it('starts on this month as year-month, with the types of both accounts after "全部", and asks no details', async () => {
    const { app, page } = await details()
    const now = new Date()
    expect(page.data.date).toBe(now.getFullYear() + '-' + String(now.getMonth() + 1).padStart(2, '0'))
    expect(page.data.pointType).toEqual([
      { label: '全部', value: '0' },
      { label: '订单抵扣', value: 'order' },
      { label: '后台调整', value: 'adjust' },
      { label: '充值', value: 'recharge' },
      { label: '提现', value: 'withdraw' },
    ])
    expect(app.standIns.sent('api/memberaccount/fromType')[0].query).toEqual({
      app_type: 'h5',
      app_type_name: 'H5',
      token: 'tok-13200000007',
    })
    // The pickers alone start a details request, so none may have gone out by the time the screen
    // is open.
    expect(app.standIns.sent('api/memberaccount/page')).toHaveLength(0)
  })

  it('takes whole-number type codes first, rising, and a code of both accounts twice', async () => {
    const app = await testApp()
    app.standIns.override('shop', 'api/memberaccount/fromType', () => ({
      balance: { b: { type_name: 'B' }, 7: { type_name: '七' }, 2: { type_name: '二' } },
      balance_money: { 2: { type_name: '二m' } },
    }))
    const page = await app.open<BalanceDetails>('/pages/account/account_detail')
    // Object.entries lists whole-number keys first in rising order, then the others as written, so
    // b, 7, 2 comes out as 2, 7, b. The second account's 2 is appended after them without merging.
    expect(page.data.pointType.map((p) => p.value)).toEqual(['0', '2', '7', 'b', '2'])
  })

  it('a month pick sends from_type 0 and the month; a type pick sends its code; no row is drawn', async () => {
    const { app, page } = await details()
    page.bindDateChange('2026-12')
    await app.settle()
    expect(page.data.date).toBe('2026年12月')
    expect(app.standIns.sent('api/memberaccount/page')[0].json).toEqual({
      app_type: 'h5',
      app_type_name: 'H5',
      token: 'tok-13200000007',
      web_city: 0,
      account_type: 'balance,balance_money',
      page_size: 10,
      page: 1,
      from_type: 0,
      date: '2026-12',
    })
    // Index 3 counts the built-in "全部" as 0, which makes it 充值 with the code recharge. The month
    // picked earlier is kept.
    page.bindPickerChange(3)
    await app.settle()
    expect(app.standIns.sent('api/memberaccount/page')[1].json).toMatchObject({ from_type: 'recharge', date: '2026-12' })
    page.bindPickerChange(0)
    await app.settle()
    // Picking "全部" sends the text '0' of its list entry, while the request before any type pick
    // carried the number 0.
    expect(app.standIns.sent('api/memberaccount/page')[2].json).toMatchObject({ from_type: '0' })
  })
})
