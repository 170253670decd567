// The lists of the search page: what each is, where it is asked for and how
// its reply is read; the guesses' order and labels; the history's rule.

import type { Backend, Pictures } from '../../../platform/backend'
import { envelope, list, record, records, text } from '../../../app/replyValue'
import { readJobs } from '../../../shop/jobs'

// The list entries below are the reply's objects as received (entries that
// are not objects are dropped); only the fields the screen reads are named.
export interface GuessItem {
  guess_type?: unknown
  [k: string]: unknown
}
export interface HotPost {
  id?: unknown
  content_text?: unknown
  click_num?: unknown
}
export interface ZhuanyeItem {
  zhuanye_id?: unknown
  zhuanye_name?: unknown
  Professional_Code?: unknown
  lv_type?: unknown
  zhuanye_typea?: unknown
  zhuanye_typeb?: unknown
  studys?: unknown
  zhuanye_xz?: unknown
  degree?: unknown
}
/** A palette colour of the formulas pane; `imgs` is its picture's full address. */
export interface ColourEntry {
  id?: unknown
  name?: unknown
  imgs: string
  [k: string]: unknown
}

/** Array entries as received, or undefined when `v` is no array. */
const entries = (v: unknown) => (Array.isArray(v) ? list(v) : undefined)
/** The object entries of an array, or undefined when `v` is no array. */
const objects = (v: unknown) => (Array.isArray(v) ? records(v) : undefined)
/** The objects of a reply's `data` array, or undefined when `data` is no array. */
const dataRecords = (body: unknown) => objects(envelope(body).data)

/** The colours of index/admin/get_aikvt_pro, their pictures behind the device backend. */
export function readColours(body: unknown, device: Pictures): ColourEntry[] | undefined {
  return dataRecords(body)?.map((c) => ({ ...c, imgs: device.url(c.imgs) }))
}

/** Where a list is asked for and how its reply is read; undefined leaves the list as it is. */
export interface ListSource<T> {
  /** A form POST to the device backend; a GET to the shop backend otherwise. */
  device?: true
  path: string
  /** `pictures` is the backend that answered. */
  read(body: unknown, pictures: Pictures): T[] | undefined
}

/** Every list the screen asks for. */
export const LISTS = {
  posts: { path: 'api/Tcqdt/app_tcq_page', read: (b) => objects(record(envelope(b).data).list) },
  goods: { path: 'api/Tcqdt/goods_list', read: dataRecords },
  services: { path: 'api/Tcqdt/school_zhuanye_list', read: (b): ZhuanyeItem[] | undefined => dataRecords(b) },
  jobs: { path: 'api/Tcqdt/company_job_list', read: readJobs },
  companies: { path: 'api/Tcqdt/company_list', read: (b) => entries(envelope(b).data) },
  schools: { path: 'api/Tcqdt/school_list', read: (b) => entries(record(envelope(b).data).list) },
  formulas: { device: true, path: 'index/admin/get_aikvt_pro', read: readColours },
  hot: { path: 'api/Tcqdt/ss_hot', read: (b): HotPost[] | undefined => dataRecords(b) },
  guesses: { path: 'api/Tcqdt/ss_guess', read: (b): GuessItem[] | undefined => dataRecords(b) },
} satisfies Record<string, ListSource<unknown>>
export type ListName = keyof typeof LISTS
export type Rows<K extends ListName> = NonNullable<ReturnType<(typeof LISTS)[K]['read']>>

/**
 * Asks for one list. The rows read from its reply, with the check that the
 * request is still its list's newest (for the pictures measured after it);
 * undefined when the request failed, was overtaken or gave no list.
 */
export async function askList<K extends ListName>(
  backends: { device: Backend; shop: Backend },
  name: K,
  query: Record<string, unknown>,
  current: () => boolean,
): Promise<{ rows: Rows<K>; current: () => boolean } | undefined> {
  const src: ListSource<unknown> = LISTS[name]
  const host = src.device ? backends.device : backends.shop
  let body: unknown
  try {
    body = (src.device ? await host.post(src.path, query) : await host.get(src.path, query)).data
  } catch {
    return undefined
  }
  const rows = current() ? (src.read(body, host) as Rows<K> | undefined) : undefined
  return rows && { rows, current }
}

/** Guess kinds in drawing order, with the field that labels each. */
export const GUESS_LABEL: Record<number, string> = {
  1: 'content_text',
  2: 'nickname',
  3: 'zhuanye_name',
  4: 'nickname',
  5: 'zp_name',
  6: 'goods_name',
}

/** Guesses of the known kinds, grouped by kind 1 to 6, answer order within a kind. */
export function guessRows(all: GuessItem[]): GuessItem[] {
  const out: GuessItem[] = []
  for (let k = 1; k <= 6; k++) out.push(...all.filter((g) => Number(g.guess_type) === k && text(g.guess_type) !== ''))
  return out
}

/** Searches kept in the history. */
const HISTORY_MAX = 20

/** The history after a search for `term`: an earlier same entry blanked, the term last. */
export function withSearch(history: string[], term: string): string[] {
  const next = [...history.map((s) => (s === term ? '' : s)), term]
  // the newest entries only: the history does not grow without bound, and
  // the blanks a repeated search leaves are dropped before counting
  return next.length > HISTORY_MAX ? next.filter((s) => s !== '').slice(-HISTORY_MAX) : next
}
