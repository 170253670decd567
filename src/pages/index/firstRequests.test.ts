// A tab's requests sent ahead of its page (start-up, touch-down on the bar)
// are the ones the page sends first: it takes every answer and sends none of
// them again.
import { describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import { InProcessHttp } from '../../testing/inProcessHttp'
import { StandIns } from '../../../sim/server'
import { EarlyAnswers } from '../../platform/early'
import { Backend } from '../../platform/backend'
import { createSimLocation } from '../../platform/sim/location'
import { createSimMedia } from '../../platform/sim/media'
import { screenCode } from '../../app/screenCode'
import type { HttpClient } from '../../platform/types'
import type { KeyValueStore } from '../../platform/types'
import type { StoredKeys } from '../../app/storedKeys'
import type HomeTab from './shop'
import type PaletteTab from './aidyehair'
import type MineTab from './ai_rfwd'

/**
 * Each request is logged as one string of method, URL and body before it goes on to `inner`, so
 * two logs can be compared as plain text. Missing fields are written as {}, which makes a request
 * without fields equal to one with an empty object. Uploads and downloads pass through without an
 * entry.
 */
function recording(inner: HttpClient, sent: string[]): HttpClient {
  return {
    get: (url, q) => (sent.push(`GET ${url} ${JSON.stringify(q ?? {})}`), inner.get(url, q)),
    postForm: (url, f, ct) => (sent.push(`POST ${url} ${ct ?? ''} ${JSON.stringify(f ?? {})}`), inner.postForm(url, f, ct)),
    postJson: (url, b) => (sent.push(`JSON ${url} ${JSON.stringify(b ?? {})}`), inner.postJson(url, b)),
    upload: (o) => inner.upload(o),
    download: (url, o) => inner.download(url, o),
  }
}

const USER = '13900000001'

/** Sends the screen's first requests through a batch started for it, as a touch-down or start-up does (picture sizes too, when asked). */
async function sendAhead(early: EarlyAnswers, app: Awaited<ReturnType<typeof testApp>>, path: string, sizes = false) {
  const Cls = await screenCode(path).model
  const b = early.start(path)
  // The batch's own http and location are handed over instead of the app's, so the answers belong
  // to the batch started for `path`. Storage is the app's, because the requests must carry the
  // same stored values the page will read.
  Cls.firstRequests!({
    device: new Backend(b.http, app.ctx.backends.device.base),
    shop: new Backend(b.http, app.ctx.backends.shop.base),
    storage: app.storage as unknown as KeyValueStore<StoredKeys>,
    location: b.location,
    media: sizes ? b.media : undefined,
  })
  await app.settle()
}

describe('first requests sent ahead', () => {
  it.each([
    ['pages/index/shop', {}, 5],
    ['pages/index/shop', { user_token: 't1', latitude: 22.5, longitude: 114, keywords_a: 3 }, 5],
    ['pages/index/aidyehair', { openid: USER }, 2],
    ['pages/index/ai_rfwd', { openid: USER }, 2],
    ['pages/index/ai_rfwd', {}, 1],
  ])('%s (%o): the page sends the same %i requests first (in any order), and takes their answers', async (path, storage, count) => {
    // The screen on its own, in a world of its own.
    const own: string[] = []
    const alone = new StandIns()
    const plain = await testApp({ standIns: alone, storage, devices: { http: recording(new InProcessHttp(alone), own) } })
    await plain.open(path)

    const standIns = new StandIns()
    const sent: string[] = []
    const http = recording(new InProcessHttp(standIns), sent)
    const face = createSimLocation()
    // Spied on before `early` and `overLocation` receive it, so a position asked for through
    // either is counted.
    const asked = vi.spyOn(face, 'getLocation')
    const early = new EarlyAnswers(http, face)
    const app = await testApp({ standIns, storage, devices: { http: early.over(http), location: early.overLocation(face) } })
    await sendAhead(early, app, path)
    // splice(0) returns the log and empties it in place; from here `sent` holds only what the page
    // itself sends.
    const ahead = sent.splice(0)
    expect(ahead).toHaveLength(count)
    // Only the first `count` requests of the lone page are compared, since it may send more later.
    // Both sides are sorted copies, as the order within the group is free.
    expect([...ahead].sort()).toEqual(own.slice(0, count).sort())
    early.claim(path)
    await app.open(path)
    // Other requests from the page are allowed; one that repeats an entry of `ahead` fails.
    expect(sent.filter((s) => ahead.includes(s))).toEqual([])
    // The total covers the early batch and the opened page together: for the shop, 1 means the
    // page took the position already asked for.
    expect(asked.mock.calls.length).toBe(path === 'pages/index/shop' ? 1 : 0)
  })

  it("the home tab's goods pictures are measured ahead, once, and the page measures none of them again", async () => {
    const measuring = () => {
      const m = createSimMedia()
      return { media: m, asked: vi.spyOn(m, 'getImageInfo') }
    }
    const alone = measuring()
    const plain = await testApp({ devices: { media: alone.media } })
    const cardsOf = (p: HomeTab) => p.data.leftList_shop.length + p.data.rightList_shop.length
    const drawn = cardsOf(await plain.open<HomeTab>('pages/index/shop'))
    const own = alone.asked.mock.calls.map((c) => c[0])
    // Without this, a page that measured nothing would match an early batch that measured nothing.
    expect(own.length).toBeGreaterThan(0)

    const standIns = new StandIns()
    const http = new InProcessHttp(standIns)
    const ahead = measuring()
    // Separate media objects tell the two phases apart: `ahead` counts measuring in the batch,
    // `later` what is left to the page.
    const later = measuring()
    const early = new EarlyAnswers(http, createSimLocation(), ahead.media)
    const app = await testApp({ standIns, devices: { http: early.over(http), media: early.overMedia(later.media) } })
    await sendAhead(early, app, 'pages/index/shop', true)
    // Not sorted, so the order of measuring has to match too, and a picture measured twice would
    // show as an extra entry.
    expect(ahead.asked.mock.calls.map((c) => c[0])).toEqual(own)
    early.claim('pages/index/shop')
    const page = await app.open<HomeTab>('pages/index/shop')
    expect(later.asked).not.toHaveBeenCalled()
    expect(cardsOf(page)).toBe(drawn)
  })

  // Pictures started with the answers are the ones the page then draws.
  it.each([
    ['pages/index/aidyehair', (p: PaletteTab) => [...p.data.pro_type_list, ...p.data.Pro_Datas.map((c) => c.imgs), p.icon('type.png')]],
    ['pages/index/ai_rfwd', (p: MineTab) => [p.data.user_logos]],
  ] as const)("%s: the pictures loaded with the answers are the page's own", async (path, drawn) => {
    const loaded: string[] = []
    // In a browser, assigning `src` to an Image starts the download, so a class with that setter
    // records each picture without loading it.
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = ''
        set src(v: string) {
          loaded.push(v)
        }
      },
    )
    try {
      const standIns = new StandIns()
      const http = new InProcessHttp(standIns)
      const early = new EarlyAnswers(http)
      const app = await testApp({ standIns, storage: { openid: USER }, devices: { http: early.over(http) } })
      await sendAhead(early, app, path)
      early.claim(path)
      const page = await app.open(path)
      const own = (drawn as (p: unknown) => string[])(page)
      expect(own.length).toBeGreaterThan(0)
      // The page may draw one picture in several places, so its list is reduced to distinct paths.
      // `loaded` is not, so fetching the same picture twice fails.
      expect([...loaded].sort()).toEqual([...new Set(own)].sort())
    } finally {
      // In `finally`, so a failed expectation does not leave the fake Image in place for later
      // tests.
      vi.unstubAllGlobals()
    }
  })
})
