// The device backend's check of `the_verify`: the start of the current minute
// in Unix seconds, the tag and the key, URI-encoded.

import { standInSecrets } from '../secrets'

/** The value a request sent during the minute holding `nowMs` carries. */
export function expectedVerify(nowMs: number): string {
  const minuteStart = Math.floor(nowMs / 60000) * 60
  return encodeURI(`${minuteStart}${standInSecrets.verifyTag}${encodeURI(standInSecrets.verifyKey)}`)
}

/** The verification value of this minute or the one before (a request sent at a minute's turn). */
export function verifyAccepted(v: string, now = Date.now()): boolean {
  return v !== '' && (v === expectedVerify(now) || v === expectedVerify(now - 60000))
}
