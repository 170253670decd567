import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import { placeholderSize } from '../../../sim/placeholder'
import { json } from '../../../sim/core'
import type HomeTab from './shop'
import { communityShown } from '../../app/communityLevel'

/** Picture sizes as the stand-ins serve them (the _WxH in the name). */
const sized = {
  // Derives width and height from the address alone, so the same picture name gives the same card
  // height on each run.
  getImageInfo: async (src: string) => {
    const s = placeholderSize(src)
    return { width: s.w, height: s.h, path: src }
  },
}
/**
 * The stub has just one method; the cast lets it stand where the full media device type is
 * expected.
 */
const media = sized as never

/**
 * A caller's devices are spread after the default media stub, so a test that passes its own
 * `media` replaces it while one that passes only `location` keeps it.
 */
async function home(o: Parameters<typeof testApp>[0] = {}) {
  const app = await testApp({ ...o, devices: { media, ...o.devices } })
  const page = await app.open<HomeTab>('/pages/index/shop')
  return { app, page }
}

// Runs after a failed test too, so the fake clock of the rotation test cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
})

describe('home tab', () => {
  it('places the goods in two columns and stores the region keys from the geocoding answer', async () => {
    const { app, page } = await home()
    const d = page.data
    expect(d.leftList_shop.length).toBeGreaterThan(0)
    expect(d.rightList_shop.length).toBeGreaterThan(0)
    // The total is fixed at eight while the split stays open: each column only has to hold
    // something.
    expect(d.leftList_shop.length + d.rightList_shop.length).toBe(8)
    expect(d.leftList_shop[0]).toMatchObject({
      src: expect.stringMatching(/shop\/upload\/goods\/.+\.png$/),
      headimg: expect.stringContaining('/shop/upload/'),
    })
    expect(d.CategoryList).toHaveLength(8)
    expect(d.address_name).toBe('深圳市福田区莲花街道')
    // The storage key holds the district alone, while the page field of the same name holds city,
    // district and township joined.
    expect(app.storage.get('address_name')).toBe('福田区')
    expect(app.storage.get('province')).toBe('广东省')
    expect(app.storage.get('addressComponent')).toMatchObject({ city: '深圳市', township: '莲花街道' })
    expect(typeof app.storage.get('latitude')).toBe('number')
    // first launch: the goods go out before the position is known
    expect(app.standIns.sent('api/Tcqdt/goods_list')[0].query).toEqual({
      page: '1',
      current: '0',
      message: '',
      token: '',
      latitude: '',
      longitude: '',
      keywords_a: '',
      keywords_b: '',
      keywords_c: '',
    })
    expect(app.standIns.sent('api/Goodscategory/CategoryList')[0].query).toEqual({ level: '1' })
    expect(app.standIns.sent('index/index/banner')).toHaveLength(1)
    expect(d.index_img).toHaveLength(2)
  })

  it('sends the stored token, position and interest slots with the goods request', async () => {
    const { app } = await home({ storage: { user_token: 'tok-1', latitude: 22.5, longitude: 114, keywords_a: '染发' } })
    expect(app.standIns.sent('api/Tcqdt/goods_list')[0].query).toMatchObject({
      token: 'tok-1',
      latitude: '22.5',
      longitude: '114',
      keywords_a: '染发',
      keywords_b: '',
    })
  })

  const refused = {
    getLocation: () => Promise.reject(new Error('denied')),
    chooseLocation: () => Promise.reject(new Error('cancel')),
  } as never
  // The last column counts geocoding requests: a refused position ends the method before the
  // request (0), a failing answer comes after it (1).
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['the position is refused', { location: refused }, false, 0],
    ['the geocoding fails', {}, true, 1],
  ])('writes no region key when %s', async (_n, devices, geocodingFails, geocodes) => {
    const app = await testApp({ devices: { media, ...devices } })
    // Has to precede the open call, because the page asks for the address while loading.
    if (geocodingFails) app.standIns.override('shop', 'api/Tcqdt/get_address', () => json(500, {}))
    const page = await app.open<HomeTab>('/pages/index/shop')
    expect(app.standIns.sent('api/Tcqdt/get_address')).toHaveLength(geocodes)
    // Storage starts empty here, so an empty key list also shows that the latitude and longitude
    // are held back until geocoding has answered.
    expect(app.storage.keys()).toEqual([])
    expect(page.data.address_name).toBe('')
  })

  it('drops a goods card whose picture cannot be sized', async () => {
    const failing = {
      getImageInfo: (src: string) => (src.includes('dye_black') ? Promise.reject(new Error('fail')) : sized.getImageInfo(src)),
    } as never
    const { page } = await home({ devices: { media: failing } })
    const all = [...page.data.leftList_shop, ...page.data.rightList_shop].map((c) => c.id)
    // Eight goods less the one whose picture fails to measure; the failure must not take the rest
    // of the list with it.
    expect(all).toHaveLength(7)
    expect(all).not.toContain(101)
  })

  it('rotates the search hints every 2000 ms from "11", starting again after the third', async () => {
    // The clock is faked before the page opens, since the interval is created during loading and
    // would otherwise run on real time.
    vi.useFakeTimers()
    const { app, page } = await home()
    const seen = [page.data.SearchText]
    for (let i = 0; i < 5; i++) {
      await app.tick(2000)
      seen.push(page.data.SearchText)
    }
    // Six values: the starting text, three hints, then the fourth tick finds the index at 3, shows
    // the first hint again and leaves the index at 1, so the fifth tick shows the second.
    expect(seen).toEqual(['11', '螺蛳粉', '北京烤鸭', '海底捞火锅', '螺蛳粉', '北京烤鸭'])
  })

  // A null place stands for a cancelled picker, which the test turns into a rejected promise.
  it.each<[string, { name: string; address: string } | null, string]>([
    ['the picked name', { name: '万象城', address: '深南东路' }, '万象城'],
    ['the address when the name is empty', { name: '', address: '深南东路5016号' }, '深南东路5016号'],
    ['the text unchanged on cancel', null, '深圳市福田区莲花街道'],
  ])('the place picker shows %s', async (_n, place, shown) => {
    const { app, page } = await home()
    app.platform.location.chooseLocation = () =>
      place ? Promise.resolve({ ...place, latitude: 0, longitude: 0 }) : Promise.reject(new Error('cancel'))
    const before = app.storage.keys().length
    await page.get_Location()
    expect(page.data.address_name).toBe(shown)
    // The count is unchanged because picking a place alters the shown text and stores no new key.
    expect(app.storage.keys()).toHaveLength(before)
  })

  it('opens the goods detail and the category list with encoded route values', async () => {
    const { app, page } = await home()
    // the goods detail would leave for the home tab on an unknown id
    app.standIns.override('shop', 'api/goodssku/detail', () => ({ code: 0, data: { goods_sku_detail: { goods_id: 0 }, shop_info: '' } }))
    // With an unencoded `&` the id would be cut to `a` and a second parameter would appear; the
    // exact match on the options below catches both.
    page.toGoods({ ...page.data.leftList_shop[0], id: 'a&b' })
    await app.settle()
    expect(app.router.top!.path).toBe('shop/pages/index/shop_index')
    expect(app.top().options).toEqual({ sku_id: 'a&b' })
  })
})

describe('level switch pages_lv', () => {
  // Text and number forms are both listed because the value is kept unconverted; 1 and "1" show
  // the community parts, while 0 as text, 2 and empty text hide them.
  it.each<[string, unknown, unknown, boolean]>([
    ['number 1', 1, 1, true],
    ['text "1"', '1', '1', true],
    ['text "0"', '0', '0', false],
    ['number 2', 2, 2, false],
    ['empty text', '', '', false],
  ])('%s as received', async (_n, value, kept, shown) => {
    const app = await testApp({ devices: { media } })
    app.standIns.override('device', 'index/admin/get_page_lv', () => ({ code: 200, data: { config_value: value } }))
    const page = await app.open<HomeTab>('/pages/index/shop')
    expect(page.data.pages_lv).toBe(kept)
    expect(communityShown(page.data.pages_lv)).toBe(shown)
  })

  it('keeps 1 when the request fails', async () => {
    const app = await testApp({ devices: { media } })
    app.standIns.override('device', 'index/admin/get_page_lv', () => json(500, 'down'))
    const page = await app.open<HomeTab>('/pages/index/shop')
    // The page starts with 1, and a failed request leaves that starting value alone.
    expect(page.data.pages_lv).toBe(1)
    expect(communityShown(page.data.pages_lv)).toBe(true)
  })
})
