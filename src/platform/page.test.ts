/*
 * Checks that a rejection from an async onLoad, run through Page.__hook, reaches platform.error
 * with the route and hook name.
 */
import { describe, expect, it, vi } from 'vitest'
import { Page, type AppContext } from './page'

describe('a failing onLoad', () => {
  it('is reported with the screen and the hook when its promise rejects', async () => {
    const error = vi.fn()
    const app = { platform: { error }, globals: { LANGUAGE: {} } } as unknown as AppContext
    const boom = new Error('list failed')
    class Failing extends Page {
      override async onLoad() {
        throw boom
      }
    }
    new Failing(app, 'pages/index/list').__hook('load', { id: '7' })
    // __hook returns before the rejection is handled, so the report has to be waited for.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('pages/index/list onload', boom))
  })
})
