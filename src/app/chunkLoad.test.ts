// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadChunk, loadChunkThunk } from './chunkLoad'

const linkOf = (file: string) => [...document.head.querySelectorAll('link')].filter((l) => l.href.endsWith(file))
/**
 * The test itself fires the event that decides a stylesheet's outcome, on the newest link for the
 * file.
 */
const settle = (file: string, type: 'load' | 'error') => linkOf(file).at(-1)!.dispatchEvent(new Event(type))

describe('loading a chunk', () => {
  beforeEach(() => {
    // Only the page is reset. The loader's own record of files outlives each test, so every test
    // uses a different file name.
    document.head.innerHTML = ''
  })

  it('runs the import once its stylesheets are in, fetching its code alongside', async () => {
    const load = vi.fn(async () => 'screen')
    const done = loadChunk(load, ['assets/a.css', 'assets/a.js'])
    expect(linkOf('/assets/a.css').map((l) => l.rel)).toEqual(['stylesheet'])
    expect(linkOf('/assets/a.js').map((l) => [l.rel, l.as])).toEqual([['modulepreload', 'script']])
    // A turn of the microtask queue gives a premature import the chance to show itself.
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    settle('/assets/a.css', 'load')
    expect(await done).toBe('screen')
    // loaded already: no second link, no wait
    expect(await loadChunk(async () => 'again', ['assets/a.css'])).toBe('again')
    expect(linkOf('/assets/a.css')).toHaveLength(1)
  })

  it('skips a stylesheet the page has already', async () => {
    document.head.innerHTML = `<link rel="stylesheet" href="${location.origin}/assets/b.css">`
    // No load event is fired here: a matching stylesheet link already in the page counts as
    // loaded, and waiting for one would hang.
    expect(await loadChunk(async () => 1, ['assets/b.css'])).toBe(1)
    expect(linkOf('/assets/b.css')).toHaveLength(1)
  })

  it('fails when a stylesheet fails, and tries it again on the next load', async () => {
    const load = vi.fn(async () => 'x')
    const first = loadChunk(load, ['assets/c.css'])
    // The link is added synchronously, so it can be settled before the promise is awaited.
    settle('/assets/c.css', 'error')
    await expect(first).rejects.toThrow('/assets/c.css')
    expect(load).not.toHaveBeenCalled()
    const second = loadChunk(load, ['assets/c.css'])
    // The retry puts its new link in place of the failed one, so there is still just one.
    expect(linkOf('/assets/c.css')).toHaveLength(1)
    settle('/assets/c.css', 'load')
    expect(await second).toBe('x')
  })

  it('calls what a thunk import hands back', async () => {
    expect(await loadChunkThunk(async () => () => 7)).toBe(7)
    // An import that yields nothing resolves to undefined instead of failing on the call.
    expect(await loadChunkThunk(async () => undefined)).toBeUndefined()
  })
})
