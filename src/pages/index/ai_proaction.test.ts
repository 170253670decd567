import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import { dyeState } from '../../../sim/device/dye'
import type ConfirmColouring from './ai_proaction'

const USER = '13800000000'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Passing storage replaces the whole default, openid included, while Pro_Datas stays unless it is
 * overridden by name.
 */
async function confirmScreen(storage: Record<string, unknown> = { openid: USER }) {
  const app = await testApp({ storage: { Pro_Datas: { nums: 60, userdevices: { states: 1 } }, ...storage } })
  const dev = app.standIns.deviceDb.devices[0]
  // The device record must carry the same user as the stored openid, so that the job has a device
  // to run on.
  dev.user_openid = USER
  dev.states = 1
  const page = await app.open<ConfirmColouring>('/pages/index/ai_proaction?id=13')
  return { app, page }
}

describe('smart mode', () => {
  it('sends the fields of a new smart job in order and opens the run', async () => {
    const { app, page } = await confirmScreen()
    page.data.amount = '80'
    page.open_scls(2)
    page.data.scls_input = '20'
    page.confirm_scls()
    expect(page.sclsLabel(2)).toBe('20g')
    await page.is_exist()
    await app.settle()
    const sent = app.standIns.sent('index/admin/Begin_Color')
    expect(sent).toHaveLength(1)
    // Entries are compared as an array because the order of the fields matters, not just their
    // values. The typed 80 goes out as amount while amounts keeps the stored 60, and the 20
    // entered for button 2 lands in select_scls_b.
    expect(Object.entries(sent[0].form)).toEqual([
      ['openid', USER],
      ['amount', '80'],
      ['amounts', '60'],
      ['Proportion', '2'],
      ['concentration', '0'],
      ['select_scls_a', ''],
      ['select_scls_b', '20'],
      ['select_scls_c', ''],
      ['select_scls_d', ''],
      ['Client_ID', 'kvt-000001'],
      ['Topic_ID', 'kvt/000001'],
      ['pic', ''],
      ['type', '1'],
      ['pro_id', '13'],
    ])
    expect(app.paths().at(-1)).toBe('pages/index/ai_promake')
    expect(app.top().options).toEqual({ id: '13', page_type: 'make_1' })
  })

  it('a developer button tapped and closed still counts as the last one tapped', async () => {
    const { app, page } = await confirmScreen()
    page.open_scls(3)
    page.close_scls()
    // Closing without confirming leaves the button's own label, yet Proportion below is still 3:
    // opening alone makes the choice.
    expect(page.sclsLabel(3)).toBe('9%')
    await page.is_exist()
    expect(app.standIns.sent('index/admin/Begin_Color')[0].form.Proportion).toBe('3')
  })

  // The third column is the number of new starts: continuing sends none, starting again sends one.
  // Both answers end on the run screen.
  it.each([
    ['继续 opens the run without a new start', true, 0],
    ['重新 starts anew', false, 1],
  ])('unfinished job: %s', async (_n, answer, starts) => {
    const { app, page } = await confirmScreen()
    // Registers an unfinished job for the same user and product, which is what makes the question
    // appear.
    dyeState(app.standIns.deviceDb)!.register(USER, 13, { colora: 3 }, 1)
    page.data.user_logos = 'blob:photo-1'
    app.ui.answerModal(answer)
    await page.is_exist()
    await app.settle()
    expect(app.ui.modals[0]).toMatchObject({
      title: '提示',
      content: '存在未完成配方，是否继续上一次',
      confirmText: '继续',
      cancelText: '重新',
    })
    expect(app.standIns.sent('index/admin/Begin_Color')).toHaveLength(starts)
    // The photo is uploaded only along with a new start, so continuing must not send it again.
    expect(app.standIns.sent('index/admin/img_save')).toHaveLength(starts)
    expect(app.paths().at(-1)).toBe('pages/index/ai_promake')
  })

  it('a double tap on the start registers one job', async () => {
    const { app, page } = await confirmScreen()
    void page.is_exist()
    void page.is_exist()
    await app.settle()
    // Counting the is_exist request shows that the second tap is stopped before the first request,
    // not merely before the start.
    expect(app.standIns.sent('index/admin/is_exist')).toHaveLength(1)
    expect(app.standIns.sent('index/admin/Begin_Color')).toHaveLength(1)
    expect(app.paths().filter((p) => p === 'pages/index/ai_promake')).toHaveLength(1)
  })

  it('uploads the photo first and sends its address as pic', async () => {
    const { app, page } = await confirmScreen()
    page.data.user_logos = 'blob:photo-1'
    await page.is_exist()
    const up = app.standIns.sent('index/admin/img_save')[0]
    expect(up.form).toEqual({ user: 'test' })
    // Only the front of the address is matched; what matters is that pic holds an uploaded path
    // and no longer the local blob address.
    expect(app.standIns.sent('index/admin/Begin_Color')[0].form.pic).toMatch(/^upload\/images\//)
  })

  it('signed out: opens the sign-in screen above and sends nothing', async () => {
    const { app, page } = await confirmScreen({ openid: '' })
    await page.is_exist()
    await app.settle()
    // The sign-in screen lies on top and the confirm screen stays beneath it, so the user can come
    // back to it.
    expect(app.paths()).toEqual(['pages/index/ai_proaction', 'pages/index/login'])
    expect(app.standIns.sent('index/admin/is_exist')).toHaveLength(0)
  })
})

describe('master mode', () => {
  it('refuses an empty list', async () => {
    const { app, page } = await confirmScreen()
    page.tab(2)
    await page.is_exists()
    expect(app.ui.lastToast()).toMatchObject({ title: '未设置染膏出量', icon: 'none', duration: 1000 })
    expect(app.standIns.sent('index/admin/Begin_Colors')).toHaveLength(0)
  })

  it('keeps one entry per tile in first-set order and sends the list as JSON', async () => {
    const { app, page } = await confirmScreen()
    page.tab(2)
    // Tile 5 is set twice, with tile 1 in between. The later 8 must replace the 10 in its old
    // position, giving tile 5 and then tile 1, not a third entry.
    for (const [n, v] of [
      [5, '10'],
      [1, '12.50'],
      [5, '8'],
    ] as const) {
      page.set_value(n)
      page.data.provalue = v
      page.form_addlp()
    }
    // The tile shows the number tidied to 12.5, whereas the list sent below keeps the text as
    // typed, 12.50.
    expect(page.tileCentre(1)).toBe('12.5g')
    await page.is_exists()
    await app.settle()
    const form = app.standIns.sent('index/admin/Begin_Colors')[0].form
    expect(Object.keys(form)).toEqual([
      'openid',
      'amount',
      'amounts',
      'Proportion',
      'concentration',
      'Client_ID',
      'Topic_ID',
      'pic',
      'type',
      'pro_id',
      'aicolor_list',
    ])
    expect(form.aicolor_list).toBe('[{"id":"colore","color_list":"8","list":5},{"id":"colora","color_list":"12.50","list":1}]')
    expect(form).toMatchObject({ type: '2', Proportion: '', concentration: '0', amount: '60', amounts: '60' })
    expect(app.top().options).toEqual({ id: '13', page_type: 'make_2' })
    // One weight request for each of the three confirmed values, the repeated tile included.
    expect(app.standIns.sent('index/admin/get_weight_data')).toHaveLength(3)
  })

  // The firings column sets how long the test waits and the last column is the ring's expected
  // final step. The two differ when the last firing just stops the timer, as with 62 and 61.
  it.each([
    ['12.3 g stops at its 62nd firing having drawn 61 steps', '12.3', 62, 61],
    ['1 g draws one step', '1', 1, 1],
    ['0.2 g draws nothing', '0.2', 1, 0],
    ['text that is not a number draws nothing', 'abc', 0, 0],
  ])('ring: %s', async (_n, v, firings, drawn) => {
    const { app, page } = await confirmScreen()
    page.set_value(3)
    page.data.provalue = v
    page.form_addlp()
    // Allows 30 ms a firing plus 3000 ms to spare; for 12.3 g that is 4860 ms. The extra time
    // would expose a ring that runs on past its end.
    await app.tick(30 * firings + 3000)
    expect(page.data.rings[3]).toBe(drawn)
  })

  // Each case brings its own way of entering a value above the limit, so both modes share one
  // body. The refusal text comes from the backend, hence the request really has to be sent.
  it.each<[string, 1 | 2, (p: ConfirmColouring) => void, string]>([
    [
      'smart: an amount over 200 g',
      1,
      (p) => {
        p.data.amount = '500'
      },
      '调配量需在1~200g之间',
    ],
    [
      'master: a slot over 200 g',
      2,
      (p) => {
        p.set_value(1)
        p.data.provalue = '300'
        p.form_addlp()
      },
      '出料克数需在1~200g之间',
    ],
  ])('%s is refused with the backend msg, the screen stays and the start works again', async (_n, mode, arrange, msg) => {
    const { app, page } = await confirmScreen()
    page.tab(mode)
    arrange(page)
    const start = () => (mode === 1 ? page.is_exist() : page.is_exists())
    await start()
    await app.settle()
    expect(app.ui.lastToast()).toMatchObject({ title: msg, icon: 'none', duration: 2000 })
    expect(app.paths().at(-1)).toBe('pages/index/ai_proaction')
    // Puts the value back in range, so the second start can fail only if the refused one left the
    // screen locked.
    if (mode === 1) page.data.amount = '60'
    else {
      // Setting tile 1 again overwrites its 300, since a tile has one entry; otherwise the old
      // value would be refused once more.
      page.set_value(1)
      page.data.provalue = '12'
      page.form_addlp()
    }
    await start()
    await app.settle()
    expect(app.paths().at(-1)).toBe('pages/index/ai_promake')
  })
})
