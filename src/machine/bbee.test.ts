/*
 * Checks the decoding of BB ... EE frames, from the check byte through the backward scan of the
 * body to the gathering of split notifications, and the hex text reader used for writes.
 */
import { describe, expect, it } from 'vitest'
import { FrameGatherer, bbee_frame, hexPairs } from './bbee'

const b = (s: string) => s.split(' ').map((x) => parseInt(x, 16))

describe('bbee frames', () => {
  // In the first row the bytes up to B2 add up to 631, and 631 % 100 is 31, the check byte 0x31.
  // 0x32 misses the sum, and 0x3A is no digit byte at all.
  it.each([
    [
      'BB 01 23 A1 45 B2 31 EE',
      [
        ['b2', '45'],
        ['a1', '0123'],
      ],
    ],
    ['BB 20 48 76 C1 02 EE', [['c1', '204876']]],
    ['BB 07 D5 07 EE', [['d5', '07']]],
    ['BB 01 23 A1 45 B2 32 EE', null],
    ['BB 01 23 A1 45 B2 3A EE', null],
  ])('%s', (frame, want) => expect(bbee_frame(b(frame))).toEqual(want))

  it('bodies of other shapes follow the backward scan', () => {
    // two tags in a row: the second one's digits end the first one's value
    const f = [0xbb, 0x01, 0xa1, 0xb2]
    // The sum is 527, so the check byte becomes 0x27: the decimal remainder is written as hex
    // digits.
    const sum = f.reduce((s, x) => s + x, 0) % 100
    expect(bbee_frame([...f, parseInt(String(sum).padStart(2, '0'), 16), 0xee])).toEqual([['a1', '01b2']])
    // a body opening with a tag drops that open group
    const g = [0xbb, 0xa1, 0x05, 0xc2]
    const s2 = g.reduce((s, x) => s + x, 0) % 100
    expect(bbee_frame([...g, parseInt(String(s2).padStart(2, '0'), 16), 0xee])).toEqual([['c2', '05']])
  })

  it('gathers a frame split across notifications and ignores bytes with no frame open', () => {
    const g = new FrameGatherer()
    expect(g.push(b('45 B2 31 EE'))).toBeNull()
    expect(g.push(b('BB 01 23 A1'))).toBeNull()
    expect(g.push(b('45 B2 31 EE'))).toEqual([
      ['b2', '45'],
      ['a1', '0123'],
    ])
    // a failed buffer is kept and tried again when more arrives
    expect(g.push(b('BB 07 D5'))).toBeNull()
    // The sum asks for 07, so 08 fails, and the leftover bytes spoil the next try as well. Only a
    // notification opening with BB replaces the buffer.
    expect(g.push(b('08 EE'))).toBeNull()
    expect(g.push(b('07 EE'))).toBeNull()
    expect(g.push(b('BB 07 D5'))).toBeNull()
    expect(g.push(b('07 EE'))).toEqual([['d5', '07']])
  })

  it.each([
    ['BB9AA90CEE', 'bb9aa90cee'],
    ['bb 9a-a9', 'bb9aa9'],
    ['abc', 'ab'],
    ['zz', ''],
  ])('write field %s', (text, want) => expect(Buffer.from(hexPairs(text)).toString('hex')).toBe(want))
})
