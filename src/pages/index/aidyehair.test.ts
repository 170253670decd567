import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type PaletteTab from './aidyehair'
import { SERIES_WAIT_MS } from './aidyehair'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('palette tab', () => {
  it('loads types and colours; a selection reloads the colour list with its positions', async () => {
    const app = await testApp({ storage: { openid: '13800000000' } })
    const page = await app.open<PaletteTab>('/pages/index/aidyehair')
    // The series request carries an empty openid although one is stored.
    expect(app.standIns.sent('index/admin/get_aikvt_type')[0].form).toEqual({ openid: '' })
    expect(page.data.pro_type_list[0]).toBe(page.device.base + 'upload/types/fashion_240x160.png')
    expect(page.data.Pro_Datas_length).toBe(5)
    expect(page.data.Pro_Datas[0].imgs.startsWith(page.device.base)).toBe(true)
    page.handleSwiperChange(1)
    // The old colours are cleared synchronously, before the request goes out, so the count is 0
    // without waiting for an answer.
    expect(page.data.Pro_Datas_length).toBe(0)
    page.bindPickerChange(7)
    await app.settle()
    // Each request sends the pair as it stands: changing the series keeps family 0, and changing
    // the family keeps series 1.
    expect(app.standIns.sent('index/admin/get_aikvt_pro').map((r) => r.form)).toEqual([
      { aicolor_index: '0', swiperCur: '0' },
      { aicolor_index: '0', swiperCur: '1' },
      { aicolor_index: '7', swiperCur: '1' },
    ])
    expect(page.data.Pro_Datas.map((c) => c.name)).toEqual(['深栗棕'])
  })

  it('signed out: a colour tap shows 请先登录 for 2000 ms and opens nothing; tab 1 asks no margin', async () => {
    const app = await testApp()
    const page = await app.open<PaletteTab>('/pages/index/aidyehair')
    // With no stored openid, wx_openid is an empty string: to_content shows the notice in place of
    // navigating, and pages_to(1) skips the margin request.
    page.to_content(11)
    page.pages_to(1)
    await app.settle()
    expect(app.ui.lastToast()).toMatchObject({ title: '请先登录', icon: 'none', duration: 2000 })
    expect(app.paths()).toEqual(['pages/index/aidyehair'])
    expect(app.standIns.sent('index/admin/get_color_margin')).toHaveLength(0)
  })

  it('province 台湾省 gives region qj; a signed-in tap opens the colour detail', async () => {
    const app = await testApp({ storage: { openid: '13800000000', province: '台湾省' } })
    const page = await app.open<PaletteTab>('/pages/index/aidyehair')
    // Only an exact match of the stored province gives qj; other values, or none, give kvt.
    expect(page.data.System_province_type).toBe('qj')
    page.to_content(12)
    await app.settle()
    expect(app.paths().at(-1)).toBe('pages/index/ai_procontent')
    expect(app.top().options).toEqual({ id: '12' })
  })

  it('a slow answer for an earlier series changes nothing once a later one is asked', async () => {
    const app = await testApp({ storage: { openid: '13800000000' } })
    const page = await app.open<PaletteTab>('/pages/index/aidyehair')
    // The two series get different ids, 11 and 21, so the tap at the end shows which list is
    // really on screen.
    const colours = (series: string) => ({
      code: 200,
      data: [{ id: series === '0' ? 11 : 21, name: '系列' + series, imgs: 'upload/c.png' }],
    })
    app.standIns.override('device', 'index/admin/get_aikvt_pro', (req) => {
      const series = req.form.swiperCur
      // Series 0 answers after 2000 ms and series 1 at once, so the earlier question gets the
      // later answer. Form values are recorded as strings, hence the comparison with '0'.
      return series === '0' ? new Promise((ok) => setTimeout(() => ok(colours(series)), 2000)) : colours(series)
    })
    page.handleSwiperChange(0)
    page.handleSwiperChange(1)
    // 3000 ms is past the 2000 ms delay, so the overtaken answer has arrived by the checks below
    // and was ignored, not merely still pending.
    await app.tick(3000)
    expect(page.data.swiperCur).toBe(1)
    expect(page.data.Pro_Datas.map((c) => c.name)).toEqual(['系列1'])
    page.to_content(page.data.Pro_Datas[0].id)
    await app.settle()
    expect(app.top().options).toEqual({ id: '21' })
  })

  // Each row gives when the series should appear and when the colours answer comes. An answer at
  // 300 ms draws them at 300; one at 60000 ms is given up on at SERIES_WAIT_MS, which is 400.
  it.each([
    ['a prompt colours answer', 300, 300],
    ['a colours answer that hangs', SERIES_WAIT_MS, 60000],
  ])('the series are drawn with the first colours, not before; %s holds them %i ms', async (_, drawnMs, answerMs) => {
    const app = await testApp({ storage: { openid: '13800000000' } })
    app.standIns.override(
      'device',
      'index/admin/get_aikvt_pro',
      () => new Promise((ok) => setTimeout(() => ok({ code: 200, data: [] }), answerMs)),
    )
    const page = await app.open<PaletteTab>('/pages/index/aidyehair')
    expect(app.standIns.sent('index/admin/get_aikvt_type')).toHaveLength(1)
    expect(page.data.List_Data).toEqual([])
    // Stopping 50 ms early, at 250 or 350 ms, shows that the series are still held back; the next
    // 50 ms reach the exact moment of drawing.
    await app.tick(drawnMs - 50)
    expect(page.data.List_Data).toEqual([])
    await app.tick(50)
    expect(page.data.List_Data).toHaveLength(4)
    expect(page.data.pro_type_list).toHaveLength(4)
  })

  it('a series entry that is not an object keeps its place as a series without name or picture', async () => {
    const app = await testApp({ storage: { openid: '13800000000' } })
    app.standIns.override('device', 'index/admin/get_aikvt_type', () => ({
      code: 200,
      data: [{ pro_name: '时尚', type_imgs: 'upload/types/a.png', count: 3 }, null, { pro_name: '经典' }],
    }))
    const page = await app.open<PaletteTab>('/pages/index/aidyehair')
    // The null entry must keep its slot because a series is known by its position. Were it
    // dropped, 经典 would move from index 2 to 1, and a selection would name and request the wrong
    // series.
    expect(page.data.List_Data.map((t) => t.pro_name)).toEqual(['时尚', '', '经典'])
    expect(page.data.pro_type_list).toEqual([page.device.base + 'upload/types/a.png', '', ''])
    page.handleSwiperChange(2)
    expect(page.typeName()).toBe('经典')
  })

  it('a colour or type without picture asks for no picture', async () => {
    const app = await testApp({ storage: { openid: '13800000000' } })
    // One entry has an empty picture and the other has none at all. Both must end as an empty
    // string, not as the bare device address, which would be requested as a picture.
    app.standIns.override('device', 'index/admin/get_aikvt_pro', () => ({
      code: 200,
      data: [
        { id: 1, name: 'a', imgs: '' },
        { id: 2, name: 'b' },
      ],
    }))
    const page = await app.open<PaletteTab>('/pages/index/aidyehair')
    expect(page.data.Pro_Datas.map((c) => c.imgs)).toEqual(['', ''])
  })
})
