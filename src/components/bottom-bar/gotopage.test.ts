/*
 * Calls the bar's routing directly from an open page and compares the page stack once navigation
 * has settled.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../testing/testApp'
import { gotopage } from './gotopage'

describe('bottom bar routing', () => {
  // Index 7 matches no case in the switch, so the palette page opened first stays; a stored 0
  // counts as no device.
  it.each<[string, unknown, number, string[]]>([
    ['home', '', 0, ['pages/index/shop']],
    ['palette', '', 1, ['pages/index/aidyehair']],
    ['device tab without a cached device', '', 2, ['pages/index/ai_rfpro']],
    ['device tab with 0 cached', 0, 2, ['pages/index/ai_rfpro']],
    ['device detail with a cached device', { id: 1, states: 1 }, 2, ['pages/index/ai_rfpros']],
    ['mine', '', 3, ['pages/index/ai_rfwd']],
    ['an index outside the bar', '', 7, ['pages/index/aidyehair']],
  ])('%s', async (_n, cached, index, stack) => {
    // An empty cached value stands for a key that was not stored at all.
    const app = await testApp({ storage: cached === '' ? {} : { devices_states: cached, openid: '13800000000' } })
    const page = await app.open('/pages/index/aidyehair')
    gotopage(page, index)
    await app.settle()
    expect(app.paths()).toEqual(stack)
  })

  it('from the device detail, the home entry switches back to the home tab as it was left', async () => {
    const app = await testApp({ storage: { devices_states: { id: 1 }, openid: '13800000000' } })
    const home = await app.open('/pages/index/shop')
    gotopage(home, 2)
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/ai_rfpros'])
    gotopage(app.top(), 0)
    await app.settle()
    // Identity matters here: the tab must return as the same live page object, not a new one at
    // the same path.
    expect(app.top()).toBe(home)
  })
})
