/*
 * Checks the SMS code draw with a scripted byte source and with the platform's own.
 */
import { describe, expect, it } from 'vitest'
import { drawSmsCode } from './smsCode'

describe('drawSmsCode', () => {
  it('keeps leading zeros and drops bytes from 250 up, so every digit is equally likely', () => {
    const bytes = [250, 255, 0, 10, 251, 249, 7, 100, 33, 1]
    const src = (b: Uint8Array) => {
      b.fill(0)
      b.set(bytes.slice(0, b.length))
      return b
    }
    // 250, 255 and 251 are dropped; 0, 10, 249, 7, 100, 33 leave 0, 0, 9, 7, 0, 3.
    expect(drawSmsCode(src)).toBe('009703')
  })

  it('draws six digits from the platform source', () => {
    for (let i = 0; i < 20; i++) expect(drawSmsCode()).toMatch(/^\d{6}$/)
  })
})
