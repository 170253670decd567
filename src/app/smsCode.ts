// SMS code exchange shared by the sign-in and phone verification screens: the
// code is drawn here and sent to the backend, which delivers it by SMS.

import type { Page } from '../platform/page'
import { deviceOk } from './replyCode'
import { record, text } from './replyValue'

/** Six decimal digits from the platform's cryptographic source (leading zeros stay). */
export function drawSmsCode(random: (buf: Uint8Array) => Uint8Array = (b) => globalThis.crypto.getRandomValues(b)): string {
  let out = ''
  const buf = new Uint8Array(16)
  while (out.length < 6) {
    random(buf)
    // 250 is the largest multiple of 10 below 256: dropping the rest keeps every digit equally likely.
    for (const b of buf) if (b < 250 && out.length < 6) out += String(b % 10)
  }
  return out
}

export interface CountdownFields {
  hidden: boolean
  state: boolean
  text: string
  currentTime: number
}

export const COUNTDOWN_START = 121

/**
 * The code button's countdown. Tap at t=0: the label keeps what it held
 * (empty, or the resend text), at t=1 s reads "120 S" ... at t=120 s "1 S";
 * at t=121 s the timer stops, the label reads `resendText` and the button is
 * active again whatever the phone field holds. Runs on when the screen closes.
 */
export function startCountdown(page: Page, d: CountdownFields, resendText: string): void {
  d.hidden = true
  d.state = true
  const timer = page.setInterval(() => {
    d.currentTime--
    if (d.currentTime <= 0) {
      page.clearInterval(timer)
      d.text = resendText
      d.currentTime = COUNTDOWN_START
      d.hidden = false
      d.state = false
      return
    }
    d.text = `${d.currentTime} S`
  }, 1000)
}

/**
 * The code button's tap once the number passed: sends a drawn code for
 * `phone`, starts the countdown and tells how the backend took it. On 200
 * the code it returns is kept under `phone_code` and the answer is true;
 * with no answer it is false and the countdown runs on.
 */
export async function sendSmsCode(page: Page, d: CountdownFields, phone: string): Promise<boolean> {
  const sent = page.device.post('index/sms/send', { phone, phone_code: drawSmsCode() })
  startCountdown(page, d, page.t('LOGIN_X', '重新发送'))
  try {
    const r = record((await sent).data)
    if (deviceOk(r.code)) {
      page.showNotice(page.t('LOGIN_S', '短信验证码发送成功'), { duration: 3000 })
      page.storage.set('phone_code', text(r.verification))
      return true
    }
    page.showNotice(page.t('LOGIN_T', '短信验证码发送失败'), { duration: 3000 })
  } catch {
    // no answer
  }
  return false
}
