/*
 * Checks that a stop reaches the machine whatever else is under way, and that nothing new is sent
 * until it is accepted. The first group covers reading the relay's reply. The second drives one
 * channel over a scripted carrier, so each test decides when and in which order requests are
 * answered. The third works with whole apps on a simulated relay, where channels are shared per
 * HTTP client and the marks of possibly pouring machines live in a store that can outlast the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CommandChannel,
  anyStopState,
  machineChannel,
  markedMachines,
  relayOutcome,
  stalledChannels,
  stopMarkedMachines,
  type CommandOutcome,
} from './channel'
import { AT_OK } from './commands'
import { Backend } from '../platform/backend'
import { MemoryStore } from '../platform/memoryStore'
import { SimPageEnd } from '../platform/sim/pageEnd'
import type { HttpClient, HttpReply } from '../platform/types'

beforeEach(() => {
  // The back-off waits run on `setTimeout`; with fake timers a test passes them at once and can
  // tell exactly when a repeat goes out.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reading the relay reply', () => {
  // 127 is the last accepted code below the failure range and 128 the first refused; 16 is refused
  // although it is lower. Codes sent as text count like numbers, a missing code is accepted, and a
  // message that is not text becomes empty.
  it.each([
    [200, { reason_code: 0, message: 'success' }, { ok: true, message: 'success' }],
    [200, { reason_code: 127, message: 'x' }, { ok: true, message: 'x' }],
    [200, {}, { ok: true, message: '' }],
    [200, { reason_code: 0, message: { a: 1 } }, { ok: true, message: '' }],
    [200, { reason_code: 0, message: 123 }, { ok: true, message: '' }],
    [
      200,
      { reason_code: 16, message: 'No matching subscribers' },
      { ok: false, why: 'refused', code: 16, message: 'No matching subscribers' },
    ],
    [200, { reason_code: '16' }, { ok: false, why: 'refused', code: 16, message: '' }],
    [200, { reason_code: 128, message: 'Unspecified error' }, { ok: false, why: 'refused', code: 128, message: 'Unspecified error' }],
    [200, { reason_code: 135, message: 'Not authorized' }, { ok: false, why: 'refused', code: 135, message: 'Not authorized' }],
    [200, { reason_code: '144', message: 'Topic Name invalid' }, { ok: false, why: 'refused', code: 144, message: 'Topic Name invalid' }],
    [200, { reason_code: 151, message: 'Quota exceeded' }, { ok: false, why: 'refused', code: 151, message: 'Quota exceeded' }],
    [500, { reason_code: 0 }, { ok: false, why: 'http', status: 500 }],
    [200, '<html>gateway</html>', { ok: false, why: 'malformed' }],
    [200, [], { ok: false, why: 'malformed' }],
  ])('HTTP %i with %j', (statusCode, data, outcome) => {
    expect(relayOutcome({ statusCode, data, header: {} })).toEqual(outcome)
  })
})

/** A carrier whose answers the test hands out, by command text. */
function scripted() {
  const sent: string[] = []
  const pending: { payload: string; answer: (o: CommandOutcome) => void }[] = []
  const channel = new CommandChannel((payload) => {
    // The promise stays open until the test calls `answer`, which keeps the command in flight.
    sent.push(payload)
    return new Promise((r) => pending.push({ payload, answer: r }))
  })
  /** Answers the oldest outstanding request of that text (the oldest of all without one). */
  const answer = async (o: CommandOutcome = { ok: true, message: '' }, payload?: string) => {
    // Advancing by 0 ms lets waiting promise steps run, so a request about to go out is in
    // `pending` before the lookup. The second advance lets the channel react to the answer.
    await vi.advanceTimersByTimeAsync(0)
    // A given text must be outstanding: for an unknown one the index is -1, and `splice` would
    // then answer the newest request.
    const i = payload ? pending.findIndex((p) => p.payload === payload) : 0
    pending.splice(i, 1)[0].answer(o)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { channel, sent, answer }
}
const fail: CommandOutcome = { ok: false, why: 'http', status: 500 }

describe('the command channel', () => {
  it('sends a stop at once beside a command whose reply is out, again once it ended, and nothing new until that one is accepted', async () => {
    const { channel, sent, answer } = scripted()
    const a = channel.command('AT-CLUR=1,10')
    await vi.advanceTimersByTimeAsync(0)
    const stop = channel.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['AT-CLUR=1,10', AT_OK])
    await answer({ ok: true, message: '' }, AT_OK)
    // the first AT-OK accepted, but the dispense may still reach the machine
    expect(channel.stopState).toBe('pending')
    // Asked after the stop, so its stop count matches; it is dropped because the state is still
    // pending when its turn comes.
    const b = channel.command('AT-CLUR=2,10')
    // Even a failed dispense may have reached the machine, so its end triggers another AT-OK just
    // as a success would.
    await answer(fail, 'AT-CLUR=1,10')
    expect(await a).toEqual(fail)
    expect(await b).toEqual({ ok: false, why: 'dropped' })
    expect(sent).toEqual(['AT-CLUR=1,10', AT_OK, AT_OK])
    // The accepted first AT-OK does not count here: only a stop accepted after the last command
    // has ended settles the channel.
    expect(channel.settled).toBe(false)
    await answer()
    expect((await stop).ok).toBe(true)
    expect(channel.stopState).toBe('none')
    expect(channel.settled).toBe(true)
  })

  it('repeats a failed first AT-OK while the command is still out', async () => {
    const { channel, sent, answer } = scripted()
    void channel.command('AT-CLUR=1,10')
    await vi.advanceTimersByTimeAsync(0)
    // While the command is out, the wait before each repeat moves through these steps and then
    // stays at the last one, so repeats do not run out.
    void channel.stop([500, 1500])
    await answer(fail, AT_OK)
    await vi.advanceTimersByTimeAsync(500)
    expect(sent).toEqual(['AT-CLUR=1,10', AT_OK, AT_OK])
    await answer(fail, AT_OK)
    await vi.advanceTimersByTimeAsync(1500)
    expect(sent).toEqual(['AT-CLUR=1,10', AT_OK, AT_OK, AT_OK])
    expect(channel.stopState).toBe('pending')
  })

  it('drops a command queued before a stop and not yet started; a second stop joins the first', async () => {
    const { channel, sent, answer } = scripted()
    void channel.command('AT-CLUR=1,10')
    await vi.advanceTimersByTimeAsync(0)
    // Queued with the stop count at 0; the stops raise it, and the mismatch drops the command when
    // its turn comes.
    const queued = channel.command('AT-CLUR=2,10')
    const one = channel.stop()
    const two = channel.stop()
    await answer({ ok: true, message: '' }, 'AT-CLUR=1,10')
    expect(await queued).toEqual({ ok: false, why: 'dropped' })
    // Two AT-OK requests are open by now, the immediate one and the one sent after the dispense
    // ended; both get answered, oldest first.
    await answer()
    await answer()
    expect(await one).toEqual(await two)
    expect(sent).toEqual(['AT-CLUR=1,10', AT_OK, AT_OK])
  })

  it('repeats an unaccepted stop after each back-off step and reports the state to watchers', async () => {
    const { channel, sent, answer } = scripted()
    const states: string[] = []
    channel.watchStops((s) => states.push(s))
    // With no command in flight the steps do limit the tries: one at once, one after 500 ms and
    // one after a further 1500 ms.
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
    // An unconfirmed stop blocks the channel without sending anything; only a new stop that is
    // accepted opens it again.
    expect(await channel.command('AT-CLUR=1,10')).toEqual({ ok: false, why: 'dropped' })
    const again = channel.stop()
    await answer()
    expect((await again).ok).toBe(true)
    expect(channel.stopState).toBe('none')
    // Watchers hear of the start and the end of a stop, not of the single tries in between.
    expect(states).toEqual(['pending', 'unconfirmed', 'pending', 'none'])
  })

  it('goes on after a carrier that throws', async () => {
    let n = 0
    const channel = new CommandChannel(async () => {
      if (n++ === 0) throw new Error('boom')
      return { ok: true, message: '' }
    })
    // The error reaches the caller of this command, while the queue swallows it for its own tail;
    // otherwise the next command could not run.
    await expect(channel.command('AT-OTA')).rejects.toThrow('boom')
    expect((await channel.command('AT-OTA')).ok).toBe(true)
  })
})

/** An app's device backend on a relay the test answers: AT-OK of `failing` topics fail with HTTP 500, of `held` ones is never answered. */
function appOn(store = new MemoryStore(), failing = new Set<string>(), held = new Set<string>()) {
  const posts: Record<string, string>[] = []
  const http = {
    postForm: async (_url: string, fields: Record<string, string>): Promise<HttpReply> => {
      posts.push(fields)
      if (fields.payload === AT_OK && held.has(fields.topic)) return new Promise(() => {})
      if (fields.payload === AT_OK && failing.has(fields.topic)) return { statusCode: 500, data: '', header: {} }
      return { statusCode: 200, data: { reason_code: 0, message: 'success' }, header: {} }
    },
  } as unknown as HttpClient
  // The same object goes into `via.platform` and back to the test, which can thus unload the page
  // and read what was sent.
  const pageEnd = new SimPageEnd(http)
  // Channels are registered per HTTP client, so a second `appOn` gets new channels even when it is
  // handed the same store.
  const via = { device: new Backend(http, 'http://dev.example/'), storage: store, platform: { pageEnd } }
  return { via, posts, pageEnd, store }
}

describe('the machines of one app', () => {
  it('tells the worst stop state over two machines, one of whose stops stays unconfirmed', async () => {
    const failing = new Set(['t/b'])
    const { via } = appOn(new MemoryStore(), failing, new Set(['t/a']))
    const a = machineChannel(via, 't/a', 'a')
    const b = machineChannel(via, 't/b', 'b')
    void a.stop()
    // Without back-off steps there is a single try, so the refused stop ends as unconfirmed with
    // no timer to advance.
    const sb = b.stop([])
    await sb
    // b never accepted, a still out: the worry is b
    expect([a.stopState, b.stopState]).toEqual(['pending', 'unconfirmed'])
    expect(anyStopState(via)).toBe('unconfirmed')
    await vi.advanceTimersByTimeAsync(0)
    expect(anyStopState(via)).toBe('unconfirmed')
    expect(stalledChannels(via)).toEqual([a, b])
    failing.clear()
    await b.stop()
    // Once b is accepted, only the stop of a, which is never answered, is left to report.
    expect(anyStopState(via)).toBe('pending')
  })

  it('marks a machine when a dispense goes out and clears it once a stop is accepted; a new app stops a marked machine', async () => {
    const first = appOn()
    const ch = machineChannel(first.via, 't/a', 'a')
    // Acceptance by the relay does not clear the mark, since the machine may pour long after the
    // command was published.
    await ch.command('AT-CLUR=2,60')
    expect(markedMachines(first.store)).toEqual([{ topic: 't/a', clientid: 'a' }])
    // a reload: a new app instance on the same phone
    const next = appOn(first.store)
    stopMarkedMachines(next.via)
    // The state turns pending within the call itself, before any request is answered, so a screen
    // opened right away already sees it.
    expect(machineChannel(next.via, 't/a', 'a').stopState).toBe('pending')
    await vi.advanceTimersByTimeAsync(0)
    expect(next.posts.map((p) => p.payload)).toEqual([AT_OK])
    expect(markedMachines(first.store)).toEqual([])
  })

  it('on the page unload, sends AT-OK through a request that outlives it for each machine that may pour', async () => {
    const { via, pageEnd } = appOn()
    await machineChannel(via, 't/a', 'a').command('AT-CLUR=2,60')
    // a light colour pours nothing
    await machineChannel(via, 't/c', 'c').command('AT-RGB=0x000000')
    const b = machineChannel(via, 't/b', 'b')
    await b.command('AT-CLUR=1,10')
    // An accepted stop clears b's dispense, so the unload handler skips it and only a is left to
    // stop.
    await b.stop()
    pageEnd.unload()
    expect(pageEnd.sent).toEqual([{ url: 'http://dev.example//api/emqx/publish', fields: { topic: 't/a', clientid: 'a', payload: AT_OK } }])
  })
})
