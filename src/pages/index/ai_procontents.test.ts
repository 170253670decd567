/*
 * Drives the actual-effect screen through loading, photo picking, formula submission and sharing,
 * against a simulated backend that records what was sent. Most tests start from effect(), which
 * registers a job for the user and opens its record above the records screen. They then check the
 * forms sent, the notices shown and the page stack. Timers are faked, so the delays before the
 * screen leaves are tested to the millisecond by ticking just short of them and then over.
 */
import { NETWORK_NOTICE } from '../../platform/checkedHttp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import { dyeState } from '../../../sim/device/dye'
import type { Handler, SimReply } from '../../../sim/core'
import { SIM_PICTURE } from '../../platform/sim/media'
import type ColouringResult from './ai_procontents'

const USER = '13800000000'
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A record of colour 13 for USER, opened from the records screen as "分享赚钱" does. */
async function effect(o: { storage?: Record<string, unknown>; colour?: Record<string, unknown> } = {}) {
  // The caller's storage is spread last, so a test can replace the signed-in openid.
  const app = await testApp({ storage: { openid: USER, ...o.storage } })
  app.standIns.deviceDb.devices[0].user_openid = USER
  const job = dyeState(app.standIns.deviceDb)!.register(USER, 13, { colora: 2 }, 2) as { id: number }
  // Has to be in place before the page opens, because onLoad requests the colour straight away.
  if (o.colour) app.standIns.override('device', 'index/admin/get_aikvt_pros', () => ({ code: 200, msg: '', data: o.colour }))
  // Gives the result screen a page beneath it, which is where the test that goes back lands.
  await app.open('/pages/logs/logs')
  const page = await app.open<ColouringResult>(`/pages/index/ai_procontents?id=${job.id}&pro_id=13`)
  return { app, page, id: String(job.id) }
}

describe('actual effect: load', () => {
  it('asks the colour and the record at once and fills the screen', async () => {
    const { app, page, id } = await effect()
    // The two ids must not be mixed up: the colour is asked by pro_id, sent as swiperCur, and the
    // history by the record's own id.
    expect(app.standIns.sent('index/admin/get_aikvt_pros').map((r) => r.form)).toEqual([{ swiperCur: '13', wx_openid: USER }])
    expect(app.standIns.sent('index/admin/get_prohistorys').map((r) => r.form)).toEqual([{ id, wx_openid: USER }])
    expect(page.navTitle.value).toBe('实际效果')
    expect(page.data.Pro_Datas.imgs).toBe(page.device.base + 'upload/colours/13.png')
    // A newly registered job has no after photo yet, so the box stays empty.
    expect(page.data.addproimg).toBe('')
  })

  // The expected triples are slot key, height in px and the grams as shown. 0.1 + 0.2 is
  // 0.30000000000000004 in binary and must read 0.3; at 5 px a gram it would be 1.5 px high, so it
  // is raised to 6. The text '15.50' keeps its last zero while its height is 15.5 × 5 = 77.5.
  it.each([
    ['12 g grey is capped at 88 px', { colora: 12 }, [['colora', 88, '12']]],
    ['1 g yellow is raised to 6 px', { colorc: '1' }, [['colorc', 6, '1']]],
    ['developer slots are not shown', { coloro: 10, colorr: '5' }, []],
    ['text "0" counts, the number 0 and "" do not', { colorb: 0, colord: '', colore: '0' }, [['colore', 6, '0']]],
    [
      'a number keeps no binary noise',
      { colorf: 0.1 + 0.2, colorn: '15.50' },
      [
        ['colorf', 6, '0.3'],
        ['colorn', 77.5, '15.50'],
      ],
    ],
  ])('composition: %s', async (_n, slots, bars) => {
    const { page } = await effect({ colour: { name: 'x', pid_name: 'y', imgs: '', ...slots } })
    expect(page.bars().map((b) => [b.slot.key, b.height, b.grams])).toEqual(bars)
  })

  // Labels are found by a slot's position in SLOTS, not by its letter: colorn stands before colorl
  // there, so its bar comes first.
  it("labels the bars with the screen's own keys (亚麻色, not 亚麻灰)", async () => {
    const { page } = await effect({ colour: { colorn: 2, colorl: 1 } })
    expect(page.bars().map((b) => b.label)).toEqual(['梦幻紫', '亚麻色'])
  })

  it.each([
    [0, 'offline'],
    ['', 'offline'],
    ['0', 'offline'],
    [1, 'online'],
    [2, null],
    [undefined, null],
  ])('machine state %j gives %s', async (states, line) => {
    // The undefined row leaves userdevices out altogether, which checks a record without a machine
    // as well as one with an unknown state.
    const { page } = await effect({ colour: { name: 'x', ...(states === undefined ? {} : { userdevices: { states } }) } })
    expect(page.line).toBe(line)
  })

  it("the record's stored after photo fills the box; a photo picked before the reply stays", async () => {
    const app = await testApp({ storage: { openid: USER } })
    // Keeps the history reply open so that the photo can be picked between the request and its
    // answer.
    let answer!: (v: SimReply) => void
    app.standIns.override(
      'device',
      'index/admin/get_prohistorys',
      () =>
        new Promise((r) => {
          answer = r
        }),
    )
    const page = await app.open<ColouringResult>('/pages/index/ai_procontents?id=5&pro_id=13')
    await page.addpro()
    // This reply does carry a stored photo, so only the earlier pick keeps it from filling the
    // box.
    answer({ code: 200, msg: '', data: { imgs_b: 'upload/effects/old.png' } })
    await app.settle()
    expect(page.data.addproimg).toBe(SIM_PICTURE)

    // The other half: with no pick made, the same reply does fill the box. The request made on
    // opening has already been answered, so the method is called again by hand once the override
    // is set.
    const fresh = await effect()
    fresh.app.standIns.override('device', 'index/admin/get_prohistorys', () => ({
      code: 200,
      msg: '',
      data: { imgs_b: 'upload/effects/old.png' },
    }))
    await fresh.page.get_prohistorys()
    expect(fresh.page.data.addproimg).toBe(fresh.page.device.base + 'upload/effects/old.png')
  })
})

describe('actual effect: 生成新配方', () => {
  it('without a photo: the notice for 3500 ms and nothing sent', async () => {
    const { app, page } = await effect()
    await page.toggleLoading()
    expect(app.ui.lastToast()).toEqual({ kind: 'toast', title: '请拍摄染后效果', icon: 'none', duration: 3500 })
    expect(app.standIns.sent('index/admin/img_saves')).toHaveLength(0)
    expect(app.standIns.sent('index/admin/make_formula')).toHaveLength(0)
  })

  it('uploads the picked photo with its size, sends the formula and leaves for the mine tab 500 ms later', async () => {
    const { app, page, id } = await effect()
    await page.addpro()
    // addpro waits for the size as well as the pick, so both numbers are there before the
    // submission; the upload form then carries them as text.
    expect([page.data.addproimg_width, page.data.addproimg_height]).toEqual([48, 48])
    await page.toggleLoading()
    expect(app.standIns.sent('index/admin/img_saves').map((r) => r.form)).toEqual([{ addproimg_width: '48', addproimg_height: '48' }])
    const [sent] = app.standIns.sent('index/admin/make_formula').map((r) => r.form)
    expect(sent).toMatchObject({ openid: USER, pro_id: '13', id })
    expect(sent.pic).toMatch(/^upload\/effects\//)
    expect(app.ui.lastToast()).toMatchObject({ icon: 'none', duration: 3000 })
    // One millisecond short of the 500 ms delay the screen must still be there; the next tick
    // moves it.
    await app.tick(499)
    expect(app.paths().at(-1)).toBe('pages/index/ai_procontents')
    await app.tick(1)
    // Switching to the tab clears the stack, so neither the result screen nor the records screen
    // is left under it.
    expect(app.paths()).toEqual(['pages/index/ai_rfwd'])
  })

  it('a record already shared answers 400: its msg for 2000 ms, the mine tab 1500 ms later; the photo stored before is sent as it is', async () => {
    const first = await effect()
    await first.page.addpro()
    await first.page.toggleLoading()
    await first.app.tick(500)
    const again = await first.app.open<ColouringResult>(`/pages/index/ai_procontents?id=${first.id}&pro_id=13`)
    // Reopened, the record brings back the photo uploaded the first time, now as a stored one.
    expect(again.data.addproimg).toMatch(/upload\/effects\//)
    await again.toggleLoading()
    // Still one upload after two submissions: the photo shown is the stored one, so its backend
    // path goes straight into the formula.
    expect(first.app.standIns.sent('index/admin/img_saves')).toHaveLength(1)
    expect(first.app.standIns.sent('index/admin/make_formula')[1].form.pic).toBe(
      first.app.standIns.sent('index/admin/make_formula')[0].form.pic,
    )
    expect(first.app.ui.lastToast()).toEqual({ kind: 'toast', title: '该记录已生成过新配方', icon: 'none', duration: 2000 })
    await first.app.tick(1499)
    expect(first.app.paths().at(-1)).toBe('pages/index/ai_procontents')
    await first.app.tick(1)
    expect(first.app.paths()).toEqual(['pages/index/ai_rfwd'])
    expect(first.app.standIns.sent('index/admin/make_formula')).toHaveLength(2)
  })

  // The last two columns are the number of formula requests sent while the failure lasts and the
  // notices expected. A failed upload stops before the formula, hence 0; a formula that is refused
  // or breaks down has been sent, hence 1. A readable reply without a url, or with code 403, gives
  // no notice.
  it.each([
    [
      'the upload answers a server error',
      'index/admin/img_saves',
      () => {
        throw new Error('down')
      },
      0,
      [NETWORK_NOTICE],
    ],
    ['the upload reply is not JSON', 'index/admin/img_saves', () => ({ status: 200, body: '<html>' }), 0, [NETWORK_NOTICE]],
    ['the upload reply has no url', 'index/admin/img_saves', () => ({ code: 200, msg: '' }), 0, []],
    ['make_formula refuses with another code', 'index/admin/make_formula', () => ({ code: 403, msg: 'no' }), 1, []],
    [
      'make_formula answers a server error',
      'index/admin/make_formula',
      () => {
        throw new Error('down')
      },
      1,
      [NETWORK_NOTICE],
    ],
  ])(
    '%s: only a failed request is noticed, the screen stays and a second tap tries again',
    async (_n, path, handler, formulas, notices) => {
      const { app, page } = await effect()
      app.standIns.override('device', path, handler as Handler)
      await page.addpro()
      await page.toggleLoading()
      // Longer than either leave delay (500 and 1500 ms), so a wrongly scheduled move to the tab
      // would show up here.
      await app.tick(3000)
      expect(app.standIns.sent('index/admin/make_formula')).toHaveLength(formulas)
      expect(app.ui.toasts.map((t) => t.title)).toEqual(notices)
      expect(app.paths().at(-1)).toBe('pages/index/ai_procontents')
      app.standIns.clearOverrides()
      await page.toggleLoading()
      // The same photo is still picked, so one tap is enough for exactly one more formula: 0
      // becomes 1, and 1 becomes 2.
      expect(app.standIns.sent('index/admin/make_formula')).toHaveLength(formulas + 1)
    },
  )

  it('a double tap sends one upload and one formula, and none after the answer', async () => {
    const { app, page } = await effect()
    await page.addpro()
    // Not awaited, so the second tap arrives while the first upload is still under way.
    const a = page.toggleLoading()
    const b = page.toggleLoading()
    await Promise.all([a, b])
    // Comes after the 200 answer but before the faked clock reaches the leave delay, so the screen
    // is still open and must turn the tap down.
    await page.toggleLoading()
    expect(app.standIns.sent('index/admin/img_saves')).toHaveLength(1)
    expect(app.standIns.sent('index/admin/make_formula')).toHaveLength(1)
  })

  it('leaving before the delay ends stays where the user went', async () => {
    const { app, page } = await effect()
    await page.addpro()
    await page.toggleLoading()
    await app.back()
    // Well past the 500 ms delay. onUnload has cleared the timer; otherwise the tab switch would
    // pull the user off the records screen.
    await app.tick(1000)
    expect(app.paths()).toEqual(['pages/logs/logs'])
  })
})

describe('actual effect: bottom row and share', () => {
  it('counts likes, marks the favourite once, and shares the colour detail', async () => {
    const { app, page } = await effect()
    page.dixia(1)
    page.dixia(1)
    page.dixia(2)
    page.dixia(2)
    page.dixia(3)
    expect([page.data.dixia_a, page.data.dixia_b, page.data.dixia_c]).toEqual([2, 1, 1])
    // Checked before onShareAppMessage is called directly below, so this notice comes from the
    // share button itself.
    expect(app.ui.lastToast()).toMatchObject({ title: '分享越多，收益越多', icon: 'loading', duration: 3500 })
    // What is shared is the colour's detail screen under the colour id 13, not this record.
    expect(page.onShareAppMessage({ from: 'button' })).toEqual({ title: page.data.Pro_Datas.name, path: 'ai_procontent?id=13' })
    expect(page.onShareAppMessage({ from: 'menu' })).toBeUndefined()
  })
})
