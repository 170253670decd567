import { describe, expect, it, vi } from 'vitest'
import { EarlyAnswers } from './early'
import type { HttpClient, HttpReply, Location } from './types'
import type { PictureSizes } from './early'

/** A client that answers every call with its own call number, recording what went out. */
function counting() {
  // The log's length doubles as the answer, so the first call gets 1 and the second 2. Two
  // counting clients both start at 1, so a test must also look at sent to know which one answered.
  const sent: string[] = []
  const reply = (what: string): Promise<HttpReply> => {
    sent.push(what)
    return Promise.resolve({ statusCode: 200, data: sent.length, header: {} })
  }
  const http: HttpClient = {
    get: (url, q) => reply(`GET ${url} ${JSON.stringify(q ?? {})}`),
    postForm: (url, f, ct) => reply(`FORM ${url} ${ct ?? ''} ${JSON.stringify(f ?? {})}`),
    postJson: (url, b) => reply(`JSON ${url} ${JSON.stringify(b ?? {})}`),
    upload: () => Promise.reject(new Error('no')),
    download: () => Promise.reject(new Error('no')),
  }
  return { http, sent }
}

const fix = { latitude: 22.5, longitude: 114, accuracy: 30 }
function place(): Location {
  // Spreading the position gives each call its own object, so tests compare by value and count
  // calls.
  return { getLocation: vi.fn(async () => ({ ...fix })), chooseLocation: () => Promise.reject(new Error('no')) }
}

/** A size query that answers every picture 4 x 3, counting its calls. */
function sizes(): PictureSizes & { getImageInfo: ReturnType<typeof vi.fn> } {
  return { getImageInfo: vi.fn(async (src: string) => ({ width: 4, height: 3, path: src })) }
}

describe('early answers', () => {
  // Ahead answers 1, 2 and 3 come back in the order sent, and the later client stays unused. Each
  // take deletes the key, so repeating page 1 goes out; page 2 and the other content type give
  // different keys.
  it('the page made for the batch takes each identical request once; other requests go out', async () => {
    const ahead = counting()
    const later = counting()
    const early = new EarlyAnswers(ahead.http)
    const b = early.start('a')
    await b.http.get('u/list', { page: 1 })
    await b.http.postForm('u/form', { id: 2 })
    await b.http.postJson('u/json', { x: 1 })
    early.claim('a')
    const http = early.over(later.http)
    expect((await http.get('u/list', { page: 1 })).data).toBe(1)
    expect((await http.postForm('u/form', { id: 2 })).data).toBe(2)
    expect((await http.postJson('u/json', { x: 1 })).data).toBe(3)
    expect(later.sent).toEqual([])
    // taken once; a request with other fields or another content type is its own
    await http.get('u/list', { page: 1 })
    await http.get('u/list', { page: 2 })
    await http.postForm('u/form', { id: 2 }, 'application/x-www-form-urlencoded;application/json')
    expect(later.sent).toHaveLength(3)
  })

  // With ['b'] the batch is dropped unclaimed. With ['a', 'a'] the first claim takes it and the
  // second drops it, since a claimed batch is not matched again.
  it.each([
    ['another screen is made first', ['b']],
    ['its screen was already made once', ['a', 'a']],
  ])('drops the answers when %s, and sends nothing more for them', async (_, made) => {
    const ahead = counting()
    const later = counting()
    const early = new EarlyAnswers(ahead.http)
    const b = early.start('a')
    await b.http.get('u/list')
    for (const p of made.slice(0, -1)) early.claim(p)
    early.claim(made.at(-1)!)
    // A request through a dropped batch rejects before reaching the sender; the catch keeps that
    // expected rejection from going unhandled.
    if (made.length === 2) b.http.get('u/other').catch(() => {})
    // The 1 here is the later client's first answer, not the held one, as the next check confirms.
    await expect(early.over(later.http).get('u/list')).resolves.toMatchObject({ data: 1 })
    expect(later.sent).toHaveLength(1)
    await expect(b.http.get('u/late')).rejects.toThrow()
    expect(ahead.sent).toHaveLength(1)
  })

  // Without claim the batch is skipped, so the page's request goes out, yet the held answer stays
  // and the batch still counts as waiting.
  it('answers are not given before their page is made', async () => {
    const later = counting()
    const early = new EarlyAnswers(counting().http)
    await early.start('a').http.get('u/list')
    await early.over(later.http).get('u/list')
    expect(later.sent).toHaveLength(1)
    expect(early.waiting('a')).toBe(true)
  })

  it("hands the position asked ahead to the page's first identical question", async () => {
    const face = place()
    // One location serves both as the early source and as the page's own, so its call count tells
    // whether the held position was used: 1 after the first question, 2 after the repeat.
    const early = new EarlyAnswers(counting().http, face)
    const opts = { type: 'wgs84' as const, isHighAccuracy: true }
    // Left unawaited on purpose: the promise itself is held, so a page can take a position that is
    // still being found.
    const held = early.start('a').location.getLocation(opts)
    early.claim('a')
    const loc = early.overLocation(face)
    expect(await loc.getLocation(opts)).toEqual(await held)
    expect(face.getLocation).toHaveBeenCalledTimes(1)
    await loc.getLocation(opts)
    expect(face.getLocation).toHaveBeenCalledTimes(2)
  })

  it("hands a picture measured ahead to the page's first query of it, once", async () => {
    const ahead = sizes()
    const later = sizes()
    const early = new EarlyAnswers(counting().http, undefined, ahead)
    const b = early.start('a')
    await b.media.getImageInfo('p/1.png')
    // Wrapped before the claim, which works because the batches are looked up at each query and
    // not when wrapping.
    const media = early.overMedia(later)
    // not before its page is made
    await media.getImageInfo('p/1.png')
    expect(later.getImageInfo).toHaveBeenCalledTimes(1)
    early.claim('a')
    await expect(media.getImageInfo('p/1.png')).resolves.toEqual({ width: 4, height: 3, path: 'p/1.png' })
    expect(later.getImageInfo).toHaveBeenCalledTimes(1)
    await media.getImageInfo('p/1.png')
    await media.getImageInfo('p/2.png')
    // One query before the claim, the repeat of p/1.png and the unmeasured p/2.png make three; the
    // query right after the claim took the held size.
    expect(later.getImageInfo).toHaveBeenCalledTimes(3)
    expect(ahead.getImageInfo).toHaveBeenCalledTimes(1)
  })

  // The rejected promise is held like any other, so the page sees the failure and no second
  // measurement is tried on its behalf.
  it('a failed measure ahead is the answer the page gets', async () => {
    const ahead: PictureSizes = { getImageInfo: () => Promise.reject(new Error('getImageInfo:fail')) }
    const later = sizes()
    const early = new EarlyAnswers(counting().http, undefined, ahead)
    await early
      .start('a')
      .media.getImageInfo('p/1.png')
      .catch(() => {})
    early.claim('a')
    await expect(early.overMedia(later).getImageInfo('p/1.png')).rejects.toThrow('getImageInfo:fail')
    expect(later.getImageInfo).not.toHaveBeenCalled()
  })

  it('a dropped batch measures nothing more, and its sizes go to no page', async () => {
    const ahead = sizes()
    const later = sizes()
    const early = new EarlyAnswers(counting().http, undefined, ahead)
    const b = early.start('a')
    await b.media.getImageInfo('p/1.png')
    early.claim('b')
    await expect(b.media.getImageInfo('p/2.png')).rejects.toThrow()
    expect(ahead.getImageInfo).toHaveBeenCalledTimes(1)
    // Claiming the path now finds nothing, because the claim of 'b' removed the batch; the size is
    // measured afresh.
    early.claim('a')
    await early.overMedia(later).getImageInfo('p/1.png')
    expect(later.getImageInfo).toHaveBeenCalledTimes(1)
  })
})
