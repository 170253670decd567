import { describe, expect, it } from 'vitest'
import { Newest } from './newest'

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
