// The device backend's relay: it publishes a command on the machine's MQTT
// topic. Its reply sits at the top level, outside the usual envelope:
// `reason_code` (an MQTT reason) and `message`, read by `relayOutcome`.

import type { HttpReply } from '../platform/types'
import type { Backend } from '../platform/backend'

export interface RelayFields {
  /** The machine's topic and client id, always from a backend record. */
  topic: string
  clientid: string
  payload: string
  /** Dyeing run, with every "AT-CLUR=". */
  Qrcode?: string
  /** Test dispense of the detection screen. */
  openid?: string
  getQrcode?: string
}

/** MQTT 5 "no matching subscribers": no machine listens on the topic. */
export const RELAY_NO_SUBSCRIBERS = 16

/** The relay's path on the device backend. */
export const RELAY_PATH = 'api/emqx/publish'

/** What publish_relay needs of its caller; a screen model fits as it is. */
export interface RelayCaller {
  device: Backend
}

export function publish_relay(via: RelayCaller, fields: RelayFields): Promise<HttpReply> {
  const body: Record<string, string> = { topic: fields.topic, clientid: fields.clientid, payload: fields.payload }
  for (const k of ['Qrcode', 'openid', 'getQrcode'] as const) if (fields[k] !== undefined) body[k] = fields[k]!
  return via.device.post(RELAY_PATH, body)
}
