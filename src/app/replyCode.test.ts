/*
 * Runs raw reply codes through both predicates of a backend at once, because the two are not
 * simple opposites: a missing device code is neither success nor refusal.
 */
import { describe, expect, it } from 'vitest'
import { deviceOk, deviceRefused, shopOk, shopZero } from './replyCode'

describe('reply codes', () => {
  it.each([
    [200, true, false],
    ['200', true, false],
    [' 200 ', true, false],
    [400, false, true],
    ['400', false, true],
    [0, false, true],
    ['abc', false, true],
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
  ])('device code %j: ok %s, refused %s', (code, ok, refused) => {
    expect(deviceOk(code)).toBe(ok)
    expect(deviceRefused(code)).toBe(refused)
  })

  // true is turned down because num reads only numbers and strings, although Number(true) would be
  // 1 and pass shopOk.
  it.each([
    [0, true, true],
    ['0', true, true],
    [3, true, false],
    ['12', true, false],
    [-1, false, false],
    ['-1', false, false],
    ['', false, false],
    [undefined, false, false],
    [null, false, false],
    ['x', false, false],
    [NaN, false, false],
    [true, false, false],
  ])('shop code %j: ok %s, zero %s', (code, ok, zero) => {
    expect(shopOk(code)).toBe(ok)
    expect(shopZero(code)).toBe(zero)
  })
})
