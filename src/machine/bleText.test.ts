/*
 * Checks both directions of the one-byte-per-character form: notifications shown as hex and text,
 * and command texts turned into bytes.
 */
import { describe, expect, it } from 'vitest'
import { AT_OK_BARE, toBleBytes } from '.'
import { notificationView } from './bleText'

const bytes = (...b: number[]) => new Uint8Array(b).buffer

describe('notificationView', () => {
  it.each([
    [[0x4f, 0x4b], '4f4b', 'OK'],
    [[0x00, 0x0a, 0xff], '000aff', '\u0000\n\u00ff'],
    [[0xe4], 'e4', '\u00e4'],
    [[], '', ''],
  ])('%j shows hex %s', (b, hex, text) => {
    expect(notificationView(bytes(...b))).toEqual({ hex, text })
  })

  it('reads a view into a larger buffer only over its own bytes', () => {
    // The outer bytes 0x11 and 0x22 would show up if the view's offset or length were ignored.
    const view = new Uint8Array([0x11, 0x4f, 0x4b, 0x22]).subarray(1, 3)
    expect(notificationView(view)).toEqual({ hex: '4f4b', text: 'OK' })
  })
})

describe('test screen writes', () => {
  // The last row shows the cut to 8 bits: the character's code is 0x5E97, of which 0x97 is
  // written.
  it.each([
    ['AB', [0x41, 0x42]],
    [AT_OK_BARE, [0x41, 0x54, 0x2d, 0x4f, 0x4b]],
    ['店', [0x97]],
  ])('%s is written as %j', (text, b) => {
    expect(Array.from(new Uint8Array(toBleBytes(text)))).toEqual(b)
  })
})
