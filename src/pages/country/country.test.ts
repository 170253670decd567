/*
 * Checks the country and language choice: the list request, searching, flag addresses, and the
 * relaunch of the sign-in screen after a choice. Each test arrives from the sign-in screen, as a
 * user would, so there is a page to go back to. The clock is faked throughout, because a choice
 * relaunches only after a short delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type CountryLanguage from './country'
import type Login from '../index/login'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the sign-in screen and taps its area code control, which puts the country screen on top.
 * The storage given here is in place before the first screen opens, so a test can start from a
 * language already chosen.
 */
async function fromLogin(storage: Record<string, unknown> = {}) {
  const app = await testApp({ storage })
  const login = await app.open<Login>('/pages/index/login')
  login.onChange_areaCode()
  await app.settle()
  return { app, login, page: app.top<CountryLanguage>() }
}

describe('country and language choice', () => {
  it('loads the list with an empty country; flags are named after the alias', async () => {
    const { app, page } = await fromLogin()
    expect(app.standIns.sent('index/AreaCode/areacode_list')[0].form).toEqual({ country: '' })
    expect(page.data.list.map((c) => c.country_alias)).toEqual(expect.arrayContaining(['CN', 'HK', 'TW', 'GB', 'US']))
    const cn = page.data.list.find((c) => c.country_alias === 'CN')!
    expect(page.flagUrl(cn)).toBe(app.ctx.globals.URL_HOST + 'upload/Country_Icons/CN.imageset/CN@3x.png')
    const flag = await app.http.get(page.flagUrl(cn))
    expect(flag.header['content-type']).toBe('image/png')
  })

  it.each<[string, string[]]>([
    ['852', ['HK']],
    ['英国', ['GB']],
    ['united', ['GB', 'US']],
    ['nowhere', []],
  ])('a search for %s lists %j', async (keyword, aliases) => {
    const { app, page } = await fromLogin()
    page.data.keyword = keyword
    page.search()
    await app.settle()
    expect(app.standIns.sent('index/AreaCode/areacode_list').at(-1)!.form.country).toBe(keyword)
    expect(page.data.list.map((c) => c.country_alias)).toEqual(aliases)
  })

  it('lists only the entries that are records, each with its flag', async () => {
    const { app, page } = await fromLogin()
    app.standIns.override('device', 'index/AreaCode/areacode_list', () => ({
      code: 200,
      data: [null, 'CN', { country_alias: 'CN', country: '中国', code: '86', language: 'Chinese' }],
    }))
    // The override is set after the first load, so a new search is needed to fetch this reply. Of
    // its three entries, null and the text 'CN' are dropped and one flag remains.
    page.search()
    await app.settle()
    expect(page.data.list.map((c) => page.flagUrl(c))).toEqual([app.ctx.globals.URL_HOST + 'upload/Country_Icons/CN.imageset/CN@3x.png'])
  })

  it('an unanswered request leaves the list as it was', async () => {
    const { app, page } = await fromLogin()
    const before = page.data.list.length
    // A promise that never settles keeps the request open. The list is replaced only once a reply
    // has been read, so the old entries stay on screen meanwhile.
    app.standIns.override('device', 'index/AreaCode/areacode_list', () => new Promise(() => {}))
    page.search()
    await app.tick(60000)
    expect(page.data.list).toHaveLength(before)
  })

  it('choosing writes the record and its language, and the sign-in screen relaunches in that language at once', async () => {
    const { app, page } = await fromLogin()
    const hk = page.data.list.find((c) => c.country_alias === 'HK')!
    page.choose(hk)
    // The whole record as answered is stored, not just the fields the row shows. Both values are
    // written at once, before the relaunch, so the new sign-in screen finds them.
    expect(app.storage.get('country_area_data')).toEqual(hk.entry)
    expect(app.storage.get('System_language')).toBe('Chinese_F')
    // The relaunch waits 100 ms, so at 99 ms the country screen is still on top.
    await app.tick(99)
    expect(app.top()).toBe(page)
    await app.tick(1)
    expect(app.paths()).toEqual(['pages/index/login'])
    const login = app.top<Login>()
    // The relaunch address carries type and System_language, yet the sign-in screen that ends up
    // on top has no options. Its area code and texts must therefore come from what the choice
    // stored.
    expect(login.options).toEqual({})
    expect(login.data.Cell_phone_area_codes).toBe('852')
    expect(login.t('LOGIN_A', '账号登录')).toBe('賬號登錄')
    expect(login.LANGUAGE_ALL).toBe(app.ctx.globals.globalLang.Chinese_F)
    // the sign-in screen that stays pops in over 300 ms
    expect(app.router.top!.enter).toEqual({ type: 'pop-in', duration: 300 })
  })

  it('going back without choosing changes nothing', async () => {
    const { app } = await fromLogin({ System_language: 'English' })
    await app.back()
    expect(app.storage.get('System_language')).toBe('English')
    expect(app.storage.get('country_area_data')).toBe('')
  })
})
