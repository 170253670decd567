/*
 * Tests how cards are dealt to two columns when picture sizes arrive late, out of order or not at
 * all. The helper `sizes` holds each size request open until the test releases its address, which
 * fixes the order of arrival. Results are read from a plain object that stands for the screen,
 * holding the two lists and the two running heights.
 */
import { describe, expect, it } from 'vitest'
import { columnKeys, waterfall_columns, type PictureSize } from './columns'

type Item = { id: string; pic?: string }
const keys = columnKeys('_shop')
/**
 * The field names must match the suffix given to `columnKeys`; a new object for each test keeps
 * the heights from carrying over.
 */
const fresh = () => ({ leftList_shop: [] as string[], rightList_shop: [] as string[], leftH_shop: 0, rightH_shop: 0 })

/** Picture sizes by address; a missing one fails. Answers arrive when released, in the order released. */
function sizes(table: Record<string, PictureSize>) {
  const waiting = new Map<string, () => void>()
  const measure = (url: string) =>
    new Promise<PictureSize>((res, rej) => {
      // The answer is stored, not given, and an address missing from the table rejects when
      // released. Requests are kept by address, so two items in one test need different ones.
      waiting.set(url, () => (table[url] ? res(table[url]) : rej(new Error('getImageInfo:fail'))))
    })
  const release = async (...urls: string[]) => {
    for (const u of urls) {
      waiting.get(u)!()
      // These turns let the callback that places the card run before the next size is released, so
      // cards land in release order.
      await Promise.resolve()
      await Promise.resolve()
    }
  }
  return { measure, release }
}
const opts = (measure: (u: string) => Promise<PictureSize>) => ({
  measurePicture: (i: Item) => i.pic ?? '',
  build: (i: Item) => i.id,
  measure,
})

describe('waterfall_columns', () => {
  // A row holds the items, the sizes, the release order, then the expected lists and heights. In
  // the arrival-order row, b (300) goes left on the 0 to 0 tie, c (50) goes right, and a (100)
  // also goes right since 300 > 50, ending at 300 and 150.
  it.each<[string, Item[], Record<string, PictureSize>, string[], string[], string[], number, number]>([
    ['two items without pictures: a tie goes left, then right', [{ id: 'a' }, { id: 'b' }], {}, [], ['a'], ['b'], 200, 200],
    [
      'only the first has a picture: the others land first, it lands left on 200 ≤ 200',
      [{ id: 'a', pic: 'p1' }, { id: 'b' }, { id: 'c' }],
      { p1: { width: 460, height: 920 } },
      ['p1'],
      ['b', 'a'],
      ['c'],
      660,
      200,
    ],
    ['460 × 920 adds 460', [{ id: 'a', pic: 'p1' }], { p1: { width: 460, height: 920 } }, ['p1'], ['a'], [], 460, 0],
    ['a failed measure drops the card and adds no height', [{ id: 'a', pic: 'bad' }, { id: 'b' }], {}, ['bad'], ['b'], [], 200, 0],
    ['a zero-width size counts as failed', [{ id: 'a', pic: 'z' }], { z: { width: 0, height: 10 } }, ['z'], [], [], 0, 0],
    [
      'measured cards land in the order their sizes arrive',
      [
        { id: 'a', pic: 'p1' },
        { id: 'b', pic: 'p2' },
        { id: 'c', pic: 'p3' },
      ],
      { p1: { width: 230, height: 100 }, p2: { width: 230, height: 300 }, p3: { width: 230, height: 50 } },
      ['p2', 'p3', 'p1'],
      ['b'],
      ['c', 'a'],
      300,
      150,
    ],
    ['heights are real numbers, not rounded', [{ id: 'a', pic: 'p1' }], { p1: { width: 300, height: 100 } }, ['p1'], ['a'], [], 230 / 3, 0],
  ])('%s', async (_n, items, table, order, left, right, leftH, rightH) => {
    const s = sizes(table)
    const t = fresh()
    // The call must come before the release, because it is what registers the size requests, and
    // it is awaited only afterwards, since it resolves once every size has been answered.
    const done = waterfall_columns(t, keys, items, opts(s.measure))
    await s.release(...order)
    await done
    expect(t.leftList_shop).toEqual(left)
    expect(t.rightList_shop).toEqual(right)
    // Scaled heights can be fractions, such as 230 × 100 / 300 = 76.67, so they are compared
    // within a tolerance.
    expect(t.leftH_shop).toBeCloseTo(leftH, 9)
    expect(t.rightH_shop).toBeCloseTo(rightH, 9)
  })

  it('keeps the running heights when the lists are emptied, so the next first card may go right', async () => {
    const t = fresh()
    await waterfall_columns(
      t,
      keys,
      [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
      opts(() => Promise.reject(new Error())),
    )
    // Without pictures each card counts 200: a goes left on the tie, b right, and c left again on
    // 200 to 200. The rejecting measure is not called.
    expect([t.leftH_shop, t.rightH_shop]).toEqual([400, 200])
    // Only the lists are emptied, as for a new search; the heights stay at 400 and 200.
    t.leftList_shop = []
    t.rightList_shop = []
    await waterfall_columns(
      t,
      keys,
      [{ id: 'd' }],
      opts(() => Promise.reject(new Error())),
    )
    expect(t.leftList_shop).toEqual([])
    // The right column is still the shorter one, 200 against 400, so d lands there although both
    // lists are empty.
    expect(t.rightList_shop).toEqual(['d'])
    expect([t.leftH_shop, t.rightH_shop]).toEqual([400, 400])
  })

  it('takes a malformed answer as no items', async () => {
    const t = fresh()
    // Anything that is not an array is treated as an empty list, so the promise resolves and
    // nothing is placed.
    await waterfall_columns(
      t,
      keys,
      null as never,
      opts(() => Promise.reject(new Error())),
    )
    expect(t.leftList_shop).toEqual([])
  })
})
