/*
 * Compares Modbus request frames byte by byte with fixed hex, checksum included. Typed text first
 * goes through scalesTimeValue or pumpNumValue, and only an accepted value is passed on to
 * writeRegister; weights go through errorWeight, which also takes the text as typed.
 */
import { describe, expect, it } from 'vitest'
import {
  bytesToHex,
  crc16Modbus,
  float32Words,
  modbus_frames,
  pumpNumValue,
  scalesTimeValue,
  writeRegister,
  REG_PUMP_NUM,
  REG_SCALES_TIME,
} from './modbus'

const hex = (b: number[]) => bytesToHex(b).replace(/(..)(?!$)/g, '$1 ')

describe('modbus frames', () => {
  // 1.1 is 3F8CCCCD in single precision; with the low word first it travels as CC CD 3F 8C.
  it.each([
    ['stir start ON', modbus_frames.stirStart[0], '01 05 00 70 FF 00 8D E1'],
    ['stir start OFF', modbus_frames.stirStart[1], '01 05 00 70 00 00 CC 11'],
    ['stir stop ON', modbus_frames.stirStop[0], '01 05 00 71 FF 00 DC 21'],
    ['stir stop OFF', modbus_frames.stirStop[1], '01 05 00 71 00 00 9D D1'],
    ['upper weight 1.1', modbus_frames.errorWeight(1, '1.1'), '01 10 A0 A4 00 02 04 CC CD 3F 8C BE D9'],
    ['lower weight 1.5', modbus_frames.errorWeight(2, '1.5'), '01 10 A0 A6 00 02 04 00 00 3F C0 90 5A'],
    ['upper weight empty', modbus_frames.errorWeight(1, ''), '01 10 A0 A4 00 02 04 00 00 00 00 00 23'],
  ])('%s', (_, frame, want) => expect(hex(frame)).toBe(want))

  it('a non-numeric weight sends the single-precision NaN, low word first', () => {
    expect(hex(float32Words(Number('abc')))).toBe('00 00 7F C0')
  })

  // 0.29 * 100 is 28.999999999999996, so flooring gives 28, hex 1C.
  it.each([
    ['2.5', '01 06 A0 83 00 FA DA 61'],
    ['0.29', '01 06 A0 83 00 1C 5B EB'],
    ['655.35', '01 06 A0 83 FF FF 5B 92'],
    ['', '01 06 A0 83 00 00 ' + hex(crcOf([1, 6, 0xa0, 0x83, 0, 0]))],
    ['-3', '01 06 A0 83 00 00 ' + hex(crcOf([1, 6, 0xa0, 0x83, 0, 0]))],
  ])('settling time %s', (typed, want) => {
    const v = scalesTimeValue(typed)
    // A refused value makes this false, which equals no expected hex, so the row fails.
    expect(v.ok && hex(writeRegister(REG_SCALES_TIME, v.value))).toBe(want)
  })

  it.each([
    ['6', '01 06 A0 84 00 06 6B E1'],
    ['', '01 06 A0 84 00 00 EB E3'],
    ['20', '01 06 A0 84 00 14 EB EC'],
    ['x', '01 06 A0 84 00 00 EB E3'],
  ])('pump count %s', (typed, want) => {
    const v = pumpNumValue(typed)
    expect(v.ok && hex(writeRegister(REG_PUMP_NUM, v.value))).toBe(want)
  })

  it('values the register cannot hold are refused, not wrapped', () => {
    // 655.36 becomes 65536, which masked to 16 bits would be sent as 0.
    expect(scalesTimeValue('655.36').ok).toBe(false)
    expect(pumpNumValue('256').ok).toBe(false)
    expect(pumpNumValue('2.5').ok).toBe(false)
  })
})

/**
 * Has to stay a hoisted function declaration: the tables above call it while the describe body
 * runs, before execution gets here.
 */
function crcOf(b: number[]) {
  const c = crc16Modbus(b)
  return [c & 0xff, c >> 8]
}
