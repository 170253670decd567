// The simulated machine's controller face: a second GATT service beside the
// AT serial one, taking Modbus RTU requests for slave 1 and answering them by
// notification. It keeps the coils and holding registers the settings screen
// writes; tests read them back. Frames are checked here with this stand-in's
// own CRC table, not with the app's frame code.

import type { GattService } from '../../src/platform/sim/ble'
import type { SimMachine } from './machine'

export const MODBUS_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb'
export const MODBUS_NOTIFY = '0000fff1-0000-1000-8000-00805f9b34fb'
export const MODBUS_WRITE = '0000fff2-0000-1000-8000-00805f9b34fb'

/** Listed after the serial service, so the AT road keeps its positions. */
export const MODBUS_GATT: GattService = {
  uuid: MODBUS_SERVICE,
  characteristics: [
    { uuid: MODBUS_NOTIFY, properties: { read: false, write: false, notify: true, indicate: false } },
    { uuid: MODBUS_WRITE, properties: { read: false, write: true, writeNoResponse: true, notify: false, indicate: false } },
  ],
}

export const SLAVE_ADDRESS = 1
/** Coils of the stirrer's two push-buttons. */
export const STIR_START_COIL = 0x70
export const STIR_STOP_COIL = 0x71
/** Holding registers: settling time (hundredths of a second), pump count, upper and lower error weight (float32, low word first). */
export const REGISTERS = { scalesTime: 0xa083, pumps: 0xa084, errorUpper: 0xa0a4, errorLower: 0xa0a6 } as const
const HELD = [
  REGISTERS.scalesTime,
  REGISTERS.pumps,
  REGISTERS.errorUpper,
  REGISTERS.errorUpper + 1,
  REGISTERS.errorLower,
  REGISTERS.errorLower + 1,
]

const ILLEGAL_FUNCTION = 1
const ILLEGAL_ADDRESS = 2
const ILLEGAL_VALUE = 3

// CRC-16/MODBUS by table (polynomial 0x8005 reflected).
const CRC_TABLE = (() => {
  const t = new Uint16Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xa001 ^ (c >>> 1) : c >>> 1
    t[n] = c
  }
  return t
})()

export function rtuCrc(bytes: ArrayLike<number>, length = bytes.length): number {
  let crc = 0xffff
  for (let i = 0; i < length; i++) crc = (crc >>> 8) ^ CRC_TABLE[(crc ^ bytes[i]) & 0xff]
  return crc
}

function sealed(body: number[]): number[] {
  const crc = rtuCrc(body)
  return [...body, crc & 0xff, crc >>> 8]
}

const word = (b: ArrayLike<number>, at: number) => (b[at] << 8) | b[at + 1]

export class ModbusController {
  readonly coils = new Map<number, boolean>()
  readonly registers = new Map<number, number>(HELD.map((r) => [r, 0]))
  /** Whether the stirrer runs: the start button's press starts it, the stop button's stops it. */
  stirring = false
  /** Every frame taken, with what was answered (null: ignored, as a slave ignores a bad frame). */
  readonly log: { request: number[]; answer: number[] | null }[] = []

  /** The float32 held in two registers from `reg`, low word first. */
  float(reg: number): number {
    const v = new DataView(new ArrayBuffer(4))
    v.setUint16(0, this.registers.get(reg + 1) ?? 0)
    v.setUint16(2, this.registers.get(reg) ?? 0)
    return v.getFloat32(0)
  }

  /** One request frame in, the answer frame out; null when the frame is not for us or is damaged. */
  answer(frame: number[]): number[] | null {
    const a = this.take(frame)
    this.log.push({ request: [...frame], answer: a })
    return a
  }

  private take(f: number[]): number[] | null {
    if (f.length < 4) return null
    const crc = f[f.length - 2] | (f[f.length - 1] << 8)
    if (rtuCrc(f, f.length - 2) !== crc) return null
    if (f[0] !== SLAVE_ADDRESS) return null
    const fn = f[1]
    const refuse = (code: number) => sealed([SLAVE_ADDRESS, fn | 0x80, code])
    const body = f.length - 2
    switch (fn) {
      case 0x05: {
        if (body !== 6) return refuse(ILLEGAL_VALUE)
        const coil = word(f, 2),
          value = word(f, 4)
        if (coil !== STIR_START_COIL && coil !== STIR_STOP_COIL) return refuse(ILLEGAL_ADDRESS)
        if (value !== 0xff00 && value !== 0x0000) return refuse(ILLEGAL_VALUE)
        const on = value === 0xff00
        if (on && !this.coils.get(coil)) this.stirring = coil === STIR_START_COIL
        this.coils.set(coil, on)
        return sealed(f.slice(0, 6))
      }
      case 0x06: {
        if (body !== 6) return refuse(ILLEGAL_VALUE)
        const reg = word(f, 2)
        if (!this.registers.has(reg)) return refuse(ILLEGAL_ADDRESS)
        this.registers.set(reg, word(f, 4))
        return sealed(f.slice(0, 6))
      }
      case 0x10: {
        const start = word(f, 2),
          count = word(f, 4),
          bytes = f[6]
        if (count < 1 || count > 123 || bytes !== count * 2 || body !== 7 + bytes) return refuse(ILLEGAL_VALUE)
        for (let i = 0; i < count; i++) if (!this.registers.has(start + i)) return refuse(ILLEGAL_ADDRESS)
        for (let i = 0; i < count; i++) this.registers.set(start + i, word(f, 7 + 2 * i))
        return sealed(f.slice(0, 6))
      }
      case 0x03: {
        if (body !== 6) return refuse(ILLEGAL_VALUE)
        const start = word(f, 2),
          count = word(f, 4)
        if (count < 1 || count > 125) return refuse(ILLEGAL_VALUE)
        const out: number[] = []
        for (let i = 0; i < count; i++) {
          const v = this.registers.get(start + i)
          if (v === undefined) return refuse(ILLEGAL_ADDRESS)
          out.push(v >> 8, v & 0xff)
        }
        return sealed([SLAVE_ADDRESS, 0x03, out.length, ...out])
      }
      default:
        return refuse(ILLEGAL_FUNCTION)
    }
  }
}

const controllers = new WeakMap<SimMachine, ModbusController>()

/** The controller of one simulated machine, made on first use. */
export function modbusOf(m: SimMachine): ModbusController {
  let c = controllers.get(m)
  if (!c) controllers.set(m, (c = new ModbusController()))
  return c
}

/** Time the controller takes to answer a request. */
export const MODBUS_ANSWER_MS = 20
