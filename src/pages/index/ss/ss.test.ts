import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../../testing/testApp'
import { placeholderSize } from '../../../../sim/placeholder'
import { json } from '../../../../sim/core'
import type SearchPage from './ss'

/**
 * Sizes come from the picture's name, so the two-column panes can be laid out without loading an
 * image.
 */
const media = {
  getImageInfo: async (src: string) => {
    const s = placeholderSize(src)
    return { width: s.w, height: s.h, path: src }
  },
} as never

/**
 * The address is a parameter because its `type` value decides which pane the page opens on.
 * Devices given by a caller override the default media stub.
 */
async function search(url = '/pages/index/ss/ss', o: Parameters<typeof testApp>[0] = {}) {
  const app = await testApp({ ...o, devices: { media, ...o.devices } })
  const page = await app.open<SearchPage>(url)
  return { app, page }
}
/**
 * Reads the left column and then the right, so the result is not in reply order. The suffix picks
 * the pane: none for the posts, `_shop` for the goods.
 */
const ids = (p: SearchPage, suffix: '' | '_shop' = '') => [...p.data[`leftList${suffix}`], ...p.data[`rightList${suffix}`]].map((c) => c.id)

afterEach(() => {
  vi.useRealTimers()
})

describe('search page: landing state and history', () => {
  it('opens on the landing state with hot posts and guesses, asking nothing of the panes', async () => {
    const { app, page } = await search()
    // 99 lies outside the tab indexes 0 to 5, so no pane is selected yet.
    expect(page.data.current_qun).toBe(99)
    expect(page.data.focus).toBe(true)
    expect(page.data.ssfindList.map((h) => h.id)).toEqual([301, 302, 303])
    expect(app.standIns.sent('api/Tcqdt/ss_hot')[0].query).toEqual({ token: '' })
    expect(app.standIns.sent('api/Tcqdt/goods_list')).toHaveLength(0)
    expect(page.data.tabs).toEqual(['动态', '商品', '服务', '招聘', '直播', '配方'])
  })

  it('a, b and a again store "", b, a and show the chips b and a', async () => {
    const { app, page } = await search()
    for (const t of ['a', 'b', 'a']) {
      page.data.message = t
      page.sousuo()
    }
    await app.settle()
    // The third search blanks the earlier `a` in place and appends a new one: `['a', 'b']` becomes
    // `['', 'b', 'a']`. With three entries the limit of 20 is not reached, so the blank stays in
    // storage.
    expect(app.storage.get('recentSearch')).toEqual(['', 'b', 'a'])
    // Blanks remain in the page's list as well, so they are filtered out here to get the visible
    // chips.
    expect(page.data.ss_list.filter(Boolean)).toEqual(['b', 'a'])
  })

  it('reads the stored history oldest first and an empty search adds an empty entry', async () => {
    const { app, page } = await search('/pages/index/ss/ss', { storage: { recentSearch: ['x', 'y'] } })
    expect(page.data.ss_list).toEqual(['x', 'y'])
    page.sousuo()
    // An empty term is appended like any other; blanks are dropped only once the history exceeds
    // 20 entries.
    expect(app.storage.get('recentSearch')).toEqual(['x', 'y', ''])
  })

  it('keeps the newest 20 searches, also from a longer stored history', async () => {
    const old = Array.from({ length: 25 }, (_x, i) => 'old' + i)
    const { app, page } = await search('/pages/index/ss/ss', { storage: { recentSearch: old } })
    page.data.message = 'new'
    page.sousuo()
    const kept = app.storage.get('recentSearch') as string[]
    expect(kept).toHaveLength(20)
    expect(kept.at(-1)).toBe('new')
    // 25 old entries and the new one make 26; the last 20 are `old6` to `old24`, which is 19,
    // followed by `new`.
    expect(kept[0]).toBe('old6')
    expect(page.data.ss_list).toEqual(kept)
  })

  // Each repeat blanks the previous `same`, so the list grows by one every time. The 18th search
  // brings it to 21 entries, the blanks are dropped and four remain; the other 12 searches take it
  // to 16. Cutting to 20 without dropping blanks first would push `a`, `b` and `c` out.
  it('a search repeated many times leaves the other searches in the history', async () => {
    const { app, page } = await search('/pages/index/ss/ss', { storage: { recentSearch: ['a', 'b', 'c'] } })
    for (let i = 0; i < 30; i++) {
      page.data.message = 'same'
      page.sousuo()
    }
    const kept = app.storage.get('recentSearch') as string[]
    expect(kept.filter((s) => s !== '')).toEqual(['a', 'b', 'c', 'same'])
    expect(kept.length).toBeLessThanOrEqual(20)
  })

  it('clearing removes recentSearch only', async () => {
    const { app, page } = await search('/pages/index/ss/ss', {
      storage: { recentSearch: ['x'], openid: '150', System_language: 'English', city: '深圳市' },
    })
    // Taken after the page has opened, so keys written during loading count among those that must
    // survive.
    const others = app.storage
      .keys()
      .filter((k) => k !== 'recentSearch')
      .sort()
    page.clear_sslist()
    expect(page.data.ss_list).toEqual([])
    expect(app.storage.keys().sort()).toEqual(others)
    expect(others).toEqual(expect.arrayContaining(['openid', 'System_language', 'city']))
    expect(app.storage.get('openid')).toBe('150')
  })

  it('a history chip searches the posts pane without recording the text again', async () => {
    const { app, page } = await search('/pages/index/ss/ss', { storage: { recentSearch: ['雾霾蓝'] } })
    page.sousuo_history('雾霾蓝')
    await app.settle()
    expect(page.data.current_qun).toBe(0)
    // Reaching the posts through a chip, without a tab tap, sends `current` as empty text.
    expect(app.standIns.sent('api/Tcqdt/app_tcq_page')[0].query).toMatchObject({ message: '雾霾蓝', page: '1', current: '' })
    expect(ids(page)).toEqual([301])
    // Still a single entry: recording the chip's text again would have given a blank followed by
    // the same term.
    expect(app.storage.get('recentSearch')).toEqual(['雾霾蓝'])
  })
})

describe('search page: panes', () => {
  it('a search from the landing state shows the goods pane with each item once', async () => {
    const { app, page } = await search()
    page.sousuo()
    await app.settle()
    expect(page.data.current_qun).toBe(1)
    expect(app.standIns.sent('api/Tcqdt/goods_list')).toHaveLength(1)
    const got = ids(page, '_shop')
    // A set drops duplicates, so equal sizes mean that no item was placed in both columns or twice
    // in one.
    expect(new Set(got).size).toBe(got.length)
    expect(got).toHaveLength(8)
  })

  it('type 1 opens straight on the goods for an empty text, without focus', async () => {
    const { app, page } = await search('/pages/index/ss/ss?type=1')
    // The route value is kept as text, while `pane` gives the number; code that compares the tab
    // index should use `pane`.
    expect(page.data.current_qun).toBe('1')
    expect(page.pane).toBe(1)
    expect(page.data.focus).toBe(false)
    expect(app.standIns.sent('api/Tcqdt/goods_list')[0].query).toMatchObject({ message: '', token: '' })
    expect(ids(page, '_shop').length).toBeGreaterThan(0)
  })

  it.each<[number, string, (p: SearchPage) => unknown[]]>([
    [2, 'api/Tcqdt/school_zhuanye_list', (p) => p.data.fwList],
    [3, 'api/Tcqdt/company_job_list', (p) => p.data.jobList],
    [4, 'api/Tcqdt/company_list', (p) => p.data.companyList],
  ])('tab %i fills its list once, and a search reloads it rather than appending', async (tab, path, list) => {
    const { app, page } = await search()
    page.typeget_tcqlist_qun(tab)
    await app.settle()
    // The length after the first load is the reference: a search that appended instead of
    // replacing would double it.
    const n = list(page).length
    expect(n).toBeGreaterThan(0)
    page.sousuo()
    await app.settle()
    expect(list(page)).toHaveLength(n)
    // One request came from the tab and one from the search.
    expect(app.standIns.sent(path)).toHaveLength(2)
  })

  it('sends the services and jobs parameters', async () => {
    const { app, page } = await search('/pages/index/ss/ss', { storage: { token: 'tok-15000000009', latitude: 22.5 } })
    // The two tabs are tapped without waiting in between. They load different lists, so neither
    // request overtakes the other.
    page.typeget_tcqlist_qun(2)
    page.typeget_tcqlist_qun(3)
    await app.settle()
    // An exact match, so an extra parameter fails too. The stored number 22.5 travels as text, and
    // the longitude, which is not stored, is sent as empty text.
    expect(app.standIns.sent('api/Tcqdt/school_zhuanye_list')[0].query).toEqual({
      page: '1',
      current: '1',
      message: '',
      token: 'tok-15000000009',
      latitude: '22.5',
      longitude: '',
      zhuanye_typea: '0',
      zhuanye_typeb: '0',
    })
    expect(app.standIns.sent('api/Tcqdt/company_job_list')[0].query).toMatchObject({ types: '0', area: '0', page: '1', current: '1' })
  })

  it('the formulas pane lists the palette first series for any text, behind the device backend', async () => {
    const { app, page } = await search()
    page.typeget_tcqlist_qun(5)
    await app.settle()
    const first = page.data.Pro_Datas.map((c) => c.id)
    expect(first.length).toBeGreaterThan(0)
    expect(page.data.Pro_Datas[0].imgs.startsWith(page.device.base)).toBe(true)
    // This list is a form POST to the device backend, hence `form`; the schools request of the
    // same tab is a GET to the shop backend and is read from `query`.
    expect(app.standIns.sent('index/admin/get_aikvt_pro')[0].form).toEqual({ aicolor_index: '0', swiperCur: '0' })
    expect(app.standIns.sent('api/Tcqdt/school_list')[0].query).toEqual({ page: '1', message: '', school_type: '0' })
    // The search text is not among the fields of the formulas request, so a different text must
    // bring back the same colours.
    page.data.message = '完全不同'
    page.sousuo()
    await app.settle()
    expect(page.data.Pro_Datas.map((c) => c.id)).toEqual(first)
  })

  it('an entry that is not an object is left out; the rest of the list stays', async () => {
    const app = await testApp({ devices: { media } })
    // Replaced before the page opens because the hot posts are requested during loading. The null
    // entry checks that one bad element neither breaks the reading nor discards its neighbours.
    app.standIns.override('shop', 'api/Tcqdt/ss_hot', () => ({ code: 0, data: [null, { id: 7, content_text: '热' }] }))
    app.standIns.override('device', 'index/admin/get_aikvt_pro', () => ({
      code: 200,
      data: [null, { id: 3, name: '棕', imgs: 'upload/c.png' }],
    }))
    const page = await app.open<SearchPage>('/pages/index/ss/ss')
    page.typeget_tcqlist_qun(5)
    await app.settle()
    expect(page.data.ssfindList.map((h) => h.id)).toEqual([7])
    // `imgs` is compared with the full address, since the reader turns the relative path into one
    // on the device backend.
    expect(page.data.Pro_Datas).toMatchObject([{ id: 3, imgs: page.device.url('upload/c.png') }])
  })

  it('the companies request sends an empty page before any tab tap', async () => {
    const { app } = await search('/pages/index/ss/ss?type=4')
    // `type=4` loads the companies straight away. No tab has been tapped, and `page` goes out as
    // empty text where a tapped tab sends 1.
    expect(app.standIns.sent('api/Tcqdt/company_list')[0].query).toEqual({ page: '', message: '', company_type: '4' })
  })

  it('a reply to a request older than the last reload changes nothing', async () => {
    const { app, page } = await search()
    // The `!` tells the compiler that the variable is set before use: a promise runs its executor
    // at once, so `release` is assigned by the time `held` exists.
    let release!: () => void
    const held = new Promise<void>((r) => {
      release = r
    })
    let first = true
    app.standIns.override('shop', 'api/Tcqdt/company_job_list', async () => {
      // Only the first request waits; the flag is cleared before the wait so that the second
      // request passes straight through.
      if (first) {
        first = false
        await held
        return { code: 0, data: [{ job_id: 1, zp_name: '旧', company: {} }] }
      }
      return { code: 0, data: [{ job_id: 2, zp_name: '新', company: {} }] }
    })
    page.typeget_tcqlist_qun(3)
    // The first reply is still held at this point, so a rejection from settling is swallowed and
    // the test goes on.
    await app.settle().catch(() => {})
    // The search asks for the jobs again, which makes the held request the older of the two.
    page.sousuo()
    await Promise.resolve()
    release()
    await app.settle()
    // The old reply arrives after the reload was requested; had it been accepted, 旧 would appear
    // in the list.
    expect(page.data.jobList.map((j) => j.zp_name)).toEqual(['新'])
  })

  it('failed requests leave the panes empty', async () => {
    const { app, page } = await search()
    app.standIns.override('shop', 'api/Tcqdt/app_tcq_page', () => json(500, 'down'))
    page.typeget_tcqlist_qun(0)
    await app.settle()
    expect(page.data.leftList).toEqual([])
  })
})

// Each list: how it is asked for, a reply holding entry `id`, and the ids the screen shows.
type ListRow = [
  string,
  'shop' | 'device',
  string,
  (p: SearchPage) => unknown,
  (id: number) => Record<string, unknown>,
  (p: SearchPage) => unknown[],
]
/**
 * Builds the load step for a table row: it returns a function that taps the given tab on whichever
 * page it receives.
 */
const tab = (i: number) => (p: SearchPage) => p.typeget_tcqlist_qun(i)
/**
 * Each reply is the smallest one its reader accepts. Posts and schools nest their entries under
 * `data.list`, while the others put the array directly in `data`. Goods, services and jobs carry
 * their own id fields. Tab 5 appears twice because it loads both the schools and the formulas.
 */
const LIST_ROWS: ListRow[] = [
  ['posts', 'shop', 'api/Tcqdt/app_tcq_page', tab(0), (id) => ({ code: 0, data: { list: [{ id }] } }), (p) => ids(p)],
  ['goods', 'shop', 'api/Tcqdt/goods_list', tab(1), (id) => ({ code: 0, data: [{ sku_id: id }] }), (p) => ids(p, '_shop')],
  [
    'services',
    'shop',
    'api/Tcqdt/school_zhuanye_list',
    tab(2),
    (id) => ({ code: 0, data: [{ zhuanye_id: id }] }),
    (p) => p.data.fwList.map((z) => z.zhuanye_id),
  ],
  [
    'jobs',
    'shop',
    'api/Tcqdt/company_job_list',
    tab(3),
    (id) => ({ code: 0, data: [{ job_id: id, company: {} }] }),
    (p) => p.data.jobList.map((j) => j.job_id),
  ],
  [
    'companies',
    'shop',
    'api/Tcqdt/company_list',
    tab(4),
    (id) => ({ code: 0, data: [{ id }] }),
    (p) => p.data.companyList.map((c) => (c as { id: unknown }).id),
  ],
  [
    'schools',
    'shop',
    'api/Tcqdt/school_list',
    tab(5),
    (id) => ({ code: 0, data: { list: [{ id }] } }),
    (p) => p.data.qunList.map((c) => (c as { id: unknown }).id),
  ],
  [
    'formulas',
    'device',
    'index/admin/get_aikvt_pro',
    tab(5),
    (id) => ({ code: 200, data: [{ id, imgs: '' }] }),
    (p) => p.data.Pro_Datas.map((c) => c.id),
  ],
  [
    'guesses',
    'shop',
    'api/Tcqdt/ss_guess',
    (p) => p.getss_guess(),
    (id) => ({ code: 0, data: [{ guess_type: 1, id }] }),
    (p) => p.data.ssguessList.map((g) => g.id),
  ],
]

describe('search page: the lists', () => {
  // Hot posts join only this check. Opening the page already requests them, so their load step is
  // empty and the table of repeatable loads leaves them out.
  it.each<ListRow>([
    ...LIST_ROWS,
    ['hot posts', 'shop', 'api/Tcqdt/ss_hot', () => {}, (id) => ({ code: 0, data: [{ id }] }), (p) => p.data.ssfindList.map((h) => h.id)],
  ])('%s: asked at its path, its reply read into the list', async (_n, backend, path, load, reply, shown) => {
    const app = await testApp({ devices: { media } })
    // Set before opening so that lists requested during loading also receive entry 7.
    app.standIns.override(backend, path, () => reply(7))
    const page = await app.open<SearchPage>('/pages/index/ss/ss')
    void load(page)
    await app.settle()
    expect(app.standIns.sent(path).length).toBeGreaterThan(0)
    expect(shown(page)).toEqual([7])
  })

  it.each<ListRow>(LIST_ROWS)(
    '%s: a reply overtaken by a newer request of its list is dropped',
    async (_n, backend, path, load, reply, shown) => {
      const { app, page } = await search()
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      let entered!: () => void
      const inFlight = new Promise<void>((r) => (entered = r))
      let n = 0
      // Installed after the page has opened, so the numbering starts with the test's own loads and
      // the guesses fetched on opening are not counted.
      app.standIns.override(backend, path, async () => {
        const id = ++n
        if (id === 1) {
          entered()
          await held
        }
        return reply(id)
      })
      void load(page)
      await inFlight
      void load(page)
      await app.settle()
      // Released only after the second reply has been handled, so the older reply comes last.
      // Without the newest-request check it would replace entry 2 with entry 1.
      release()
      await app.settle()
      expect(shown(page)).toEqual([2])
    },
  )
})

describe('search page: level switch and guesses', () => {
  it('draws guesses grouped 1 to 6 and never kind 7', async () => {
    const { page } = await search()
    expect(page.guessRows.map((g) => Number(g.guess_type))).toEqual([1, 2, 3, 4, 5, 6])
    // Index 4 is the guess of kind 5, because the rows hold one guess of each kind in order; its
    // label comes from `zp_name`.
    expect(page.guessLabel(page.guessRows[4])).toBe('染发技师')
  })

  it('换一换 asks again and the answer replaces the list', async () => {
    const { app, page } = await search()
    const before = page.data.ssguessList.map((g) => g.guess_type)
    await page.getss_guess()
    await app.settle()
    expect(page.data.ssguessList).toHaveLength(before.length)
    // The same number of guesses but a different sequence of kinds shows that the second answer
    // replaced the first instead of being added to it.
    expect(page.data.ssguessList.map((g) => g.guess_type)).not.toEqual(before)
  })

  // Each row gives a guess and the exact address it must open. The `&` in the goods id has to
  // arrive as `%26`, and unlike a goods card the guess adds no `type`.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a guess of kind 6 opens the goods detail with sku_id only',
      { guess_type: 6, goods_id: 'a&b' },
      '/shop/pages/index/shop_index?sku_id=a%26b',
    ],
    ['a guess of kind 1 opens the post', { guess_type: 1, id: 301 }, '/pages/index/tcq/tcq?id=301'],
    ['a guess of kind 5 opens the job', { guess_type: 5, job_id: 501 }, '/pages/index/job/job?id=501'],
  ])('%s', async (_n, g, url) => {
    const { app, page } = await search()
    const nav = vi.spyOn(app.router, 'navigateTo')
    page.openGuess(g)
    // Read directly after the call, without settling, so the navigation has to be started
    // synchronously.
    expect(nav.mock.calls[0][0]).toBe(url)
  })

  it('opens nothing for schools, specialities and companies', async () => {
    const { app, page } = await search()
    for (const k of [2, 3, 4]) page.openGuess({ guess_type: k })
    await app.settle()
    // The page stack still holds only the search page, so none of the three kinds pushed a screen.
    expect(app.paths()).toEqual(['pages/index/ss/ss'])
  })

  it('the goods card opens the goods detail with type ss', async () => {
    const { app, page } = await search('/pages/index/ss/ss?type=1')
    const nav = vi.spyOn(app.router, 'navigateTo')
    page.toGoods({ ...page.data.leftList_shop[0], id: 7 })
    expect(nav.mock.calls[0][0]).toBe('/shop/pages/index/shop_index?sku_id=7&type=ss')
  })

  it('level 0 hides the guesses and the tab strip', async () => {
    const app = await testApp({ devices: { media } })
    // The level is requested while the page loads, so the reply must be replaced before opening.
    app.standIns.override('device', 'index/admin/get_page_lv', () => ({ code: 200, data: { config_value: 0 } }))
    const page = await app.open<SearchPage>('/pages/index/ss/ss')
    expect(page.communityShown).toBe(false)
  })
})

describe('search page: pull-down and back', () => {
  it('pull-down reloads page 1 of the posts and stops the indicator 1000 ms later', async () => {
    vi.useFakeTimers()
    const { app, page } = await search()
    // Set by hand to stand for the pull gesture, since the test calls the handler directly.
    page.refreshing.value = true
    page.onPullDownRefresh()
    // Stopping at 999 ms and then adding 1 ms pins the delay exactly; a shorter or longer one
    // fails one of the two checks.
    await app.tick(999)
    expect(page.refreshing.value).toBe(true)
    await app.tick(1)
    expect(page.refreshing.value).toBe(false)
    // Opening on the landing state requests no posts, so the single request comes from the
    // pull-down.
    expect(app.standIns.sent('api/Tcqdt/app_tcq_page')).toHaveLength(1)
  })

  it('the back arrow switches to the home tab', async () => {
    const { app, page } = await search()
    page.back()
    await app.settle()
    // Only the home tab is left in the stack, so going back replaces the search page and does not
    // put the home tab on top of it.
    expect(app.paths()).toEqual(['pages/index/shop'])
  })
})
