import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommandChannel, relayOutcome, type CommandOutcome } from './channel'
import { AT_OK } from './commands'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reading the relay reply', () => {
  it.each([
    [200, { reason_code: 0, message: 'success' }, { ok: true, message: 'success' }],
    [200, { reason_code: 135, message: 'x' }, { ok: true, message: 'x' }],
    [200, {}, { ok: true, message: '' }],
    [200, { reason_code: 0, message: { a: 1 } }, { ok: true, message: '' }],
    [200, { reason_code: 0, message: 123 }, { ok: true, message: '' }],
    [200, { reason_code: 16, message: 'No matching subscribers' }, { ok: false, why: 'refused' }],
    [200, { reason_code: '16' }, { ok: false, why: 'refused' }],
    [500, { reason_code: 0 }, { ok: false, why: 'http', status: 500 }],
    [200, '<html>gateway</html>', { ok: false, why: 'malformed' }],
    [200, [], { ok: false, why: 'malformed' }],
  ])('HTTP %i with %j', (statusCode, data, outcome) => {
    expect(relayOutcome({ statusCode, data, header: {} })).toEqual(outcome)
  })
})

/** A carrier whose answers the test hands out one by one. */
function scripted() {
  const sent: string[] = []
  const pending: ((o: CommandOutcome) => void)[] = []
  const channel = new CommandChannel((payload) => {
    sent.push(payload)
    return new Promise((r) => pending.push(r))
  })
  const answer = async (o: CommandOutcome = { ok: true, message: '' }) => {
    await vi.advanceTimersByTimeAsync(0)
    pending.shift()!(o)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { channel, sent, answer }
}
const fail: CommandOutcome = { ok: false, why: 'http', status: 500 }

describe('the command channel', () => {
  it('sends one command at a time, in order: a stop waits for the command before it', async () => {
    const { channel, sent, answer } = scripted()
    const a = channel.command('AT-CLUR=1,10')
    await vi.advanceTimersByTimeAsync(0)
    const stop = channel.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['AT-CLUR=1,10'])
    await answer()
    expect(sent).toEqual(['AT-CLUR=1,10', AT_OK])
    await answer()
    expect(await a).toEqual({ ok: true, message: '' })
    expect((await stop).ok).toBe(true)
  })

  it('drops a command queued before a stop and not yet started', async () => {
    const { channel, sent, answer } = scripted()
    void channel.command('AT-CLUR=1,10')
    await vi.advanceTimersByTimeAsync(0)
    const queued = channel.command('AT-CLUR=2,10')
    void channel.stop()
    await answer()
    expect(await queued).toEqual({ ok: false, why: 'dropped' })
    expect(sent).toEqual(['AT-CLUR=1,10', AT_OK])
  })

  it('repeats an unaccepted stop after each back-off step and reports the state to watchers', async () => {
    const { channel, sent, answer } = scripted()
    const states: string[] = []
    channel.watchStops((s) => states.push(s))
    const stop = channel.stop([500, 1500])
    await vi.advanceTimersByTimeAsync(0)
    expect(channel.stopState).toBe('pending')
    await answer(fail)
    await vi.advanceTimersByTimeAsync(500)
    await answer(fail)
    await vi.advanceTimersByTimeAsync(1500)
    await answer(fail)
    expect(await stop).toEqual(fail)
    expect(sent).toEqual([AT_OK, AT_OK, AT_OK])
    expect(channel.stopState).toBe('unconfirmed')
    const again = channel.stop()
    await answer()
    expect((await again).ok).toBe(true)
    expect(channel.stopState).toBe('none')
    expect(states).toEqual(['pending', 'unconfirmed', 'pending', 'none'])
  })

  it('goes on after a carrier that throws', async () => {
    let n = 0
    const channel = new CommandChannel(async () => {
      if (n++ === 0) throw new Error('boom')
      return { ok: true, message: '' }
    })
    await expect(channel.command('AT-OTA')).rejects.toThrow('boom')
    expect((await channel.command('AT-OTA')).ok).toBe(true)
  })
})
