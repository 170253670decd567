/*
 * Feeds raw Modbus RTU frames to the simulated controller and checks its answers and the state
 * they leave. Requests are written as hex text, some with their CRC spelled out and others sealed
 * by framed(), which uses the same rtuCrc as the controller. The spelled-out ones therefore pin
 * the checksum itself.
 */
import { describe, expect, it } from 'vitest'
import { ModbusController, REGISTERS, rtuCrc } from './modbusFace'

const hex = (s: string) =>
  s
    .replace(/\s+/g, '')
    .match(/../g)!
    .map((b) => parseInt(b, 16))
/**
 * Appends the CRC low byte first, the order in which the controller reads it.
 */
const framed = (s: string) => {
  const b = hex(s)
  const crc = rtuCrc(b)
  return [...b, crc & 0xff, crc >> 8]
}
const show = (b: number[] | null) => (b ? b.map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ') : null)

describe('simulated Modbus controller', () => {
  it('computes CRC-16/MODBUS: 01 05 00 70 FF 00 ends in 8D E1', () => {
    expect(rtuCrc(hex('01 05 00 70 FF 00'))).toBe(0xe18d)
    // The ASCII digits 1 to 9, the usual check input for CRC variants; CRC-16/MODBUS gives 4B37.
    expect(rtuCrc(hex('31 32 33 34 35 36 37 38 39'))).toBe(0x4b37)
  })

  it.each<[string, number[], string | null]>([
    ['a coil press is echoed', hex('01 05 00 70 FF 00 8D E1'), '01 05 00 70 FF 00 8D E1'],
    ['a register write is echoed', hex('01 06 A0 84 00 06 6B E1'), '01 06 A0 84 00 06 6B E1'],
    ['a float write answers address and count', hex('01 10 A0 A4 00 02 04 CC CD 3F 8C BE D9'), show(framed('01 10 A0 A4 00 02'))],
    ['a damaged CRC is ignored', hex('01 05 00 70 FF 00 8D E2'), null],
    ['another slave is ignored', framed('02 05 00 70 FF 00'), null],
    ['a too short frame is ignored', hex('01 05'), null],
  ])('%s', (_n, request, answer) => {
    expect(show(new ModbusController().answer(request))).toBe(answer)
  })

  it.each<[string, number[], number]>([
    ['an unknown function', [0x01, 0x2b, 0x0e, 0x01, 0x00], 0x01],
    ['an unknown register', [0x01, 0x06, 0x00, 0x10, 0x00, 0x01], 0x02],
    ['a coil value other than ON and OFF', [0x01, 0x05, 0x00, 0x70, 0x12, 0x34], 0x03],
    ['a byte count that does not match', [0x01, 0x10, 0xa0, 0xa4, 0x00, 0x02, 0x02, 0x00, 0x00], 0x03],
  ])('refuses %s with its exception code', (_n, body, code) => {
    // The CRC is made valid here, since a damaged frame would get null and not an exception code.
    const a = new ModbusController().answer([...body, rtuCrc(body) & 0xff, rtuCrc(body) >> 8])!
    expect(a.slice(0, 3)).toEqual([0x01, body[1] | 0x80, code])
    // Sums the first three bytes only, then compares with the two CRC bytes, low one first.
    expect(rtuCrc(a, 3)).toBe(a[3] | (a[4] << 8))
  })

  it('keeps what was written and reads it back', () => {
    const c = new ModbusController()
    c.answer(hex('01 10 A0 A4 00 02 04 CC CD 3F 8C BE D9'))
    c.answer(hex('01 06 A0 83 00 FA DA 61'))
    // 1.1 is 3F8CCCCD as a float32, so CCCD sits in the first register and 3F8C in the next. It is
    // not exact in binary, hence the tolerance.
    expect(c.float(REGISTERS.errorUpper)).toBeCloseTo(1.1, 6)
    expect(c.registers.get(REGISTERS.scalesTime)).toBe(250)
    // Reads two registers: 00 FA is the 250 just written, 00 00 the pump count still at its
    // initial zero. The slice leaves out the CRC.
    expect(show(c.answer(framed('01 03 A0 83 00 02'))!.slice(0, 7))).toBe('01 03 04 00 FA 00 00')
  })

  it('the stirrer starts on the start button and stops on the stop button', () => {
    const c = new ModbusController()
    c.answer(hex('01 05 00 70 FF 00 8D E1'))
    // Releasing the button only clears the coil; the stirrer reacts to a change from off to on.
    c.answer(hex('01 05 00 70 00 00 CC 11'))
    expect(c.stirring).toBe(true)
    c.answer(hex('01 05 00 71 FF 00 DC 21'))
    c.answer(hex('01 05 00 71 00 00 9D D1'))
    expect(c.stirring).toBe(false)
  })
})
