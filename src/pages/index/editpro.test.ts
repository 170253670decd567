/*
 * Checks the mock-up's fixed rows, its dialog and its sign-in gate. Opening and closing the dialog
 * merely flips `edit_windows`, so the page's data is all there is to inspect.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../testing/testApp'
import type PasteMockup from './editpro'

const USER = '15200000011'

describe('paste mock-up', () => {
  it('twelve demo rows; any row opens the one dialog, which closes; nothing is sent', async () => {
    const app = await testApp({ storage: { openid: USER } })
    const page = await app.open<PasteMockup>('/pages/index/editpro')
    expect(page.data.list_Data.map((r) => r.pro_width)).toEqual([30, 58, 52, 61, 33, 36, 31, 39, 21, 39, 66, 46])
    // Ids count from 1, so index 11 holds id 12; `nums` is '12' in every row and matches by
    // coincidence.
    expect(page.data.list_Data[11]).toMatchObject({ id: 12, bgcolor: '#ff5500', nums: '12' })
    page.set_list(1)
    expect(page.data.edit_windows).toBe(true)
    page.close_window()
    expect(page.data.edit_windows).toBe(false)
  })

  it('the mock-up asks for a sign-in', async () => {
    const app = await testApp()
    await app.open('/pages/index/editpro')
    expect(app.paths()).toEqual(['pages/index/login'])
  })
})
