/*
 * Drives the post form through a simulated app: storage, devices, dialog answers and server
 * replies are set up first, then the page's own methods are called as taps would call them. The
 * checks read what left the app (the forms sent, the toasts shown, the page stack) as well as the
 * page state. Opening the page already runs its load and show steps, so spies and overrides that
 * concern the level switch or the place lookup must be in position before the open call. Upload
 * and publish replies can be overridden later, since nothing asks for them until a publish attempt
 * starts.
 */
import { NETWORK_NOTICE } from '../../../platform/checkedHttp'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../../testing/testApp'
import { json, type SimReply } from '../../../../sim/core'
import type NewPost from './tcq_add'
import { defaultPair } from '../../../app/settings'

/**
 * The stored city matters as much as the token: with it filled, opening the page skips the place
 * lookup, so tests using this storage start without location traffic.
 */
const ME = { token: 'tok-15100000010', city: '深圳市', address_name: '福田区', latitude: 22.54, longitude: 114.05 }

async function open(storage: Record<string, unknown> = ME, devices = {}) {
  const app = await testApp({ storage, devices })
  const page = await app.open<NewPost>('/pages/index/tcq/tcq_add')
  return { app, page }
}

// Some tests switch to fake timers. Without this reset a later test that waits on a real timeout,
// such as the 5 ms upload delay, would hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('publishing a post', () => {
  it('asks the default shop address for the place, whatever the edition, and stores it', async () => {
    const app = await testApp({ storage: { token: ME.token, System_code: 'App_agent_kvt' } })
    // The spy has to exist before the page opens, because the place is asked for while the page is
    // being shown.
    const get = vi.spyOn(app.platform.http, 'get')
    const page = await app.open<NewPost>('/pages/index/tcq/tcq_add')
    await app.settle()
    // Guards the test itself: if both addresses were equal, the check on the address prefix below
    // would prove nothing.
    expect(page.URL_HOST_SHOP).not.toBe(defaultPair().URL_HOST_SHOP)
    const asked = get.mock.calls.map((c) => c[0]).filter((u) => u.endsWith('api/Tcqdt/get_address'))
    expect(asked).toHaveLength(1)
    expect(asked[0].startsWith(defaultPair().URL_HOST_SHOP)).toBe(true)
    expect(app.storage.get('city')).toBe('深圳市')
  })

  it('publishes two pictures: content in answer order, the first answered as index, member id stored', async () => {
    const { app, page } = await open()
    // Two answers are queued, one for each of the two picks that follow; index 0 is the picture
    // entry in both lists.
    app.ui.answerSheet(0, 0)
    await page.chooseVideoImage()
    expect(app.ui.events.find((e) => e.kind === 'actionSheet')).toMatchObject({ itemList: ['图片', '视频'] })
    // One picture of two is chosen, so the add button stays, but the second sheet no longer offers
    // video because a post holds one kind of media.
    expect(page.data.VideoOfImagesShow).toBe(true)
    await page.chooseVideoImage()
    expect(app.ui.events.filter((e) => e.kind === 'actionSheet')[1]).toMatchObject({ itemList: ['图片'] })
    expect(page.data.imageList).toHaveLength(2)
    expect(page.data.VideoOfImagesShow).toBe(false)
    // the second upload answers first
    let n = 0
    // The first call waits 5 ms while the second returns at once, so p2 is appended before p1. The
    // joined text becomes ",p2,p1"; dropping the leading comma gives the content, and the part
    // before the last comma gives the index picture.
    app.standIns.override('device', 'api/Tcqdt/save_image', async () => {
      const me = ++n
      if (me === 1) await new Promise((r) => setTimeout(r, 5))
      return json(200, { code: 0, data: { pic_path: 'upload/tcq/p' + me + '.png' } })
    })
    // Sent as text in the form, hence '32' in the expectation below.
    page.data.current = 32
    await page.fbdt()
    await app.settle()
    const form = app.standIns.sent('api/Tcqdt/dtadd')[0].form
    expect(form).toMatchObject({
      content: 'upload/tcq/p2.png,upload/tcq/p1.png',
      index_content: 'upload/tcq/p2.png',
      type: 'image',
      category: '32',
      CityCode: 'SZ',
      city: '深圳市',
      token: ME.token,
      school_id: '',
      content_types: '',
    })
    expect(app.standIns.sent('api/Tcqdt/save_image')[0].form).toEqual({ token: ME.token })
    expect(app.storage.get('member_id')).toBe(52010)
  })

  it('uploads a video and posts it with its cover, accepting the code as text or number', async () => {
    const { app, page } = await open()
    app.ui.answerSheet(1)
    await page.chooseVideoImage()
    expect(page.data.itemType).toBe('movie')
    expect(page.data.VideoOfImagesShow).toBe(false)
    // The code is a number here and text in the next test; both must count as accepted. The
    // message is left empty, which is allowed because the cover is filled.
    app.standIns.override('device', 'api/Tcqdt/save_movie', () =>
      json(200, { code: 10069, data: { path: 'upload/tcq/v.mp4', image_path: 'upload/tcq/v_720x1280.jpg' } }),
    )
    await page.fbdt()
    expect(app.standIns.sent('api/Tcqdt/dtadd')[0].form).toMatchObject({
      type: 'movie',
      content: 'upload/tcq/v.mp4',
      index_content: 'upload/tcq/v_720x1280.jpg',
      message: '',
    })
  })

  it('refuses a video post without text or cover, and a text post with empty text', async () => {
    const { app, page } = await open()
    app.ui.answerSheet(1)
    await page.chooseVideoImage()
    // The upload itself is accepted, so it is the empty cover together with the empty message that
    // stops the post.
    app.standIns.override('device', 'api/Tcqdt/save_movie', () =>
      json(200, { code: '10069', data: { path: 'upload/tcq/v.mp4', image_path: '' } }),
    )
    await page.fbdt()
    expect(app.ui.lastToast()).toMatchObject({ title: '发布失败！', icon: 'none' })
    await page.delectVideo()
    expect(page.data.itemType).toBe('All')
    // With the video removed the type is back to 'All', so the same tap now takes the text path
    // and gives the other notice.
    await page.fbdt()
    expect(app.ui.lastToast().title).toBe('文案或图片不能为空！')
    expect(app.standIns.sent('api/Tcqdt/dtadd')).toHaveLength(0)
  })

  it('removing the last picture offers both kinds again and publishes a text post', async () => {
    const { app, page } = await open()
    app.ui.answerSheet(0)
    await page.chooseVideoImage()
    app.ui.answerModal(true)
    // Removing the picture must reset the type too. If it stayed 'image', the form sent below
    // would carry the wrong type for a text post.
    await page.delect(0)
    expect(page.data.itemType).toBe('All')
    expect(page.data.VideoOfImagesShow).toBe(true)
    page.data.message = '今天店里到了新色膏'
    await page.fbdt()
    expect(app.standIns.sent('api/Tcqdt/save_image')).toHaveLength(0)
    expect(app.standIns.sent('api/Tcqdt/dtadd')[0].form).toMatchObject({
      type: 'All',
      content: '',
      index_content: '',
      message: '今天店里到了新色膏',
    })
  })

  it('a cancelled pick returns to a text post', async () => {
    // The type changes to 'image' before the picker opens, so a rejected pick has to undo it; with
    // no media chosen it falls back to 'All'.
    const { app, page } = await open(ME, {
      media: { chooseImage: () => Promise.reject(new Error('cancel')), getImageInfo: async () => ({ width: 1, height: 1, path: '' }) },
    })
    app.ui.answerSheet(0)
    await page.chooseVideoImage()
    expect(page.data.itemType).toBe('All')
  })

  it('uploads nothing without a token', async () => {
    const { app, page } = await open({ city: '深圳市' })
    // A message is filled in so that the missing token is the one thing left to stop the attempt.
    page.data.message = 'x'
    await page.fbdt()
    expect(app.ui.lastToast()).toMatchObject({ title: '未登录！', icon: 'none' })
    expect(app.standIns.sent('api/Tcqdt/dtadd')).toHaveLength(0)
  })

  it('a failed picture upload sends no post and only the network notice; the next attempt starts afresh', async () => {
    const { app, page } = await open()
    app.ui.answerSheet(0)
    await page.chooseVideoImage()
    // Status 200 with a body that is not JSON counts as a failed request. The page adds no toast
    // of its own, so the network notice stands alone.
    app.standIns.override('device', 'api/Tcqdt/save_image', () => ({ status: 200, body: '<html>busy</html>' }))
    await page.fbdt()
    expect(app.standIns.sent('api/Tcqdt/dtadd')).toHaveLength(0)
    expect(app.ui.toasts.map((t) => t.title)).toEqual([NETWORK_NOTICE])
    app.standIns.override('device', 'api/Tcqdt/save_image', () => json(200, { code: 0, data: { pic_path: 'upload/tcq/ok.png' } }))
    // The picture is still in the list, so a second tap uploads it again. The content must be
    // exactly the new path, with nothing carried over from the first attempt.
    await page.fbdt()
    expect(app.standIns.sent('api/Tcqdt/dtadd')[0].form).toMatchObject({ content: 'upload/tcq/ok.png' })
  })

  it.each<[string, () => SimReply, string[]]>([
    ['another code', () => json(200, { code: 10070, data: { path: 'upload/tcq/v.mp4', image_path: 'upload/tcq/v.jpg' } }), []],
    ['no JSON text', () => ({ status: 200, body: '<html>busy</html>' }), [NETWORK_NOTICE]],
    ['an error status', () => json(500, {}), [NETWORK_NOTICE]],
  ])('a video upload answered with %s ends the attempt, noticing only a failed request', async (_n, reply, notices) => {
    const { app, page } = await open()
    app.ui.answerSheet(1)
    await page.chooseVideoImage()
    app.standIns.override('device', 'api/Tcqdt/save_movie', reply)
    // The text rules out the check for an empty message and cover, leaving the upload's answer as
    // the reason no post goes out.
    page.data.message = '视频'
    await page.fbdt()
    expect(app.standIns.sent('api/Tcqdt/dtadd')).toHaveLength(0)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(notices)
  })

  it('a double tap publishes once; a refused post shows nothing and stays', async () => {
    const { app, page } = await open()
    page.data.message = '一次就好'
    app.standIns.override('device', 'api/Tcqdt/dtadd', () => ({ code: 3, msg: '今日发布次数已用完' }))
    // Both calls start in the same turn, so the second must find the first already marked as busy,
    // before any reply has arrived.
    await Promise.all([page.fbdt(), page.fbdt()])
    expect(app.standIns.sent('api/Tcqdt/dtadd')).toHaveLength(1)
    expect(app.ui.toasts).toEqual([])
    // An unset key reads as an empty string, which shows that a refused post stores no member id.
    expect(app.storage.get('member_id')).toBe('')
    expect(app.paths()).toEqual(['pages/index/tcq/tcq_add'])
  })

  it('three taps 150 ms apart make one post, and a published post cannot be sent again', async () => {
    // The reply takes 100 ms and the taps come at 0, 150 and 300 ms. The later two therefore
    // arrive after the post succeeded but before the 1000 ms leave delay ends, so the form must
    // stay closed beyond the request itself.
    vi.useFakeTimers()
    const { app, page } = await open()
    page.data.message = '三连击'
    app.standIns.override(
      'device',
      'api/Tcqdt/dtadd',
      () => new Promise((ok) => setTimeout(() => ok({ code: 0, msg: '', datas: {} }), 100)),
    )
    void page.fbdt()
    await app.tick(150)
    void page.fbdt()
    await app.tick(150)
    void page.fbdt()
    await app.tick(150)
    expect(app.standIns.sent('api/Tcqdt/dtadd')).toHaveLength(1)
    expect(page.data.publishing).toBe(true)
  })

  it('a refused post opens the form again', async () => {
    const { app, page } = await open()
    page.data.message = '再来'
    app.standIns.override('device', 'api/Tcqdt/dtadd', () => ({ code: 3, msg: '' }))
    // A refusal must release the form. The second tap sends a second request, in contrast to the
    // published case above.
    await page.fbdt()
    expect(page.data.publishing).toBe(false)
    await page.fbdt()
    expect(app.standIns.sent('api/Tcqdt/dtadd')).toHaveLength(2)
  })

  it('leaves the screen after a published post', async () => {
    vi.useFakeTimers()
    const app = await testApp({ storage: ME })
    // A page is opened underneath first, so leaving goes back to it; with a single page on the
    // stack the form would relaunch the shop tab instead.
    await app.open('/pages/index/tcq/tcq?id=303')
    const page = await app.open<NewPost>('/pages/index/tcq/tcq_add')
    page.data.message = '你好'
    await page.fbdt()
    expect(app.ui.lastToast()).toMatchObject({ title: '发布成功', icon: 'success' })
    await app.tick(1000)
    expect(app.paths()).toEqual(['pages/index/tcq/tcq'])
  })

  it.each<[string, unknown, string[]]>([
    ['0', '0', ['仅支持APP发布！(请到应用市场下载APP)']],
    ['a failed request', null, []],
  ])('level switch %s sends the user to the home tab', async (_n, value, notices) => {
    const app = await testApp({ storage: ME })
    // Null stands for a failed request in this table, any other value for a normal reply. The
    // override precedes the open call because the switch is read on load.
    app.standIns.override('device', 'index/admin/get_page_lv', () =>
      value === null ? json(500, {}) : { code: 200, data: { config_value: value } },
    )
    await app.open('/pages/index/tcq/tcq_add')
    expect(app.paths()).toEqual(['pages/index/shop'])
    // An empty expected list matches any toasts, so the next check is the one that proves the
    // app-only notice is absent after a failed request.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(expect.arrayContaining(notices))
    expect(app.ui.toasts.some((t) => t.title.startsWith('仅支持'))).toBe(notices.length > 0)
  })

  it('locates the phone when no city is stored, writing only the four keys', async () => {
    // Without a city the page runs the lookup while opening. The empty province shows that the
    // lookup leaves other place keys alone.
    const { app } = await open({ token: 'x' })
    expect(app.storage.get('city')).toBe('深圳市')
    expect(app.storage.get('address_name')).toBe('福田区')
    expect(app.storage.get('province')).toBe('')
  })
})
