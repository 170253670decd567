import { describe, expect, it } from 'vitest'
import { cents, yuan } from './money'

describe('cents and yuan', () => {
  it.each<[unknown, unknown, string]>([
    [0, 0, '0.00'],
    ['0.1', '0.2', '0.30'],
    ['1.005', 0, '1.01'],
    ['-2.5', '1', '-1.50'],
    ['abc', '2', '2.00'],
    ['0.30', 0.05, '0.35'],
    ['', 0.1, '0.10'],
  ])('%s plus %s reads %s', (a, b, total) => {
    expect(yuan(cents(a) + cents(b))).toBe(total)
  })
})
