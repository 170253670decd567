/*
 * Checks that the carousel's indicator counts from one while positions count from zero, and that a
 * record and a bare address both yield a picture address.
 */
import { describe, expect, it } from 'vitest'
import { indicatorText, pictureOf } from './cswiper'

describe('picture swiper', () => {
  it.each([
    [0, 1, '商品 1/1'],
    [1, 5, '商品 2/5'],
    [4, 5, '商品 5/5'],
  ])('position %i of %i reads %s', (c, n, text) => {
    expect(indicatorText(c, n)).toBe(text)
  })
  it('takes a bare text as the picture address', () => {
    expect(pictureOf('https://x/a.png')).toBe('https://x/a.png')
    expect(pictureOf({ image: 'https://x/b.png', title: 'b' })).toBe('https://x/b.png')
  })
})
