/*
 * Runs CheckedHttp over a stub client with a hand-moved clock, then whole screens against a
 * failing backend, to pin down which replies reject and when the user is told. In the first group
 * a request passes through CheckedHttp to the stub's current answer, and FailureNotice puts its
 * toasts into a RecordingUi that the tests read. Burst state lives in the FailureNotice made by
 * each client() call, so one case cannot silence another. The second group opens pages through
 * testApp under fake timers and looks at both the toasts and the page data.
 */
import type { Handler } from '../../sim/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BURST_QUIET_MS, CheckedHttp, FailureNotice, NETWORK_NOTICE, RequestFailed } from './checkedHttp'
import { MemoryStore } from './memoryStore'
import { RecordingUi } from './sim/ui'
import type { HttpClient, HttpReply } from './types'
import { testApp } from '../testing/testApp'
import { WrongFileKind } from './fileKind'
import type ColouringRecords from '../pages/logs/logs'

type Answer = () => Promise<HttpReply>
/**
 * The stub reads answer.current at call time, so a test can turn a failing backend into a working
 * one halfway. Time starts at 0 and moves only through advance.
 */
function client(answer: { current: Answer }, store = new MemoryStore()) {
  const inner = {
    get: () => answer.current(),
    postForm: () => answer.current(),
    postJson: () => answer.current(),
    upload: () => answer.current(),
    download: () => answer.current(),
  } as unknown as HttpClient
  const ui = new RecordingUi()
  let now = 0
  const http = new CheckedHttp(inner, new FailureNotice(ui, store, () => now))
  return {
    http,
    ui,
    advance: (ms: number) => {
      now += ms
    },
  }
}
/**
 * Builds a new reply object per call, because CheckedHttp writes the parsed body back into the
 * reply's data.
 */
const reply =
  (statusCode: number, data: unknown): Answer =>
  async () => ({ statusCode, data, header: {} })

describe('checked requests', () => {
  // The status is checked before the body, so a 500 whose body says code 200 is still 'status', as
  // is the 404 whose text would not parse. With status 200 both strings reach JSON.parse, which
  // throws for HTML and for empty text, giving 'body'.
  it.each<[string, Answer, string]>([
    ['a transport failure', () => Promise.reject(new Error('offline')), 'transport'],
    ['HTTP 500', reply(500, { code: 200 }), 'status'],
    ['HTTP 404 with text', reply(404, 'Not Found'), 'status'],
    ['an HTML page', reply(200, '<html>busy</html>'), 'body'],
    ['an empty body', reply(200, ''), 'body'],
  ])('%s rejects and shows the notice', async (_n, answer, kind) => {
    const { http, ui } = client({ current: answer })
    // Turning the rejection into a value lets its fields be inspected; a request that wrongly
    // resolved would leave a reply here and fail the instance check.
    const e = await http.postForm('https://x/a').catch((err) => err)
    expect(e).toBeInstanceOf(RequestFailed)
    expect((e as RequestFailed).kind).toBe(kind)
    expect(ui.toasts).toEqual([{ kind: 'toast', title: NETWORK_NOTICE, icon: 'none', duration: 2000 }])
  })

  // A code of 400 inside an HTTP 200 reply is the backend's own answer and goes to the caller
  // without a notice. JSON text is parsed and put back into data, so callers see one form.
  it.each<[string, unknown, unknown]>([
    ['parsed JSON', { code: 400, msg: 'no' }, { code: 400, msg: 'no' }],
    ['JSON sent as text', '{"code":200,"data":[]}', { code: 200, data: [] }],
  ])('a well-formed reply (%s) passes unnoticed', async (_n, data, seen) => {
    const { http, ui } = client({ current: reply(200, data) })
    expect((await http.get('https://x/a')).data).toEqual(seen)
    expect(ui.toasts).toEqual([])
  })

  it('a poll failing every 3000 ms is one burst with one notice; a success or a quiet spell ends it', async () => {
    const answer = { current: (() => Promise.reject(new Error('offline'))) as Answer }
    const { http, ui, advance } = client(answer)
    // Failures fall at 0, 3000, up to 57000 ms. Each one moves lastFailure even when no toast is
    // shown, so the gap stays 3000 and the burst outlasts ten seconds.
    for (let i = 0; i < 20; i++) {
      await http.postForm('https://x/poll').catch(() => {})
      advance(3000)
    }
    expect(ui.toasts).toHaveLength(1)
    // A success sets lastFailure back to -Infinity, so the next failure, at 60000 and only 3000
    // after the previous one, is told again.
    answer.current = reply(200, { code: 200 })
    await http.postForm('https://x/poll')
    answer.current = () => Promise.reject(new Error('offline'))
    await http.postForm('https://x/poll').catch(() => {})
    expect(ui.toasts).toHaveLength(2)
    // The comparison is strict: a gap of exactly BURST_QUIET_MS would still belong to the old
    // burst.
    advance(BURST_QUIET_MS + 1)
    await http.postForm('https://x/poll').catch(() => {})
    expect(ui.toasts).toHaveLength(3)
  })

  it.each([
    [9999, 1],
    [10001, 2],
  ])('a failure %i ms after the last one gives %i notices in all: the quiet time is ten seconds', async (gap, notices) => {
    const { http, ui, advance } = client({ current: () => Promise.reject(new Error('offline')) })
    await http.get('https://x/a').catch(() => {})
    advance(gap)
    await http.get('https://x/a').catch(() => {})
    expect(ui.toasts).toHaveLength(notices)
  })

  it('lets a download of the wrong kind through as it is, unnoticed', async () => {
    // The error is recognised by its name and rethrown untouched, hence the identity check below;
    // wrapping it in RequestFailed would lose what was refused.
    const wrong = new WrongFileKind('pdf', 'text/html')
    const { http, ui } = client({ current: () => Promise.reject(wrong) })
    await expect(http.download('https://x/a.pdf', { accept: 'pdf' })).rejects.toBe(wrong)
    expect(ui.toasts).toEqual([])
  })

  it('speaks the stored language', async () => {
    const { http, ui } = client({ current: reply(502, '') }, new MemoryStore({ System_language: 'English' }))
    await http.get('https://x/a').catch(() => {})
    expect(ui.lastToast()!.title).toMatch(/^Network error/)
  })
})

describe('a screen whose backend is down', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each<[string, Handler]>([
    ['answers HTML', () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<html>502</html>' })],
    ['answers 500', () => ({ status: 500, body: '' })],
    [
      'is unreachable',
      () => {
        throw new Error('down')
      },
    ],
  ])('records: when the backend %s the user is told and the list shown stays', async (_n, failure) => {
    const app = await testApp({ storage: { openid: '13800000000' } })
    // A good answer first gives the page a list to lose; the same address is then overridden with
    // the failure before searching again.
    app.standIns.override('device', 'index/admin/get_history_record', () => ({
      code: 200,
      data: [{ id: 1, pro_id: 1, name: '雾霾灰', imgs: '', addtime: '' }],
    }))
    const page = await app.open<ColouringRecords>('/pages/logs/logs')
    expect(app.ui.toasts).toEqual([])
    app.standIns.override('device', 'index/admin/get_history_record', failure)
    page.search()
    await app.settle()
    expect(app.ui.toasts.map((t) => t.title)).toEqual([NETWORK_NOTICE])
    expect(page.data.history_list.map((e) => e.name)).toEqual(['雾霾灰'])
  })

  it('each screen opened while the backend stays down says so once', async () => {
    const app = await testApp({ storage: { openid: '13800000000' } })
    // The screens open 1000 ms apart, well inside the quiet time, so the second notice depends on
    // the burst being ended when another screen comes up.
    app.http.postForm = () => Promise.reject(new Error('offline'))
    await app.open('/pages/logs/logs')
    await app.tick(1000)
    await app.open('/pages/index/aidyehair')
    expect(app.ui.toasts.map((t) => t.title)).toEqual([NETWORK_NOTICE, NETWORK_NOTICE])
  })
})
