/*
 * Checks when `framePainted` resolves, using a fake document and host whose frames and tasks sit
 * in arrays until a test runs them. Each test steps these queues and reads `done` between steps.
 */
import { describe, expect, it } from 'vitest'
import { framePainted } from './framePainted'

/** A page whose frames and tasks run only when the test says so. */
function page(visibilityState: 'visible' | 'hidden') {
  const frames: (() => void)[] = []
  const tasks: (() => void)[] = []
  const listeners: (() => void)[] = []
  const doc = {
    visibilityState,
    addEventListener: (type: string, run: () => void) => {
      if (type === 'visibilitychange') listeners.push(run)
    },
  } as unknown as Pick<Document, 'visibilityState' | 'addEventListener'>
  const host = {
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void) => tasks.push(run),
  }
  let done = false
  void framePainted(doc, host).then(() => (done = true))
  // Uses the real timer, not the host's: by the time it fires, pending promise callbacks have run,
  // so `done` reads a settled flag.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return {
    frames,
    tasks,
    done: async () => (await settle(), done),
    hide: () => listeners.forEach((l) => l()),
    // `splice(0)` empties the queue before running it, so anything queued meanwhile waits for the
    // next call.
    runAll: (list: (() => void)[]) => list.splice(0).forEach((run) => run()),
  }
}

describe('the frame painted', () => {
  it('goes on only in the task after the next frame', async () => {
    const p = page('visible')
    expect(await p.done()).toBe(false)
    p.runAll(p.frames)
    // The frame has only queued its task; resolving here would be too early.
    expect(await p.done()).toBe(false)
    p.runAll(p.tasks)
    expect(await p.done()).toBe(true)
  })

  it('a hidden page, which draws no frames, goes on at once', async () => {
    const p = page('hidden')
    expect(await p.done()).toBe(true)
    expect(p.frames).toHaveLength(0)
  })

  it('a page hidden while waiting goes on without its frame', async () => {
    const p = page('visible')
    // The queued frame is never run, so only the visibility listener can have resolved it.
    p.hide()
    expect(await p.done()).toBe(true)
  })
})
