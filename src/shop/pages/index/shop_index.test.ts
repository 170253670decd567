import { record } from '../../../app/replyValue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../../testing/testApp'
import type GoodsDetail from './shop_index'

/**
 * `user_token` is the key the shop's sign-in gate looks at; `openid` alone does not pass it, which
 * the sign-in test uses by storing only that.
 */
const ME = { user_token: 'tok-13400000005', openid: '13400000005' }

/** Opens the goods detail above the home tab, the way the goods cards do. */
async function goods(url: string, storage: Record<string, unknown> = ME, before?: (app: Awaited<ReturnType<typeof testApp>>) => void) {
  // `before` runs between creating the app and opening a screen, because `onLoad` sends its reads
  // at once and a later override would miss them.
  const app = await testApp({ storage })
  before?.(app)
  // The home tab lies underneath so that leaving the detail has somewhere to land; the expected
  // paths therefore start with it.
  await app.open('/pages/index/shop')
  const page = await app.open<GoodsDetail>(url)
  return { app, page }
}

afterEach(() => {
  // Undone after every test, so a fake clock cannot leak into the next one even when the test that
  // set it fails halfway.
  vi.useRealTimers()
})

describe('goods detail', () => {
  it('shows the SKU, its pictures, SKUs, store goods, picks and status-bar height', async () => {
    const { app, page } = await goods('/shop/pages/index/shop_index?sku_id=101')
    const d = page.data
    expect(d.goodsSkuDetail).toMatchObject({ sku_id: 101, goods_id: 101, site_id: 1, discount_price: '68.00', sale_num: 132 })
    expect(d.Swiperlist).toHaveLength(2)
    expect(d.Swiperlist[0]).toEqual({ image: expect.stringMatching(/\/shop\/upload\/goods\/dye_black_400x520\.png$/), title: '' })
    expect(d.sku_list.map((s) => s.sku_id)).toEqual([101, 201, 202])
    // The header is filled by `getskulist`, from the row whose id matches the route. The route
    // gives the text '101' and the reply the number 101, which `same` treats as equal.
    expect(d.sku_lists).toMatchObject({ sku_id: 101, price: '68.00', sku_name: '植物染发膏 自然黑 100ml' })
    expect(d.sku_lists.sku_image).toMatch(/^http.*\/shop\/upload\/goods\//)
    expect(d.shop_info).toMatchObject({ site_name: '沐岚禾自营' })
    expect((d.shop_info_skulist as unknown[]).length).toBeGreaterThan(0)
    expect(d.favorite_list).toHaveLength(3)
    expect(d.list).toHaveLength(8)
    // Waterfall cards are drawn only after a reach-bottom, so opening the screen leaves this empty
    // although recommendations are there.
    expect(d.flowList).toEqual([])
    expect(app.storage.get('systemBarHeight')).toBe(24)
    // the goods reads carry no token
    for (const p of [
      'api/goodssku/detail',
      'api/goodssku/skulist',
      'api/goodssku/favorite',
      'api/goodsevaluate/firstinfo',
      'api/goodssku/recommend',
    ]) {
      // The second argument of `expect` puts the path into a failure message, since one loop
      // checks several endpoints.
      expect(app.standIns.sent(p)[0].json, p).toMatchObject({ app_type: 'h5', app_type_name: 'H5', web_city: '0' })
      expect(app.standIns.sent(p)[0].json, p).not.toHaveProperty('token')
    }
    expect(app.standIns.sent('api/goodssku/favorite')[0].json).toMatchObject({ page: 1, page_size: 3 })
    expect(app.standIns.sent('api/goodsevaluate/firstinfo')[0].json).toMatchObject({ goods_id: '101' })
  })

  it.each([
    ['code 1', { code: 1, message: 'x', data: null }],
    ['the text "-1"', { code: '-1', data: null }],
  ])('a detail answer with %s switches to the home tab', async (_n, reply) => {
    const { app } = await goods('/shop/pages/index/shop_index?sku_id=101', ME, (a) =>
      a.standIns.override('shop', 'api/goodssku/detail', () => reply),
    )
    // Switching to the tab takes the detail off the stack. Both replies have null `data`, so the
    // code has to be judged before anything in it is read.
    expect(app.paths()).toEqual(['pages/index/shop'])
  })

  it.each<[string, string | undefined, string[]]>([
    ['without type, switches to the home tab', undefined, ['pages/index/shop']],
    ['with type "list", goes back one screen', 'list', ['pages/index/shop', 'pages/country/country']],
  ])('the back arrow %s', async (_n, type, paths) => {
    // Set up without `goods`, because a third screen is needed in between: straight above the home
    // tab, going back one and switching to the tab would end on the same path.
    const app = await testApp({ storage: ME })
    await app.open('/pages/index/shop')
    await app.open('/pages/country/country')
    const page = await app.open<GoodsDetail>('/shop/pages/index/shop_index?sku_id=101' + (type ? '&type=' + type : ''))
    page.goback()
    await app.settle()
    expect(app.paths()).toEqual(paths)
  })

  it('opens similar goods with "shop_index" only from a screen without type, and encodes the id', async () => {
    // This screen has a type, so the next one gets none; that one has none, so the one after it
    // gets 'shop_index'.
    const { app, page } = await goods('/shop/pages/index/shop_index?sku_id=101&type=ss')
    page.go_shop_index('102')
    await app.settle()
    const second = app.top<GoodsDetail>()
    expect(second.options).toEqual({ sku_id: '102' })
    second.go_shop_index('103')
    await app.settle()
    expect(app.top().options).toEqual({ sku_id: '103', type: 'shop_index' })
    // Unencoded, this id would be split by the query parser into `sku_id=a` and `b=1`.
    app.top<GoodsDetail>().go_shop_index('a&b=1')
    await app.settle()
    expect(record(app.standIns.sent('api/goodssku/detail').at(-1)!.json).sku_id).toBe('a&b=1')
  })

  it('a SKU row tap highlights it and fills the header; a second tap clears only the highlight', async () => {
    const { page } = await goods('/shop/pages/index/shop_index?sku_id=101')
    page.SelectPro(201)
    expect(page.data.SelectProIndex).toBe(201)
    expect(page.data.sku_lists).toMatchObject({ sku_id: 201, price: '72.00', sku_name: '植物染发膏 酒红 100ml' })
    page.SelectPro(201)
    expect(page.data.SelectProIndex).toBe(-1)
    // The second tap still finds row 201 in the list, so the header stays on it while the
    // highlight goes to -1.
    expect(page.data.sku_lists.sku_id).toBe(201)
  })

  it('keeps the quantity at 1 or more, without an upper bound', async () => {
    const { page } = await goods('/shop/pages/index/shop_index?sku_id=101')
    page.Buy_nums(-1)
    expect(page.data.Buy_num).toBe(1)
    for (let i = 0; i < 30; i++) page.Buy_nums(1)
    // 1 plus 30 steps; the step down before them was held at 1 and did not count.
    expect(page.data.Buy_num).toBe(31)
  })

  it('adds the picked SKU to the cart once on a double tap and replaces itself with the cart', async () => {
    const { app, page } = await goods('/shop/pages/index/shop_index?sku_id=101')
    page.SelectPro(201)
    page.Buy_nums(1)
    // Neither call is awaited, so the second one arrives while the first is still under way and
    // has to be turned away.
    void page.to_cart()
    void page.to_cart()
    await app.settle()
    const sent = app.standIns.sent('api/cart/add')
    expect(sent).toHaveLength(1)
    // `sku_id` is the picked row, but `site_id` comes from the loaded detail, as rows carry none.
    // `num` is the starting 1 plus one step.
    expect(sent[0].json).toEqual({
      app_type: 'h5',
      app_type_name: 'H5',
      web_city: '0',
      token: 'tok-13400000005',
      site_id: 1,
      sku_id: 201,
      num: 2,
    })
    expect(app.paths()).toEqual(['pages/index/shop', 'shop/pages/index/cart'])
  })

  it('stays and says nothing when the cart refuses the line', async () => {
    // Code -1 is an answer, not a failed request: nothing is thrown, so the path that leads to the
    // sign-in screen is not taken.
    const { app } = await goods('/shop/pages/index/shop_index?sku_id=101', ME, (a) =>
      a.standIns.override('shop', 'api/cart/add', () => ({ code: -1, message: '库存不足' })),
    )
    await app.top<GoodsDetail>().to_cart()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/shop', 'shop/pages/index/shop_index'])
    expect(app.ui.toasts).toEqual([])
  })

  it.each<[string, 'to_cart' | 'linjuegoumai']>([
    ['add to cart', 'to_cart'],
    ['buy now', 'linjuegoumai'],
  ])('%s without a shop token opens the sign-in screen in place and goes no further', async (_n, action) => {
    const { app, page } = await goods('/shop/pages/index/shop_index?sku_id=101', { openid: '13400000005' })
    await page[action]()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/shop', 'pages/index/login'])
    expect(app.standIns.sent('api/cart/add')).toHaveLength(0)
    // The gate comes before the store in buy now, so a visitor who is not signed in leaves no
    // order behind.
    expect(app.storage.get('orderCreateData')).toBe('')
  })

  it('buy now stores the picked SKU and quantity as text and opens the order confirmation once', async () => {
    const { app, page } = await goods('/shop/pages/index/shop_index?sku_id=101')
    page.SelectPro(202)
    page.Buy_nums(1)
    void page.linjuegoumai()
    void page.linjuegoumai()
    await app.settle()
    // Ids and quantity are numbers on the screen (202 and 2) but are stored as texts.
    expect(app.storage.get('orderCreateData')).toEqual({ sku_id: '202', num: '2' })
    // Buying keeps the detail under the confirmation, while adding to the cart replaces it.
    expect(app.paths()).toEqual(['pages/index/shop', 'shop/pages/index/shop_index', 'shop/pages/index/payment'])
  })

  it.each<[string, number[], string]>([
    ['nothing picked: the SKU the screen shows', [], '101'],
    ['the row picked', [201], '201'],
    ['a row picked, then unhighlighted: still the one in the header', [201, 201], '201'],
    ['one row, then another', [201, 202], '202'],
  ])('buys what the header shows: %s', async (_n, taps, sku) => {
    const { app, page } = await goods('/shop/pages/index/shop_index?sku_id=101')
    // Tapping 201 twice sets the highlight to -1, yet the purchase must follow the header, which
    // still shows 201.
    for (const t of taps) page.SelectPro(t)
    await page.linjuegoumai()
    expect(app.storage.get('orderCreateData')).toEqual({ sku_id: sku, num: '1' })
    expect(String(page.data.sku_lists.sku_id)).toBe(sku)
  })

  it('closes its pop-ups when another screen covers it, so a second buy cannot be tapped over the order', async () => {
    const { app, page } = await goods('/shop/pages/index/shop_index?sku_id=101')
    page.ShowPro(2)
    // `ShowPro` opens only the SKU sheet, so the other two flags are raised by hand to prove that
    // `onHide` lowers all three.
    page.data.Para_show = true
    page.data.Type_show = true
    await page.linjuegoumai()
    await app.settle()
    expect(app.paths().pop()).toBe('shop/pages/index/payment')
    expect([page.data.Pro_show, page.data.Para_show, page.data.Type_show]).toEqual([false, false, false])
  })

  it('before the detail has arrived, neither cart nor buy-now does anything', async () => {
    // A promise that never settles keeps `goodsSkuDetail` at its first value without `sku_id`, for
    // which `chosenSku` returns null.
    const { app, page } = await goods('/shop/pages/index/shop_index?sku_id=101', ME, (a) =>
      a.standIns.override('shop', 'api/goodssku/detail', () => new Promise(() => {})),
    )
    await page.to_cart()
    await page.linjuegoumai()
    await app.settle()
    expect(app.standIns.sent('api/cart/add')).toHaveLength(0)
    expect(app.storage.get('orderCreateData')).toBe('')
    // The home tab and the detail: not even the sign-in screen was opened.
    expect(app.paths()).toHaveLength(2)
  })

  it('a cart answer arriving after the screen was left changes nothing', async () => {
    let release!: () => void
    const { app, page } = await goods('/shop/pages/index/shop_index?sku_id=101', ME, (a) =>
      a.standIns.override(
        'shop',
        'api/cart/add',
        () =>
          new Promise((res) => {
            release = () => res({ code: 0, data: 1 })
          }),
      ),
    )
    // Not awaited here, since it cannot finish before `release` is called; the screen has to be
    // left in between.
    const done = page.to_cart()
    await app.back()
    release()
    await done
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/shop'])
  })

  it('pages the recommendations once per wait and draws ten random copies with their own ids', async () => {
    // The clock is faked before the screen opens, so the delay started by `onReachBottom` is one
    // the test can advance.
    vi.useFakeTimers()
    const { app, page } = await goods('/shop/pages/index/shop_index?sku_id=101')
    page.onReachBottom()
    page.onReachBottom()
    expect(page.data.loadStatus).toBe('loading')
    expect(page.data.page_num).toBe(2)
    // Matches the delay before a further page is asked for; the second reach-bottom fell inside it
    // and raised nothing.
    await app.tick(1000)
    const asked = app.standIns.sent('api/goodssku/recommend').map((r) => record(r.json).page)
    expect(asked).toEqual([1, 2])
    expect(page.data.loadStatus).toBe('loadmore')
    expect(page.data.flowList).toHaveLength(10)
    // Draws can repeat an entry, so `sku_id` may occur twice among the cards; only the fresh ids
    // tell them apart.
    const ids = new Set(page.data.flowList.map((c) => c.id))
    expect(ids.size).toBe(10)
    // The cards are drawn before the answer for page 2 arrives, so they can come only from the
    // first eight entries. The slice cuts off what that answer has appended since.
    const firstPage = page.data.list.slice(0, 8).map((e) => e.sku_id)
    for (const c of page.data.flowList) expect(firstPage).toContain(c.sku_id)
  })

  it('adds no cards while no recommendation has arrived', async () => {
    // An accepted reply without a list adds no recommendation, so the draw has no entry to choose
    // from and must stop early.
    const { page } = await goods('/shop/pages/index/shop_index?sku_id=101', ME, (a) =>
      a.standIns.override('shop', 'api/goodssku/recommend', () => ({ code: 0, data: {} })),
    )
    page.addRandomData()
    expect(page.data.flowList).toEqual([])
  })

  it('previews the carousel from the picture shown; the star flips without a request', async () => {
    const { app, page } = await goods('/shop/pages/index/shop_index?sku_id=101')
    page.changeSwiper(1)
    page.previewImg()
    expect(app.ui.events.at(-1)).toEqual({ kind: 'preview', urls: page.data.Swiperlist.map((s) => s.image), current: 1 })
    // Counted after the opening reads, so a difference could come only from the two taps on the
    // star.
    const before = app.standIns.requests.length
    page.shouchang()
    expect(page.data.is_shouchang).toBe(1)
    page.shouchang()
    expect(page.data.is_shouchang).toBe(0)
    expect(app.standIns.requests.length).toBe(before)
  })
})
