import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from './testApp'

describe('simulated HTTP', () => {
  afterEach(() => {
    vi.useRealTimers()
  })
  it('ends a request that receives no answer with a time-out after 60000 ms', async () => {
    vi.useFakeTimers()
    const app = await testApp()
    // A promise that never settles leaves the client's own timer as the only way this request can
    // end.
    app.standIns.override('device', 'index/admin/slow', () => new Promise(() => {}))
    let outcome = 'pending'
    app.ctx.backends.device.post('index/admin/slow').then(
      () => (outcome = 'answered'),
      (e) => (outcome = String(e)),
    )
    await app.tick(59999)
    expect(outcome).toBe('pending')
    await app.tick(1)
    expect(outcome).toMatch(/timeout/)
  })
})
