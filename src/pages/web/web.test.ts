import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type InfoWebView from './web'
import { sandboxFor } from './web'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // Removes the stubbed `location`, which would otherwise change the app origin seen by later
  // tests.
  vi.unstubAllGlobals()
})

describe('information web view', () => {
  // An unknown id still gets an address but no title. With both options, `proid` is handled last
  // and wins. The escaped id is decoded to 'a&b=1' and must be encoded again, or 'b' would become
  // a parameter of its own.
  it.each<[string, string, string | undefined, Record<string, unknown>]>([
    ['id=area_yszc', 'index/index/area_webview?types=area_yszc', '隐私政策', {}],
    ['id=area_yszc', 'index/index/area_webview?types=area_yszc', 'Privacy Policy', { System_language: 'English' }],
    ['id=area_hzjm', 'index/index/area_webview?types=area_hzjm', '合作加盟', {}],
    ['id=other', 'index/index/area_webview?types=other', undefined, {}],
    ['proid=25', 'index/index/area_webview_pro?proid=25', '调色机', {}],
    ['proid=40', 'index/index/area_webview_pro?proid=40', undefined, {}],
    ['id=area_yhxy&proid=35', 'index/index/area_webview_pro?proid=35', '染发机', {}],
    ['id=a%26b%3D1', 'index/index/area_webview?types=a%26b%3D1', undefined, {}],
  ])('%s shows %s titled %s', async (query, tail, title, storage) => {
    const app = await testApp({ storage })
    const page = await app.open<InfoWebView>('/pages/web/web?' + query)
    expect(page.data.web_url).toBe(app.ctx.globals.URL_HOST + '/' + tail)
    expect(page.navTitle.value).toBe(title)
  })

  it('with neither option shows nothing under the default title', async () => {
    const app = await testApp()
    const page = await app.open<InfoWebView>('/pages/web/web')
    expect(page.data.web_url).toBe('')
    expect(page.navTitle.value).toBeUndefined()
  })

  it('one second after it is ready, the view stands 81 px down and fits the rest of the window', async () => {
    const app = await testApp({ system: { windowHeight: 800 } })
    const page = await app.open<InfoWebView>('/pages/web/web?id=area_yhxy')
    await app.tick(999)
    expect(page.data.frame).toBeNull()
    await app.tick(1)
    // 800 less the 44 px bar leaves 756, and less the 81 px offset gives a height of 675.
    expect(page.data.frame).toEqual({ top: 81, height: 800 - 44 - 81 })
  })

  it('the backend answers the page as HTML, its id escaped', async () => {
    const app = await testApp()
    const r = await app.http.get(app.ctx.globals.URL_HOST + '/index/index/area_webview', { types: 'area_yszc' })
    expect(r.header['content-type']).toMatch(/text\/html/)
    expect(String(r.data)).toContain('隐私政策')
    const odd = await app.http.get(app.ctx.globals.URL_HOST + '/index/index/area_webview_pro', { proid: '<b>' })
    expect(String(odd.data)).not.toContain('<b>')
  })

  it.each<[string, string, boolean]>([
    ['its own origin', 'http://127.0.0.1:5173', false],
    ['another origin', 'https://app.example.com', true],
  ])('a backend page seen from an app at %s runs sandboxed; same origin allowed only when they differ', async (_n, origin, allowed) => {
    const app = await testApp()
    // Stubbed before opening, because the sandbox is computed once, on load, from the app's
    // origin.
    vi.stubGlobal('location', { origin })
    const page = await app.open<InfoWebView>('/pages/web/web?id=area_yszc')
    expect(page.data.web_url.startsWith('http://127.0.0.1:5173/')).toBe(true)
    expect(page.data.sandbox.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups', ...(allowed ? ['allow-same-origin'] : [])]),
    )
    // Scripts combined with same-origin rights would let a page from the app's own origin reach
    // the app's storage.
    expect(page.data.sandbox.includes('allow-same-origin')).toBe(allowed)
  })

  // A different port or scheme makes another origin. A relative or empty address resolves to the
  // app's own. Text that cannot be parsed without a base throws and keeps the stricter flags.
  it.each<[string, string, boolean]>([
    ['http://127.0.0.1:5173/device//index/index/area_webview?types=x', 'http://127.0.0.1:5173', false],
    ['http://127.0.0.1:5174/device/x', 'http://127.0.0.1:5173', true],
    ['https://127.0.0.1:5173/device/x', 'http://127.0.0.1:5173', true],
    ['/device/x', 'http://127.0.0.1:5173', false],
    ['', 'http://127.0.0.1:5173', false],
    ['not a url', '', false],
  ])('%s from %s: same-origin allowed %s', (url, app, allowed) => {
    expect(sandboxFor(url, app).includes('allow-same-origin')).toBe(allowed)
  })
})
