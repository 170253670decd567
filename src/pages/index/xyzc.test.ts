/*
 * Checks that choosing either agreement opens the shared web view with that id as its sole option:
 * the `page_type` this screen was opened with must not travel along.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type AgreementPolicy from './xyzc'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('agreements list', () => {
  it.each([['area_yhxy'], ['area_yszc']] as const)('opens %s in the information web view', async (id) => {
    const app = await testApp()
    const page = await app.open<AgreementPolicy>('/pages/index/xyzc?page_type=ai_rfwd')
    page.wd_content(id)
    await app.settle()
    expect(app.top().route).toBe('pages/web/web')
    expect(app.top().options).toEqual({ id })
  })
})
