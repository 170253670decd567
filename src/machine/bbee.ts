// Answers framed by 0xBB ... check 0xEE, as the Bluetooth debugger reads them.
// Body: groups of digit bytes (both hex digits 0-9) closed by a tag byte.
// Check: sum from the start marker to the last body byte, modulo 100, equals
// the check byte read as a decimal number (0x31 is 31).

export const FRAME_START = 0xbb
export const FRAME_END = 0xee

const hex2 = (b: number) => (b & 0xff).toString(16).padStart(2, '0')
const isDigitByte = (b: number) => b >> 4 <= 9 && (b & 0x0f) <= 9

export const isFramed = (bytes: ArrayLike<number>) => bytes.length >= 3 && bytes[0] === FRAME_START && bytes[bytes.length - 1] === FRAME_END

export function checkEnd(bytes: ArrayLike<number>): boolean {
  if (!isFramed(bytes)) return false
  const check = bytes[bytes.length - 2]
  if (!isDigitByte(check)) return false
  let sum = 0
  for (let i = 0; i < bytes.length - 2; i++) sum += bytes[i]
  return sum % 100 === (check >> 4) * 10 + (check & 0x0f)
}

/**
 * The body scanned from its last byte back: a tag goes to the front of the
 * current group, a digit to its end; the group closes on a digit that is the
 * first body byte or follows a tag. BB 01 23 A1 45 B2 31 EE gives
 * [["b2","45"], ["a1","0123"]], the last group first.
 */
export function strToObj(bytes: ArrayLike<number>): [string, string][] {
  const body = Array.from(bytes).slice(1, -2)
  const out: [string, string][] = []
  let group: string[] = []
  for (let i = body.length - 1; i >= 0; i--) {
    const b = body[i]
    if (!isDigitByte(b)) {
      group.unshift(hex2(b))
      continue
    }
    group.push(hex2(b))
    if (i === 0 || !isDigitByte(body[i - 1])) {
      out.push([group[0], group.slice(1).reverse().join('')])
      group = []
    }
  }
  return out
}

/** A checked frame's entries, or null when it fails the check. */
export function bbee_frame(bytes: ArrayLike<number>): [string, string][] | null {
  return checkEnd(bytes) ? strToObj(bytes) : null
}

/**
 * Gathers notifications into frames: a notification framed on its own is
 * decoded alone; one opening with 0xBB starts a new buffer; anything else is
 * appended to the open buffer, which is tried whenever it ends with 0xEE.
 */
export class FrameGatherer {
  private buf: number[] | null = null

  push(bytes: ArrayLike<number>): [string, string][] | null {
    const b = Array.from(bytes)
    if (isFramed(b)) return bbee_frame(b)
    if (b[0] === FRAME_START) {
      this.buf = b
      return null
    }
    if (!this.buf) return null
    this.buf.push(...b)
    const got = bbee_frame(this.buf)
    if (got) this.buf = null
    return got
  }
}

/** Every pair of hex digits in order; other characters are skipped, a lone digit dropped. */
export function hexPairs(text: string): Uint8Array {
  const digits = text.replace(/[^0-9a-fA-F]/g, '')
  const out = new Uint8Array(digits.length >> 1)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(digits.slice(2 * i, 2 * i + 2), 16)
  return out
}
