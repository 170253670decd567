import { describe, expect, it } from 'vitest'
import { testApp } from '../../../testing/testApp'
import type CategoryGoods from './shop_list'
import type { SimReply } from '../../../../sim/core'

/**
 * Ids run from 1, so `type` '2' matches the second entry, named '类2'.
 */
const cats = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ category_id: i + 1, category_name: '类' + (i + 1), image: `upload/c${i + 1}.png` }))

async function list(type = '11', setup?: (app: Awaited<ReturnType<typeof testApp>>) => void) {
  const app = await testApp({ storage: { user_token: 'tok-13200000007', latitude: 22.5 } })
  setup?.(app)
  const page = await app.open<CategoryGoods>('/shop/pages/index/shop_list?type=' + type)
  return { app, page }
}

describe('category goods list', () => {
  it("lists the category's unmeasured items in one column and titles the screen by the category", async () => {
    const { app, page } = await list('11')
    expect(page.navTitle.value).toBe('染发膏')
    // 101 and 102 carry a measure picture and are left out
    expect(page.data.List_shop.map((c) => c.id)).toEqual([201, 202])
    expect(page.data.List_shop[0]).toMatchObject({
      content_text: '染发机上门安装调试',
      src: expect.stringMatching(/upload\/goods\/svc_install_240x240\.png$/),
    })
    // The stored number 22.5 goes out as text, and values that are not set, such as the longitude,
    // go out as ''. `current` is '' because nothing has been swiped yet.
    expect(app.standIns.sent('api/Tcqdt/goods_list')[0].query).toEqual({
      page: '1',
      current: '',
      message: '',
      category_id: '11',
      token: 'tok-13200000007',
      latitude: '22.5',
      longitude: '',
      keywords_a: '',
      keywords_b: '',
      keywords_c: '',
    })
    expect(app.standIns.sent('api/Goodscategory/CategoryList')[0].query).toEqual({ level: '1' })
  })

  // Twelve entries are cut at 5 and 10, leaving 2 for the last page; three entries fill only the
  // first.
  it.each<[number, number, number, number]>([
    [7, 5, 2, 0],
    [12, 5, 5, 2],
    [3, 3, 0, 0],
  ])('%i categories split into pages of %i, %i and %i tiles', async (n, a, b, c) => {
    const { page } = await list('1', (app) =>
      app.standIns.override('shop', 'api/Goodscategory/CategoryList', () => ({ code: 0, data: cats(n) })),
    )
    expect([page.data.CategoryList_a.length, page.data.CategoryList_b.length, page.data.CategoryList_c.length]).toEqual([a, b, c])
    expect(page.data.CategoryList).toHaveLength(n)
  })

  it('draws no tile for a category entry that is not an object', async () => {
    const { page } = await list('2', (app) =>
      app.standIns.override('shop', 'api/Goodscategory/CategoryList', () => ({ code: 0, data: [null, 'x', ...cats(2)] })),
    )
    // Null and 'x' are dropped before the split, so they take no place on a page and the title
    // lookup does not meet them.
    expect(page.data.CategoryList.map((c) => c.category_id)).toEqual([1, 2])
    expect(page.data.CategoryList_a).toHaveLength(2)
    expect(page.navTitle.value).toBe('类2')
  })

  it('keeps the registry title when no category matches, and still lists what the backend returns', async () => {
    const { page } = await list('999', (app) =>
      app.standIns.override('shop', 'api/Tcqdt/goods_list', () => ({
        code: 0,
        data: [{ sku_id: 7, goods_name: '上门', goods_image: 'a.png' }],
      })),
    )
    // With no matching category the screen sets no title of its own.
    expect(page.navTitle.value).toBeUndefined()
    expect(page.data.List_shop.map((c) => c.id)).toEqual([7])
    // The item carries neither price nor sales, and `shown` turns both into 0.
    expect(page.shown(page.data.List_shop[0].price)).toBe(0)
    expect(page.shown(page.data.List_shop[0].sale_num)).toBe(0)
  })

  it('a tile tap after a swipe sends the page index, refills the tiles and follows the new title', async () => {
    const { app, page } = await list('11')
    page.transitionItem(1)
    page.to_contentlist(16)
    // Checked before settling: the old goods go at the tap itself, not when the answer comes.
    expect(page.data.List_shop).toEqual([])
    await app.settle()
    // Index 1 is the request caused by the tap; index 0 was sent on opening.
    expect(app.standIns.sent('api/Tcqdt/goods_list')[1].query).toMatchObject({ current: '1', category_id: '16' })
    expect(page.navTitle.value).toBe('设备配件')
    expect(page.data.List_shop.map((c) => c.id)).toEqual([207, 208])
    expect(page.data.CategoryList_a).toHaveLength(5)
  })

  it('drops the goods answer of a category tapped before the last one', async () => {
    const { app, page } = await list('11')
    // Keeps the answer for category 12 open until category 13 has been drawn.
    let late!: (v: SimReply) => void
    app.standIns.override('shop', 'api/Tcqdt/goods_list', (req) =>
      req.query.category_id === '12'
        ? new Promise((r) => {
            late = r
          })
        : { code: 0, data: [{ sku_id: 13, goods_name: '洗' }] },
    )
    page.to_contentlist(12)
    page.to_contentlist(13)
    await app.settle()
    // This answer belongs to the older tap. Without the generation check, item 12 would be
    // appended to the list of category 13.
    late({ code: 0, data: [{ sku_id: 12, goods_name: '护' }] })
    await app.settle()
    expect(page.data.List_shop.map((c) => c.id)).toEqual([13])
    expect(page.navTitle.value).toBe('洗发水')
  })

  it('opens the goods detail with the id encoded', async () => {
    const { app, page } = await list('11')
    // the goods detail would leave for the home tab on an unknown id
    app.standIns.override('shop', 'api/goodssku/detail', () => ({ code: 0, data: { goods_sku_detail: { goods_id: 0 }, shop_info: '' } }))
    // Left unencoded, the '&' would end the id at 'a'.
    page.toGoods({ ...page.data.List_shop[0], id: 'a&b' })
    await app.settle()
    expect(app.paths().at(-1)).toBe('shop/pages/index/shop_index')
    expect(app.top().options).toEqual({ sku_id: 'a&b', type: 'ss' })
  })
})
