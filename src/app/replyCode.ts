// Reply codes of both backends, read one way: a number or its text form.

import { filled, num } from './replyValue'

/** The code as a number, or undefined when it is missing or not numeric. */
export const codeNumber = num

/** A code is present: anything but undefined, null and "". */
export const hasCode = filled

/** Device backend success: 200. */
export const deviceOk = (code: unknown) => codeNumber(code) === 200
/** Device backend refusal: a code is present and it is not 200. */
export const deviceRefused = (code: unknown) => hasCode(code) && !deviceOk(code)

/** Shop operations accept a code of 0 or more. */
export const shopOk = (code: unknown) => {
  const n = codeNumber(code)
  return n !== undefined && n >= 0
}
/** Goods detail, address changes and community actions accept exactly 0. */
export const shopZero = (code: unknown) => codeNumber(code) === 0
