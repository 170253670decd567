/*
 * Pins down how amounts are read, added in whole cents and written back with two decimals, and
 * which values count as amounts at all.
 */
import { describe, expect, it } from 'vitest'
import { cents, isAmount, yuan } from './money'

describe('cents and yuan', () => {
  it.each<[unknown, unknown, string]>([
    [0, 0, '0.00'],
    ['0.1', '0.2', '0.30'],
    ['1.005', 0, '1.01'],
    ['-2.5', '1', '-1.50'],
    ['abc', '2', '2.00'],
    ['0.30', 0.05, '0.35'],
    ['', 0.1, '0.10'],
    [' 12.5 ', '.5', '13.00'],
    // a reply amount is plain decimal text: other number forms are no amount
    ['1e2', '1', '1.00'],
    ['0x10', '1', '1.00'],
    ['Infinity', '1', '1.00'],
    [1e-7, '1', '1.00'],
  ])('%s plus %s reads %s', (a, b, total) => {
    // The number 1e-7 prints with an exponent, so cents rounds 0.00001 to 0 and the total stays
    // 1.00.
    expect(yuan(cents(a) + cents(b))).toBe(total)
  })

  it.each<[unknown, boolean]>([
    ['20.00', true],
    [20, true],
    ['-3', true],
    ['.5', true],
    ['', false],
    [' ', false],
    ['abc', false],
    ['12abc', false],
    ['1e2', false],
    ['0x10', false],
    [NaN, false],
    [null, false],
    [undefined, false],
  ])('%j is an amount: %s', (v, want) => {
    expect(isAmount(v)).toBe(want)
  })
})
