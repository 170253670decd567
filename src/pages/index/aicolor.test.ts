/*
 * Walks the colour-card wizard through its steps on fake timers, since a tile tap moves on after a
 * delay. app.tick advances that clock, and app.settle lets pending replies and navigation finish.
 * Checks are made on the page data, the JSON bodies sent, the toasts and, at the end, the page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type ColourCardWizard from './aicolor'
import type ColourCardHistory from './aicolor_history'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const sent = (app: Awaited<ReturnType<typeof testApp>>, path: string) => app.standIns.sent(path)

describe('colour-card wizard', () => {
  it('loads the colour cards with their pictures behind the device address', async () => {
    const app = await testApp()
    const page = await app.open<ColourCardWizard>('/pages/index/aicolor')
    expect(sent(app, 'agent/formulation/index').at(-1)?.json).toEqual({ page: 1, pid: '', limit: 1, data_types: 1, user_agent: '' })
    expect(page.data.prolist_A.map((e) => e.remark)).toEqual(['RAL劳尔色卡', '国标GSB色卡', 'NCS色卡'])
    expect(page.data.prolist_A[0].pic).toBe(page.URL_HOST + 'upload/paint/card_ral_240x160.png')
  })

  it('a tile tap highlights, and 200 ms later enters the next step asking with its id', async () => {
    const app = await testApp()
    const page = await app.open<ColourCardWizard>('/pages/index/aicolor')
    page.activeFun_A(11)
    expect(page.data.activeVar_A).toBe(11)
    // 199 ms and then 1 more pin the delay from both sides: still step 1 just before, step 2
    // exactly at 200.
    await app.tick(199)
    expect(page.data.step_list).toBe(1)
    await app.tick(1)
    expect(page.data.step_list).toBe(2)
    expect(sent(app, 'agent/formulation/color_select_b').at(-1)?.json).toEqual({
      page: 1,
      limit: 1,
      pid: 11,
      data_types: 2,
      user_agent: '',
    })
    expect(page.data.prolist_B.map((e) => e.remark)).toEqual(['立邦', '多乐士'])
    // the same tile again clears the highlight, keeps the pick and still advances
    page.activeFun_B(21)
    await app.tick(200)
    // The first tap on 21 has moved the wizard to step 3. Going back by the tab is allowed because
    // card 11 is picked, and it leaves pick and highlight alone, so the next tap meets a
    // highlighted tile.
    page.list_type(2)
    page.activeFun_B(21)
    expect(page.data.activeVar_B).toBe('')
    expect(page.data.prolist_select_B).toBe(21)
    await app.tick(200)
    expect(page.data.step_list).toBe(3)
  })

  it('a colour card with id 0 is no pick: the notice shows and the wizard stays', async () => {
    const app = await testApp()
    const page = await app.open<ColourCardWizard>('/pages/index/aicolor')
    page.activeFun_A(0)
    await app.tick(200)
    // Next_step raises the step to 2, finds that 0 is no pick and puts it back to 1 before any
    // request is made.
    expect(page.data.step_list).toBe(1)
    expect(app.ui.lastToast()).toMatchObject({ title: ' 请选择色卡', icon: 'none', duration: 1000 })
    expect(sent(app, 'agent/formulation/color_select_b')).toHaveLength(0)
  })

  // The checks run from the card onwards and stop at the first gap. Tab 5 with nothing picked
  // therefore names the card, and with A, B and C filled it names the sample.
  it.each([
    [5, ' 请选择色卡', {}],
    [3, ' 请选择涂料品牌', { prolist_select_A: 11 }],
    [5, ' 请选择色样', { prolist_select_A: 11, prolist_select_B: 21, prolist_select_C: 31 }],
  ])('tab %i names the first missing pick (%s) and stays', async (n, text, picks) => {
    const app = await testApp()
    const page = await app.open<ColourCardWizard>('/pages/index/aicolor')
    // Writing the picks straight into the data starts no timers or requests, as tile taps would.
    Object.assign(page.data, picks)
    page.list_type(n as 3 | 5)
    expect(page.data.step_list).toBe(1)
    expect(app.ui.lastToast()?.title).toBe(text)
    // Tab 1 depends on no earlier pick, so it is accepted even from an empty wizard.
    page.list_type(1)
    expect(page.data.step_list).toBe(1)
  })

  it('an answer to an older request for the same step changes nothing', async () => {
    const app = await testApp()
    const page = await app.open<ColourCardWizard>('/pages/index/aicolor')
    // The "!" is needed because TypeScript can't see that a Promise runs its executor at once,
    // which sets `release` before it is called.
    let release!: () => void
    const gate = new Promise<void>((r) => {
      release = r
    })
    app.standIns.override('device', 'agent/formulation/color_select_b', async () => {
      await gate
      return { code: 200, msg: '', data: [{ id: 99, pic: '', remark: '旧答复' }] }
    })
    page.activeFun_A(11)
    await app.tick(200)
    // Replaces the handler for later requests; the one for card 11 is already waiting at the gate
    // in the old handler.
    app.standIns.override('device', 'agent/formulation/color_select_b', () => ({
      code: 200,
      msg: '',
      data: [{ id: 23, pic: '', remark: '新答复' }],
    }))
    page.list_type(1)
    page.activeFun_A(12)
    await app.tick(200)
    // The old reply is let go after the one for card 12 has been applied. Without the check in
    // loadList it would overwrite the newer list.
    release()
    await app.settle()
    expect(page.data.prolist_B.map((e) => e.remark)).toEqual(['新答复'])
  })

  it('step 5: a size tile fills the input, typing replaces it, the highlight stays; confirm opens the pop-up even empty', async () => {
    const app = await testApp()
    const page = await app.open<ColourCardWizard>('/pages/index/aicolor')
    page.Finish()
    expect(page.data.add_windows_show).toBe(true)
    expect(page.data.add_title_name).toBe('确定调色')
    page.IndexCallback()
    expect(page.data.add_windows_show).toBe(false)
    // Index 7 is size '40', and the highlight is stored as index + 1, hence the 8 expected below.
    page.activeFun5(7, page.data.prolist_E[7].size)
    expect(page.data.step_list5_value).toBe('40')
    // Typing writes the value directly and doesn't pass through activeFun5, so the highlight stays
    // on the tile tapped last.
    page.data.step_list5_value = '45'
    expect(page.data.activeVar_E).toBe(8)
    expect(page.data.prolist_E.map((e) => e.size)).not.toContain('45')
  })

  it('the bar entry of the wizard starts a fresh wizard; the header replaces it with the older home', async () => {
    const app = await testApp()
    const page = await app.open<ColourCardWizard>('/pages/index/aicolor')
    page.activeFun_A(11)
    await app.tick(200)
    // Entry 0 redirects to the wizard's own address. That makes a new page object with fresh data,
    // so neither step nor pick carries over.
    page.gotopage(0)
    await app.settle()
    const fresh = app.top<ColourCardWizard>()
    expect(fresh).not.toBe(page)
    expect(fresh.data.step_list).toBe(1)
    expect(fresh.data.prolist_select_A).toBe('')
    fresh.gotopage(1)
    await app.settle()
    // Each move is a redirect, so the stack holds a single page throughout.
    expect(app.paths()).toEqual(['pages/index/aicolor_history'])
    app.top<ColourCardHistory>().backindexs()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index'])
  })
})
