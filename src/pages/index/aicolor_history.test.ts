import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type ColourCardHistory from './aicolor_history'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const sent = (app: Awaited<ReturnType<typeof testApp>>, path: string) => app.standIns.sent(path)

describe('colour-card history', () => {
  it('lists the rows and deletes one only after the confirmation, with the tick only on code 1', async () => {
    const app = await testApp()
    const page = await app.open<ColourCardHistory>('/pages/index/aicolor_history')
    expect(sent(app, 'agent/formulation/color_history').at(-1)?.json).toEqual({
      page: 1,
      select_value_C: '',
      sskewords_C: '',
      pid: '',
      limit: 1,
      data_types: 1,
      user_agent: '',
    })
    const first = page.data.tableData_C[0]
    expect(page.data.tableData_C).toHaveLength(3)
    // The refusal serves only the next dialog; the second delete below has no prepared answer and
    // goes through as confirmed.
    app.ui.answerModal(false)
    await page.handleDelete_C(first)
    expect(sent(app, 'agent/formulation/handleDelete_C')).toHaveLength(0)
    await page.handleDelete_C(first)
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除?' })
    expect(sent(app, 'agent/formulation/handleDelete_C').at(-1)?.json).toEqual({ id: first.id, user_agent: '' })
    expect(app.ui.lastToast()).toMatchObject({ title: '删除成功！', icon: 'success', duration: 1000 })
    // The row goes because the page reads the list again after the delete; it does not remove the
    // row itself.
    expect(page.data.tableData_C.map((r) => r.id)).not.toContain(first.id)
  })

  it('a delete answered with code 200 changes nothing and shows nothing', async () => {
    const app = await testApp()
    const page = await app.open<ColourCardHistory>('/pages/index/aicolor_history')
    app.standIns.override('device', 'agent/formulation/handleDelete_C', () => ({ code: 200, msg: 'ok', data: [] }))
    // Counted after the opening read, so an equal count at the end shows that no reload followed.
    const reads = sent(app, 'agent/formulation/color_history').length
    await page.handleDelete_C(page.data.tableData_C[0])
    expect(page.data.tableData_C).toHaveLength(3)
    expect(app.ui.lastToast()).toBeUndefined()
    expect(sent(app, 'agent/formulation/color_history')).toHaveLength(reads)
  })

  it('a second delete tap while one is under way sends nothing more', async () => {
    const app = await testApp()
    const page = await app.open<ColourCardHistory>('/pages/index/aicolor_history')
    const row = page.data.tableData_C[0]
    // Neither call is awaited before the other starts: the first marks its row before its first
    // await, so the second returns without a dialog.
    const a = page.handleDelete_C(row)
    const b = page.handleDelete_C(row)
    await Promise.all([a, b])
    await app.settle()
    expect(sent(app, 'agent/formulation/handleDelete_C')).toHaveLength(1)
    expect(app.ui.modals).toHaveLength(1)
  })
})
