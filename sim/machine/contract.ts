// Events the simulated machine raises on the stand-ins' bus.

/** A dispense finished: { topic, clientid, channel, tenths }. */
export const MACHINE_DISPENSED = 'machine:dispensed'
/** "AT-OK" stopped the machine: { topic, clientid }, with the channel and tenths that came out of a dispense it cut short. */
export const MACHINE_STOPPED = 'machine:stopped'
/** The machine went online with the backend after Wi-Fi provisioning: { devices_code, clientid, topic }. */
export const MACHINE_ONLINE = 'machine:online'

export interface DispensedEvent {
  topic: string
  clientid: string
  channel: number
  tenths: number
}
export interface StoppedEvent {
  topic: string
  clientid: string
  channel?: number
  tenths?: number
}
