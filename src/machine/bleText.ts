// What the Bluetooth test screens show of a notification: its bytes as
// lower-case hex and as text, one character per byte (no UTF-8 step).

import { ab2hex, hexCharCodeToStr } from './bytes'

export interface NotificationView {
  hex: string
  text: string
}

export function notificationView(value: ArrayBuffer | ArrayBufferView): NotificationView {
  const hex = ab2hex(value)
  return { hex, text: hexCharCodeToStr(hex) }
}
