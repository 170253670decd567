import { NETWORK_NOTICE } from '../../platform/checkedHttp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type RepairTicket from './bxgd'
import type HelpFeedback from './bzjfk'
import { defaultPair } from '../../app/settings'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const USER = { openid: '13100000008' }
const picking = (...paths: string[]) => {
  let i = 0
  return {
    media: {
      chooseImage: async () => ({ tempFilePaths: [paths[i++]], tempFiles: [] }),
      getImageInfo: async () => ({ width: 1, height: 1, path: '' }),
      chooseVideo: async () => {
        throw new Error('no')
      },
    },
  } as never
}
const PIC = 'data:image/png;base64,iVBORw0KGgo='
const PIC2 = 'data:image/png;base64,iVBORw0KGgoAAAA='

/**
 * Signed in by default. Options passed by a test replace that default whole, so they must name
 * `storage` again or the screen opens signed out.
 */
async function open<T extends RepairTicket | HelpFeedback>(url: string, o: Parameters<typeof testApp>[0] = { storage: USER }) {
  const app = await testApp(o)
  const page = await app.open<T>(url)
  return { app, page }
}

// Each row gives the label, the address to open and the `type` the backend must receive: 2 for a
// repair ticket, 1 for feedback.
describe.each([
  ['repair ticket', '/pages/index/bxgd?page_type=ai_rfwd', 2],
  ['help and feedback', '/pages/index/bzjfk', 1],
])('%s', (_n, url, type) => {
  it('sends an empty form with empty fields and its type', async () => {
    const { app, page } = await open(url)
    app.standIns.override('device', 'index/admin/help', () => ({ code: 200, msg: 'ok' }))
    await page.toggleLoading()
    // An empty form is not held back: blank fields travel as '' and the numeric type as text, so 2
    // arrives as '2'.
    expect(app.standIns.sent('index/admin/help')[0].form).toEqual({
      openid: '13100000008',
      content: '',
      phone: '',
      pic: '',
      type: String(type),
    })
    expect(app.standIns.sent('index/admin/img_save')).toHaveLength(0)
  })

  it('uploads only the last picked picture and files its address', async () => {
    const { app, page } = await open(url, { storage: USER, devices: picking(PIC, PIC2) })
    // Picking sends nothing by itself. The second pick replaces the first, and the upload happens
    // on submit, hence one upload for two picks.
    await page.addpro()
    await page.addpro()
    expect(page.data.addprostyle).toBe('border:2rpx dashed #f6f6f6')
    page.data.content = '2号料仓不出料'
    await page.toggleLoading()
    const up = app.http.sent.filter((r) => r.url.endsWith('index/admin/img_save'))
    expect(up).toHaveLength(1)
    expect(up[0].body).toEqual({ user: 'test' })
    // The address filed here comes from the upload's reply, so the upload has to finish before the
    // ticket is sent.
    expect(app.standIns.sent('index/admin/help')[0].form.pic).toMatch(/^upload\/images\/.+\.png$/)
    expect(app.ui.lastToast()).toMatchObject({ title: '已反馈！', icon: 'none', duration: 3000 })
    // With a picture attached both screens leave for the home page, so one expectation serves both
    // rows.
    await app.tick(500)
    expect(app.paths()).toEqual(['pages/index/index'])
  })

  // The last column lists the notices in order. An unreadable reply or an HTTP error is announced
  // by the network layer first and then by the screen; a well-formed refusal brings the screen's
  // notice alone. The HTTP 500 row carries a `url` on purpose: an address in a failed reply must
  // not be filed.
  it.each([
    ['not JSON', () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<h1>502</h1>' }), [NETWORK_NOTICE, '信息提交失败']],
    ['refused, without url', () => ({ code: 400, msg: '没有文件', url: '' }), ['信息提交失败']],
    [
      'an HTTP error',
      () => ({ status: 500, headers: { 'content-type': 'application/json' }, body: '{"url":"upload/x.png"}' }),
      [NETWORK_NOTICE, '信息提交失败'],
    ],
  ])('an upload reply %s says the ticket failed and files none', async (_w, reply, notices) => {
    const { app, page } = await open(url, { storage: USER, devices: picking(PIC) })
    app.standIns.override('device', 'index/admin/img_save', reply as never)
    await page.addpro()
    page.data.content = 'x'
    await page.toggleLoading()
    expect(app.standIns.sent('index/admin/help')).toHaveLength(0)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(notices)
    expect(app.ui.lastToast()).toMatchObject({ title: '信息提交失败', icon: 'none', duration: 3000 })
    // The submission is released after a failure, so the user can try again without reopening the
    // form.
    expect(page.submission.busy).toBe(false)
  })

  it.each([
    ['400', () => ({ code: 400, msg: '' })],
    ['500', () => ({ code: 500, msg: '' })],
    ['an HTTP error', () => ({ status: 502, headers: {}, body: 'bad gateway' })],
  ])('a ticket refused with %s says so for 3000 ms and keeps the form', async (_w, reply) => {
    const { app, page } = await open(url)
    app.standIns.override('device', 'index/admin/help', reply as never)
    page.data.content = 'x'
    await page.toggleLoading()
    // Waits past the 500 ms leaving delay; checked earlier, a form that was about to leave would
    // still look as if it had stayed.
    await app.tick(1000)
    // a failed request may be noticed first; the screen's own notice is the one left showing
    expect(app.ui.toasts.filter((t) => t.title !== NETWORK_NOTICE)).toEqual([
      expect.objectContaining({ title: '信息提交失败', icon: 'none', duration: 3000 }),
    ])
    expect(app.ui.lastToast()!.title).toBe('信息提交失败')
    expect(page.data.content).toBe('x')
    // Turns the opened address into a stack entry: '/pages/index/bxgd?page_type=ai_rfwd' becomes
    // 'pages/index/bxgd'.
    expect(app.paths()).toEqual([url.slice(1).split('?')[0]])
  })

  it('files one ticket however often submit is tapped', async () => {
    const { app, page } = await open(url)
    page.data.content = '屏幕不亮'
    // The first two taps overlap, so the second meets a busy submission. The third comes after
    // acceptance while the form still waits to leave, and must not file again either.
    await Promise.all([page.toggleLoading(), page.toggleLoading()])
    await page.toggleLoading()
    expect(app.standIns.sent('index/admin/help')).toHaveLength(1)
  })
})

describe('repair ticket', () => {
  it('accepted without a picture switches to the mine tab 500 ms after the answer', async () => {
    const { app, page } = await open<RepairTicket>('/pages/index/bxgd?page_type=ai_rfwd')
    page.data.content = '屏幕不亮'
    await page.toggleLoading()
    // Pins the delay from both sides: still on the form at 499 ms, gone at 500.
    await app.tick(499)
    expect(app.paths()).toEqual(['pages/index/bxgd'])
    await app.tick(1)
    expect(app.paths()).toEqual(['pages/index/ai_rfwd'])
  })

  it('left during the delay after an accepted ticket, it moves nothing', async () => {
    const app = await testApp({ storage: USER })
    // Puts a page underneath, so that going back has somewhere to land and a late move would show
    // in the stack.
    await app.open('/pages/index/xyzc')
    const page = await app.open<RepairTicket>('/pages/index/bxgd?page_type=ai_rfwd')
    page.data.content = 'x'
    await page.toggleLoading()
    await app.back()
    await app.tick(1000)
    expect(app.paths()).toEqual(['pages/index/xyzc'])
  })

  it('shows the chosen picture in the tile and sends to URL_HOST with a doubled "/"', async () => {
    const { app, page } = await open<RepairTicket>('/pages/index/bxgd', { storage: USER, devices: picking(PIC) })
    await page.addpro()
    expect(page.data.addproimg).toBe(PIC)
    page.data.content = 'x'
    await page.toggleLoading()
    expect(app.http.sent.map((r) => r.url)).toContain(page.URL_HOST + '/index/admin/help')
  })

  // An empty page_type opens the address without any query, which covers the fallback to '' in
  // onLoad.
  it.each([
    ['ai_rfwd', ['pages/index/ai_rfwd']],
    ['', ['pages/index/index']],
  ])('back with page_type %j', async (pt, paths) => {
    const { app, page } = await open<RepairTicket>('/pages/index/bxgd' + (pt ? '?page_type=' + pt : ''))
    page.backs()
    await app.settle()
    expect(app.paths()).toEqual(paths)
  })
})

describe('help and feedback', () => {
  it('uses the default device backend whatever the edition, and turns the label after a pick', async () => {
    const { app, page } = await open<HelpFeedback>('/pages/index/bzjfk', {
      storage: { ...USER, System_code: 'App_agent_kvt' },
      devices: picking(PIC),
    })
    await page.addpro()
    expect(page.data.addproname).toBe('上传成功')
    // The tile keeps its camera icon here and only the label changes, unlike the repair ticket,
    // which shows the picture itself.
    expect(page.data.addproimg).toMatch(/xj\.png$/)
    page.data.content = 'x'
    await page.toggleLoading()
    // Proves the stored edition really selects another host; otherwise the addresses compared next
    // could match by coincidence.
    expect(page.URL_HOST).not.toBe(defaultPair().URL_HOST)
    expect(app.http.sent.map((r) => r.url)).toEqual([
      defaultPair().URL_HOST + '/index/admin/img_save',
      defaultPair().URL_HOST + '/index/admin/help',
    ])
  })

  it('always returns to the older home on its mine panel', async () => {
    const { app, page } = await open<HelpFeedback>('/pages/index/bzjfk')
    page.backs()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index'])
    expect(app.top().options).toEqual({ page: 'wd' })
  })
})
