// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testApp } from '../../testing/testApp'
import { defaultPair } from '../../app/settings'
import EmptyState from './EmptyState.vue'
import type { Page } from '../../platform/page'

describe('empty state', () => {
  it.each<[string, Record<string, unknown>]>([
    ['the default edition', {}],
    ['another edition', { System_code: 'App_agent_kvt' }],
  ])('draws the list placeholder from the shop backend of %s, with the text', async (_n, storage) => {
    // The stored entries go in when the app is made, so the page opened next already resolves its
    // shop for that edition.
    const app = await testApp({ storage })
    const page = (await app.open('/pages/index/shop')) as Page
    const w = mount(EmptyState, { props: { page, text: '暂无相关商品' } })
    // The expected address comes from the opened page's own shop, so one assertion serves both
    // storage rows without naming a host.
    expect(w.find('img').attributes('src')).toBe(page.shop.url('upload/uniapp/common-empty.png'))
    expect(w.text()).toBe('暂无相关商品')
    w.unmount()
  })

  it('draws a fixed icon from the device backend', async () => {
    const app = await testApp()
    const page = (await app.open('/pages/ucharts/ucharts')) as Page
    const w = mount(EmptyState, { props: { page, text: '暂无数据', icon: 'upload/ico/static/images/empty.svg' } })
    // With an icon given, the address is built on the default pair's host instead of the page's
    // shop, and the placeholder path is not used.
    expect(w.find('img').attributes('src')).toBe(defaultPair().URL_HOST + 'upload/ico/static/images/empty.svg')
    w.unmount()
  })
})
