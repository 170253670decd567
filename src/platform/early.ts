// Answers started ahead of the screen that will ask for them (the entry
// screen's fixed requests at start-up, a tab's first requests on touch-down
// of its bar entry). Each batch belongs to one screen path: when a page of
// that path is made next, its own identical requests take the answers, each
// once; when any other page is made first, the batch is dropped and sends
// nothing more. A picture measured ahead (the entry screen's goods, as soon
// as their answer is in) is held the same way for the page's size query.

import {
  encodeForm,
  withQuery,
  type FormValue,
  type HttpClient,
  type HttpReply,
  type Location,
  type MediaPicker,
  type Position,
} from './types'

type Fields = Record<string, FormValue>

function formKey(url: string, fields: Fields | undefined, contentType: string) {
  return `POST ${url} ${contentType} ${encodeForm(fields)}`
}
const getKey = (url: string, query?: Fields) => `GET ${withQuery(url, query)}`
const jsonKey = (url: string, body: unknown) => `POST ${url} application/json ${JSON.stringify(body ?? {})}`
const FORM = 'application/x-www-form-urlencoded'

interface Batch {
  path: string
  /** Taken by the page made for it. */
  claimed: boolean
  dropped: boolean
  replies: Map<string, Promise<HttpReply>>
  position?: { key: string; fix: Promise<Position> }
  sizes: Map<string, Promise<PictureInfo>>
}

type PictureInfo = Awaited<ReturnType<MediaPicker['getImageInfo']>>
/** The picture-size query of the platform's media face. */
export type PictureSizes = Pick<MediaPicker, 'getImageInfo'>

export class EarlyAnswers {
  private batches: Batch[] = []

  constructor(
    /** Sends the early requests. */
    private readonly send: HttpClient,
    private readonly locate?: Location,
    /** Measures pictures ahead. */
    private readonly measure?: PictureSizes,
  ) {}

  /** Starts a batch for the screen `path`: what is sent through the returned client, location and size query is held for it. */
  start(path: string): { http: HttpClient; location: Location; media: PictureSizes } {
    const b: Batch = { path, claimed: false, dropped: false, replies: new Map(), sizes: new Map() }
    this.batches.push(b)
    const hold = (key: string, go: () => Promise<HttpReply>): Promise<HttpReply> => {
      if (b.dropped) return Promise.reject(new Error('dropped'))
      const r = go()
      r.catch(() => {})
      b.replies.set(key, r)
      return r
    }
    const s = this.send
    const http: HttpClient = {
      get: (url, query) => hold(getKey(url, query), () => s.get(url, query)),
      postForm: (url, fields, ct) => hold(formKey(url, fields, ct ?? FORM), () => s.postForm(url, fields, ct)),
      postJson: (url, body) => hold(jsonKey(url, body), () => s.postJson(url, body)),
      upload: () => Promise.reject(new Error('not sent early')),
      download: () => Promise.reject(new Error('not sent early')),
    }
    const location: Location = {
      getLocation: (opts) => {
        if (b.dropped || !this.locate) return Promise.reject(new Error('dropped'))
        const fix = this.locate.getLocation(opts)
        fix.catch(() => {})
        b.position = { key: JSON.stringify(opts ?? {}), fix }
        return fix
      },
      chooseLocation: () => Promise.reject(new Error('not asked early')),
    }
    const media: PictureSizes = {
      getImageInfo: (src) => {
        if (b.dropped || !this.measure) return Promise.reject(new Error('dropped'))
        const held = b.sizes.get(src) ?? this.measure.getImageInfo(src)
        held.catch(() => {})
        b.sizes.set(src, held)
        return held
      },
    }
    return { http, location, media }
  }

  /** A batch for `path` is started and not yet taken. */
  waiting(path: string): boolean {
    return this.batches.some((b) => b.path === path && !b.claimed && !b.dropped)
  }

  /** A page of `path` is being made: an unclaimed batch of that path is now its; every other batch is dropped. */
  claim(path: string): void {
    let mine = false
    for (const b of this.batches) {
      if (!mine && b.path === path && !b.claimed && !b.dropped) {
        b.claimed = true
        mine = true
      } else b.dropped = true
    }
    this.batches = this.batches.filter((b) => !b.dropped)
  }

  private take(key: string): Promise<HttpReply> | undefined {
    for (const b of this.batches) {
      if (!b.claimed) continue
      const r = b.replies.get(key)
      if (r) {
        b.replies.delete(key)
        return r
      }
    }
    return undefined
  }

  /** `inner`, but a request some claimed batch holds takes its answer. */
  over(inner: HttpClient): HttpClient {
    return {
      get: (url, query) => this.take(getKey(url, query)) ?? inner.get(url, query),
      postForm: (url, fields, ct) => this.take(formKey(url, fields, ct ?? FORM)) ?? inner.postForm(url, fields, ct),
      postJson: (url, body) => this.take(jsonKey(url, body)) ?? inner.postJson(url, body),
      upload: (o) => inner.upload(o),
      download: (url, o) => inner.download(url, o),
    }
  }

  /** `inner`, but the first position asked with the same options by a claimed batch's page takes the held one. */
  overLocation(inner: Location): Location {
    return {
      getLocation: (opts) => {
        const key = JSON.stringify(opts ?? {})
        for (const b of this.batches)
          if (b.claimed && b.position?.key === key) {
            const fix = b.position.fix
            b.position = undefined
            return fix
          }
        return inner.getLocation(opts)
      },
      chooseLocation: (opts) => inner.chooseLocation(opts),
    }
  }

  /** `inner`, but a picture a claimed batch measured ahead gives its size to the page's first query of it. */
  overMedia<M extends PictureSizes>(inner: M): M {
    return {
      ...inner,
      getImageInfo: (src: string) => {
        for (const b of this.batches) {
          const held = b.claimed ? b.sizes.get(src) : undefined
          if (held) {
            b.sizes.delete(src)
            return held
          }
        }
        return inner.getImageInfo(src)
      },
    }
  }
}
