/*
 * Checks that starting a request outdates the earlier ones, over a single row and per key.
 */
import { describe, expect, it } from 'vitest'
import { Newest, NewestBy } from './newest'

describe('Newest', () => {
  it('holds for the latest start only', () => {
    const n = new Newest()
    const a = n.start()
    expect(a()).toBe(true)
    const b = n.start()
    expect(a()).toBe(false)
    expect(b()).toBe(true)
  })
})

describe('NewestBy', () => {
  it('lets a later start overtake only its own key', () => {
    const n = new NewestBy<string>()
    const a1 = n.start('a')
    const b1 = n.start('b')
    const a2 = n.start('a')
    // `a2` raised the count of key 'a' to 2, so `a1`, holding 1, fails; 'b' still stands at 1.
    expect([a1(), a2(), b1()]).toEqual([false, true, true])
  })
})
