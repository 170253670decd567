import { describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import { placeholderSize } from '../../../sim/placeholder'
import type PersonalHome from './myhome'

/**
 * Takes the size from the address itself, so covers can be measured without loading an image.
 */
const media = {
  getImageInfo: async (src: string) => {
    const s = placeholderSize(src)
    return { width: s.w, height: s.h, path: src }
  },
}

/**
 * `setup` must run before `open`: an override registered later would miss the requests sent by
 * `onLoad`.
 */
async function home(storage: Record<string, unknown> = {}, setup?: (app: Awaited<ReturnType<typeof testApp>>) => void, m = media) {
  const app = await testApp({ storage, devices: { media: m as never } })
  setup?.(app)
  const page = await app.open<PersonalHome>('/pages/myhome/myhome')
  return { app, page }
}
/**
 * Left column first, then right, so this is not the order of the post list.
 */
const cards = (p: PersonalHome) => [...p.data.leftList, ...p.data.rightList]

describe('personal home', () => {
  it('signed out: no personal request, header fallbacks, posts still load with an empty token', async () => {
    const { app, page } = await home()
    expect(app.standIns.sent('index/admin/get_personalData')).toHaveLength(0)
    expect(page.data.wx_name).toBe('')
    expect(page.data.user_logos).toBe(page.URL_HOST + 'upload/ico/static/image/tox.png')
    // `toEqual` pins the whole query: the signed-out values go out as empty strings, and the
    // numeric page 1 arrives as text.
    expect(app.standIns.sent('api/Tcqdt/app_tcq_page')[0].query).toEqual({
      page: '1',
      current: '',
      message: '',
      token: '',
      latitude: '',
      longitude: '',
      keywords_a: '',
      keywords_b: '',
      keywords_c: '',
    })
    expect(cards(page).length).toBeGreaterThan(0)
    expect(page.navTitle.value).toBe('个人主页')
  })

  // The expected avatar is a function because the host is known only once the page exists.
  it.each<[string, Record<string, unknown>, string, (host: string) => string]>([
    [
      'the nickname and the uploaded avatar',
      { wx_name: '小林', user_logo: 'upload/a.png', wx_logo: 'http://x/y.png' },
      '小林',
      (h) => h + 'upload/a.png',
    ],
    [
      'the stored openid for an empty nickname, and the account picture',
      { wx_name: '', user_logo: '', wx_logo: 'http://x/y.png' },
      '15000000009',
      () => 'http://x/y.png',
    ],
  ])('shows %s', async (_n, rec, name, logo) => {
    const { app, page } = await home({ openid: '15000000009' }, (a) =>
      a.standIns.override('device', 'index/admin/get_personalData', () => ({ code: 200, data: rec })),
    )
    expect(app.standIns.sent('index/admin/get_personalData')[0].form).toEqual({ openid: '15000000009' })
    expect(page.data.wx_name).toBe(name)
    expect(page.data.user_logos).toBe(logo(page.URL_HOST))
  })

  // The page starts at level 1, so only the row with 0 proves that the reply is used.
  it.each<[unknown, boolean]>([
    [0, false],
    ['1', true],
    [1, true],
  ])('level %s shows the publish button: %s', async (v, shown) => {
    const { page } = await home({}, (a) =>
      a.standIns.override('device', 'index/admin/get_page_lv', () => ({ code: 200, data: { config_value: v } })),
    )
    expect(page.communityShown).toBe(shown)
  })

  it('switching tabs asks nothing again', async () => {
    const { app, page } = await home()
    const before = cards(page).map((c) => c.id)
    page.changeTab(1)
    page.changeTab(0)
    expect(cards(page).map((c) => c.id)).toEqual(before)
    // The single request is the one from `onLoad`; `changeTab` only sets the index.
    expect(app.standIns.sent('api/Tcqdt/app_tcq_page')).toHaveLength(1)
  })

  it('a post whose cover cannot be measured is left out', async () => {
    // Rejects only covers whose address contains `haze_blue`; the others are measured as usual, so
    // one failure must not empty the columns.
    const failing = {
      getImageInfo: (src: string) => (src.includes('haze_blue') ? Promise.reject(new Error('fail')) : media.getImageInfo(src)),
    }
    const { page } = await home({}, undefined, failing)
    expect(cards(page).map((c) => c.id)).not.toContain(301)
    expect(cards(page).length).toBeGreaterThan(0)
  })

  it('leaves out the entries of the post list that are not records', async () => {
    const { page } = await home({}, (a) => {
      // Fetched before the override takes its place, so the wrapper can still call the original
      // handler.
      const real = a.standIns.handlerOf('shop', 'api/Tcqdt/app_tcq_page')
      a.standIns.override('shop', 'api/Tcqdt/app_tcq_page', async (req) => {
        const r = (await real!(req)) as { data: { list: unknown[] } }
        // Bad entries go at both ends, around the real posts.
        return { ...r, data: { ...r.data, list: [null, ...r.data.list, 'x'] } }
      })
    })
    expect(cards(page).length).toBeGreaterThan(0)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['opens the account settings when signed in', { openid: '15000000009' }, 'pages/index/userset'],
    ['replaces itself with the sign-in screen when signed out', {}, 'pages/index/login'],
  ])('the header %s', async (_n, storage, path) => {
    const { app, page } = await home(storage)
    // Spies on the one method expected for this storage; if the page used the other, there would
    // be no recorded call to read.
    const nav = vi.spyOn(app.router, storage.openid ? 'navigateTo' : 'redirectTo')
    page.page_userset()
    expect(nav.mock.calls[0][0]).toBe('/' + path)
  })
})
