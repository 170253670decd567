/*
 * Tests the ticker's row text and its state by calling `tick` directly, without timers or a
 * component. Two things are followed: the rows appended in rotation, and the climb, which lags one
 * tick behind them.
 */
import { describe, expect, it } from 'vitest'
import { rowText, Ticker } from './scrolls'

describe('comment ticker', () => {
  it.each([
    ['五个字名字', '好', '五个字名字: 好'],
    ['六个字的名字', '好', '六个字...: 好'],
    ['a', '12345678901234567890', 'a: 12345678901234567890'],
    ['a', '123456789012345678901', 'a: 12345678901234567890...'],
  ])('row of %s / %s', (name, comments, want) => {
    expect(rowText({ name, comments })).toBe(want)
  })

  it('after four ticks over two records reads first, second thrice and has climbed 72 px', () => {
    const t = new Ticker([
      { name: 'A', comments: '1' },
      { name: 'B', comments: '2' },
    ])
    for (let i = 0; i < 4; i++) t.tick()
    // The list starts with both records and each tick appends one more, 2 + 4 = 6 rows.
    expect(t.newList.map((e) => e.name)).toEqual(['A', 'B', 'A', 'B', 'A', 'B'])
    // The count starts at -1, so four ticks bring it to 3, and 3 × 24 = 72.
    expect(t.offset).toBe(72)
  })

  it('an empty list has no rows', () => {
    const t = new Ticker([])
    t.tick()
    t.tick()
    expect(t.newList).toEqual([])
  })

  it('keeps a bounded list when left running, still in comment order', () => {
    const t = new Ticker([
      { name: 'A', comments: '1' },
      { name: 'B', comments: '2' },
      { name: 'C', comments: '3' },
    ])
    for (let i = 0; i < 1000; i++) t.tick()
    // Once the list passes 80 rows, 40 are dropped from the front, so it stays at 80 or fewer
    // after each tick.
    expect(t.newList.length).toBeLessThan(100)
    // rows still on screen: the offset points inside the kept list
    expect(t.offset / 24).toBeLessThan(t.newList.length)
    const names = t.newList.map((e) => e.name).join('')
    // The repeated text is 120 letters, longer than the kept list, so it contains an unbroken
    // rotation starting from any of the three names.
    expect('ABC'.repeat(40)).toContain(names)
  })
})
