/*
 * Checks the bind card, which opens the device list over itself as soon as it loads, and its plan
 * boxes. To reach the card itself, a test either goes back from the list or looks the card up in
 * the page stack.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../testing/testApp'
import type BindCard from './card'
import type MineTab from '../index/ai_rfwd'

describe('bind card', () => {
  it('the mine tab\'s entry shows the device list at once; its back control shows the card titled "绑定设备"', async () => {
    const app = await testApp({ storage: { openid: '13700000002' } })
    const mine = await app.open<MineTab>('/pages/index/ai_rfwd')
    mine.goto_shebei()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/ai_rfwd', 'pages/card/card', 'pages/index/user_prolist'])
    await app.back()
    const card = app.top<BindCard>()
    expect(card.navTitle.value).toBe('绑定设备')
    expect(card.data).toMatchObject({ deviceName: '', check_index: 0, amount: 899 })
  })

  it('a plan box selects its fee; list prices are twice the fee less 100', async () => {
    const app = await testApp()
    await app.open('/pages/card/card')
    // The device list already lies on top, so the card is found by its path and not as the top
    // page.
    const card = app.router.pages.find((e) => e.path === 'pages/card/card')!.page as BindCard
    card.pick(1)
    expect(card.data).toMatchObject({ check_index: 1, amount: 1399 })
    // 899 * 2 - 100 = 1698, and likewise 2698 and 3898.
    expect(card.data.plans.map((f) => card.listPrice(f))).toEqual([1698, 2698, 3898])
  })
})
