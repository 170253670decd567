// Modbus RTU requests to the machine's controller (slave 1), written over
// Bluetooth LE by the Modbus settings screen. Big-endian fields, CRC-16/MODBUS
// appended low byte first; a float32 goes into two registers, low word first.

export const SLAVE = 0x01
export const COIL_STIR_START = 0x0070
export const COIL_STIR_STOP = 0x0071
export const REG_ERROR_UPPER = 0xa0a4
export const REG_ERROR_LOWER = 0xa0a6
export const REG_SCALES_TIME = 0xa083
export const REG_PUMP_NUM = 0xa084

/** CRC-16/MODBUS: init 0xFFFF, reflected polynomial 0xA001, no final inversion. */
export function crc16Modbus(bytes: ArrayLike<number>): number {
  let crc = 0xffff
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i] & 0xff
    for (let b = 0; b < 8; b++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1
  }
  return crc
}

const be16 = (v: number) => [(v >> 8) & 0xff, v & 0xff]

/** The request with its CRC, low byte first. */
export function withCrc(body: number[]): number[] {
  const crc = crc16Modbus(body)
  return [...body, crc & 0xff, (crc >> 8) & 0xff]
}

export const writeCoil = (coil: number, on: boolean) => withCrc([SLAVE, 0x05, ...be16(coil), on ? 0xff : 0x00, 0x00])
export const writeRegister = (reg: number, value: number) => withCrc([SLAVE, 0x06, ...be16(reg), ...be16(value)])

/** IEEE 754 single precision, low word first, each word big-endian: 1.1 → CC CD 3F 8C. */
export function float32Words(value: number): number[] {
  const v = new DataView(new ArrayBuffer(4))
  v.setFloat32(0, value, false)
  return [v.getUint8(2), v.getUint8(3), v.getUint8(0), v.getUint8(1)]
}

export const writeFloat = (reg: number, value: number) => withCrc([SLAVE, 0x10, ...be16(reg), 0x00, 0x02, 0x04, ...float32Words(value)])

/** A typed error weight: empty is 0.0, anything not a number NaN. */
export const weightValue = (typed: string): number => (typed.trim() === '' ? 0 : Number(typed))

export type Checked = { ok: true; value: number } | { ok: false }

/** Settling time: hundredths, floored (0.29 gives 28); empty, negative or not a number sends 0. */
export function scalesTimeValue(typed: string): Checked {
  const n = Number(typed)
  if (typed.trim() === '' || !Number.isFinite(n) || n < 0) return { ok: true, value: 0 }
  const v = Math.floor(n * 100)
  return v > 0xffff ? { ok: false } : { ok: true, value: v }
}

/** Pump count: one byte; empty, negative or not a number sends 0; a fraction or above 255 is refused. */
export function pumpNumValue(typed: string): Checked {
  const n = Number(typed)
  if (typed.trim() === '' || !Number.isFinite(n) || n < 0) return { ok: true, value: 0 }
  return Number.isInteger(n) && n <= 0xff ? { ok: true, value: n } : { ok: false }
}

export const modbus_frames = {
  stirStart: [writeCoil(COIL_STIR_START, true), writeCoil(COIL_STIR_START, false)],
  stirStop: [writeCoil(COIL_STIR_STOP, true), writeCoil(COIL_STIR_STOP, false)],
  errorWeight: (which: 1 | 2, typed: string) => writeFloat(which === 1 ? REG_ERROR_UPPER : REG_ERROR_LOWER, weightValue(typed)),
}

export const bytesToHex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0').toUpperCase()).join('')

/** Hex text back to bytes, two digits per byte. */
export function hexToBytes(hex: string): Uint8Array {
  const out = new Uint8Array(Math.floor(hex.length / 2))
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16)
  return out
}
