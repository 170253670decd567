/*
 * Covers leaving and re-entering screens: back on a short stack, turning a screen into a hash
 * address and reading it again, and the steps restorePlan derives from such an address. The
 * address and plan tables call the functions directly, while the other cases drive a test app's
 * router, let it settle and inspect the paths left on its stack.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../testing/testApp'
import { readAddress, screenAddress } from '../../platform/address'
import { restorePlan } from './history'

describe('back with one page open', () => {
  it('a lone screen goes to the entry tab', async () => {
    const app = await testApp({ storage: { openid: '13900000001' } })
    // reLaunch leaves this one non-tab page on the stack, which is what isLone looks for.
    await app.router.reLaunch('/pages/logs/logs')
    await app.settle()
    await app.back()
    expect(app.paths()).toEqual(['pages/index/shop'])
    expect(app.exited).toBe(0)
  })

  it('many back calls at once stop on the tab', async () => {
    const app = await testApp()
    await app.open('/pages/index/aidyehair')
    await app.open('/pages/country/country')
    // None of these is awaited, so the calls overlap; with two pages open there is only one to
    // close, and the surplus must not remove the tab.
    void app.router.navigateBack(1)
    void app.router.navigateBack(1)
    void app.router.navigateBack(1)
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/aidyehair'])
  })
})

describe('the address of a screen', () => {
  it.each([
    ['shop/pages/index/shop_index', { sku_id: '101' }, '#/shop/pages/index/shop_index?sku_id=101'],
    ['pages/index/shop', {}, '#/pages/index/shop'],
    ['pages/logs/logs', { q: 'a b&c=d', x: '' }, '#/pages/logs/logs?q=a%20b%26c%3Dd&x='],
  ])('%s %o reads back', (path, query, hash) => {
    // Unescaped, the & in "a b&c=d" would split off a second key c; the empty x must come back as
    // "" rather than vanish.
    expect(screenAddress(path, query)).toBe(hash)
    expect(readAddress(hash)).toEqual({ path, query })
  })

  it.each(['', '#', '#/', '#/?a=1'])('%j names no screen', (hash) => {
    expect(readAddress(hash)).toBeNull()
  })
})

describe('reopening an address', () => {
  const at = (h: string) => readAddress(h)
  it.each([
    ['nothing: the entry tab', null, '', [['reLaunch', '/pages/index/shop']]],
    ['an unknown screen: the entry tab', at('#/pages/nowhere'), '', [['reLaunch', '/pages/index/shop']]],
    ['a tab, without its query', at('#/pages/index/aidyehair?x=1'), '', [['reLaunch', '/pages/index/aidyehair']]],
    [
      'a screen over its tab',
      at('#/shop/pages/index/shop_index?sku_id=101'),
      'pages/index/shop',
      [
        ['reLaunch', '/pages/index/shop'],
        ['navigateTo', '/shop/pages/index/shop_index?sku_id=101'],
      ],
    ],
    ['a link: the screen alone', at('#/pages/index/ai_procontent?id=13'), '', [['reLaunch', '/pages/index/ai_procontent?id=13']]],
    ['a kept "tab" that is no tab: the screen alone', at('#/pages/logs/logs'), 'pages/index/login', [['reLaunch', '/pages/logs/logs']]],
  ])('%s', (_, address, tab, steps) => {
    expect(restorePlan(address, tab).map((s) => [s.op, s.url])).toEqual(steps)
  })

  it('a link to a screen that needs sign-in goes through the sign-in gate', async () => {
    const app = await testApp()
    // With no kept tab the plan is a single reLaunch; the gate diverts it, so login is the only
    // page left.
    for (const s of restorePlan(readAddress('#/pages/index/ai_rfpros'), '')) await app.router[s.op](s.url)
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/login'])
  })
})
