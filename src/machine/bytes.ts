// Bluetooth LE byte form of a command and the decoding of the machine's
// notifications. One byte per character both ways: no UTF-8 step.

/** Each character's low 8 bits, the whole command in one buffer. */
export function toBleBytes(command: string): ArrayBuffer {
  const out = new Uint8Array(command.length)
  for (let i = 0; i < command.length; i++) out[i] = command.charCodeAt(i) & 0xff
  return out.buffer
}

const asBytes = (v: ArrayBuffer | ArrayBufferView): Uint8Array =>
  v instanceof Uint8Array ? v : ArrayBuffer.isView(v) ? new Uint8Array(v.buffer, v.byteOffset, v.byteLength) : new Uint8Array(v)

/** Lower-case hex, two digits per byte. */
export function ab2hex(value: ArrayBuffer | ArrayBufferView): string {
  return Array.from(asBytes(value), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Hex text back to text, one character per pair, the pair's value its code. */
export function hexCharCodeToStr(hex: string): string {
  let s = ''
  for (let i = 0; i + 1 < hex.length; i += 2) s += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16))
  return s
}

export interface BlueReply {
  messageHex: string
  /** The whole text. */
  text: string
  /** The text split at ";". */
  message: string[]
  clientId: string
  /** Empty when the text holds no ";". */
  topic: string
}

/** One notification read as "clientid;topic"; parts after the second are dropped. */
export function blue_reply(value: ArrayBuffer | ArrayBufferView): BlueReply {
  const messageHex = ab2hex(value)
  const text = hexCharCodeToStr(messageHex)
  const message = text.split(';')
  return { messageHex, text, message, clientId: message[0] ?? '', topic: message[1] ?? '' }
}
