// The older pages' alarm-device record, read by the device list and the device detail.

import { text } from './replyValue'
import { numberOrText } from './olderReplies'

/** Alarm-device record of the device backend. */
export interface EquipmentRecord {
  id: number | string
  eq_type_name: string
  eq_number: string
  eq_address: string
  Call1: string
  Call2: string
  Call3: string
  stDevSignal_V: number | string
  stDevBattery_V: number | string
  pic: string
}

/** An alarm-device record as shown: texts, the two levels as numbers or text ("" when missing). */
export function readEquipment(e: Record<string, unknown>): EquipmentRecord {
  return {
    id: numberOrText(e.id),
    eq_type_name: text(e.eq_type_name),
    eq_number: text(e.eq_number),
    eq_address: text(e.eq_address),
    Call1: text(e.Call1),
    Call2: text(e.Call2),
    Call3: text(e.Call3),
    stDevSignal_V: numberOrText(e.stDevSignal_V),
    stDevBattery_V: numberOrText(e.stDevBattery_V),
    pic: text(e.pic),
  }
}
