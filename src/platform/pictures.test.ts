// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pictureUrl } from './backend'
import { testApp } from '../testing/testApp'
import type PostDetail from '../pages/index/tcq/tcq'
import TcqView from '../pages/index/tcq/tcq.vue'
import type OrderConfirm from '../shop/pages/index/payment'
import PaymentView from '../shop/pages/index/payment.vue'
import type ColouringRecords from '../pages/logs/logs'
import LogsView from '../pages/logs/logs.vue'

const BASE = 'https://dev.example/'

// Puts the real clock back, so that a fake one installed during a test cannot carry over into the
// next.
afterEach(() => {
  vi.useRealTimers()
})

describe('picture addresses', () => {
  // Relative paths get the base in front, and complete http or data addresses pass unchanged.
  // Blank text and values that are not strings give '', even an object or array holding a usable
  // path.
  it.each<[unknown, string]>([
    ['upload/a.png', BASE + 'upload/a.png'],
    ['/upload/a.png', BASE + 'upload/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
    [true, ''],
    [{ url: 'upload/a.png' }, ''],
    [['upload/a.png'], ''],
  ])('%j is %j', (path, url) => {
    expect(pictureUrl(BASE, path)).toBe(url)
  })
})

describe('screens with junk picture fields', () => {
  it.each<[string, unknown]>([
    ['a number', 7],
    ['an object', { a: 1 }],
    ['true', true],
  ])('the post detail draws with %s as picture', async (_n, junk) => {
    const app = await testApp({ storage: { token: 'tok-15100000010' } })
    // The post is opened before the reply is overridden, because the junk reply is built on the
    // content the page already holds.
    const post = await app.open<PostDetail>('/pages/index/tcq/tcq?id=301')
    app.standIns.override('shop', 'api/Tcqdt/tcq_content', () => ({
      code: 0,
      data: { ...post.data.content, headimg: junk, content_list: junk, content_images_index: junk },
    }))
    // Asks for the content again, this time with the junk reply in place.
    await post.getContent()
    await app.settle()
    expect(post.data.bannerList).toEqual([])
    const w = mount(TcqView, { props: { page: post } })
    // Just the end of the address is matched, so the test does not depend on where the default
    // avatar is served from.
    expect(w.find('img.avatar').attributes('src')).toMatch(/userlogo_64\.png$/)
    w.unmount()
  })

  it('the order confirmation draws goods whose picture is not text', async () => {
    const app = await testApp({ storage: { user_token: 'tok-13300000006', orderCreateData: { cart_ids: '1' } } })
    // Both replies are set before the page opens, so its first load already meets them.
    app.standIns.override('shop', 'api/ordercreate/payment', () => ({
      code: 0,
      data: { member_address: null, goods_num: 2, order_money: '2.00', platform_coupon_list: [] },
    }))
    app.standIns.override('shop', 'api/ordercreate/calculate', () => ({
      code: 0,
      data: {
        shop_goods_list: {
          2: {
            site_name: 'A',
            goods_list: [
              { sku_id: 21, sku_image: true, goods_name: 'z', price: '1.00', num: 1 },
              { sku_id: 22, sku_image: 5, goods_name: 'y', price: '1.00', num: 1 },
            ],
          },
        },
      },
    }))
    const page = await app.open<OrderConfirm>('/shop/pages/index/payment')
    const w = mount(PaymentView, { props: { page } })
    // A missing src and an empty one count alike here. Two entries in the list prove that both
    // goods were drawn in spite of their pictures.
    expect(w.findAll('img.pic').map((i) => i.attributes('src') ?? '')).toEqual(['', ''])
    w.unmount()
  })

  it('a self-test record without picture requests no picture', async () => {
    const app = await testApp({ storage: { openid: '13800000000' } })
    app.standIns.override('device', 'index/admin/get_history_record', () => ({
      code: 200,
      msg: '',
      data: [{ id: 1, pro_id: 0, name: '自检', imgs: '', addtime: '2026-01-01' }],
    }))
    const page = await app.open<ColouringRecords>('/pages/logs/logs')
    const w = mount(LogsView, { props: { page } })
    // Proves the record was drawn. Without this, the checks below would also pass on a page with
    // no images.
    expect(w.findAll('[data-test=record]')).toHaveLength(1)
    const srcs = w.findAll('img').map((i) => i.attributes('src'))
    // Joining an empty path to the host would give the bare host address, which the browser would
    // then request as a picture.
    expect(srcs).not.toContain(page.URL_HOST)
    expect(srcs.every((s) => s !== undefined && s !== '')).toBe(true)
    w.unmount()
  })
})
