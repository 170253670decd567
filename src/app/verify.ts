import { settings } from './settings'

/**
 * Request-verification value: seconds of the current minute, then the
 * application tag and key. Changes once a minute.
 */
export function make_the_verify(nowMs: number = Date.now(), tag = settings.verifyTag, key = settings.verifyKey): string {
  const seconds = (nowMs - (nowMs % 60000)) / 1000
  return encodeURI(encodeURI(String(seconds)) + tag + encodeURI(key))
}
