// The simulated hair-dye machine. One object, two faces: Bluetooth LE (the
// phone next to it writes commands, it answers by notification) and the
// network (after Wi-Fi provisioning it listens on its MQTT topic, reached
// through the backend's relay). Its device record in the stand-in backend is
// the truth for its online state and its silos.

import type { Bus } from '../core'
import { PASTE_SLOTS, type DeviceRecord } from '../fixtures/devices'
import { MACHINE_DISPENSED, MACHINE_ONLINE, MACHINE_STOPPED, type DispensedEvent } from './contract'
import type { GattService } from '../../src/platform/sim/ble'
import { settings } from '../../src/app/settings'

export const MACHINE_NAME = 'AI-KVT'
export const SERIAL_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb'
export const NOTIFY_CHAR = '0000ffe1-0000-1000-8000-00805f9b34fb'
export const WRITE_CHAR = '0000ffe2-0000-1000-8000-00805f9b34fb'
const TERMINATOR = '\\r\\n'

/** The GATT table in handle order: generic access, generic attribute, then the serial service. */
export const MACHINE_GATT: GattService[] = [
  { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [
    { uuid: '00002a00-0000-1000-8000-00805f9b34fb', properties: { read: true, write: false, notify: false, indicate: false } },
    { uuid: '00002a01-0000-1000-8000-00805f9b34fb', properties: { read: true, write: false, notify: false, indicate: false } },
  ] },
  { uuid: '00001801-0000-1000-8000-00805f9b34fb', characteristics: [
    { uuid: '00002a05-0000-1000-8000-00805f9b34fb', properties: { read: false, write: false, notify: false, indicate: true } },
  ] },
  { uuid: SERIAL_SERVICE, characteristics: [
    { uuid: NOTIFY_CHAR, properties: { read: false, write: false, notify: true, indicate: false } },
    { uuid: WRITE_CHAR, properties: { read: false, write: true, writeNoResponse: true, notify: false, indicate: false } },
  ] },
]

/** Dispensing speed of the simulated pumps. */
export const GRAMS_PER_SECOND = 5
/** Time the machine takes to join the Wi-Fi network and reach the backend. */
export const JOIN_MS = 1000

/** Machine channel → paste slot: colora..colorn are 0..13, coloro 14, colorr 15. */
export const CHANNEL_SLOTS: readonly string[] = [...PASTE_SLOTS.slice(0, 14), 'coloro', 'colorr']

/** The text of the QR label printed on a machine; the device number sits between the first two "=". */
export const qrLabel = (deviceCode: string) => `https://qr.quenix.example/d?code=${deviceCode}=1`

const bleAddress = (id: number) => 'C8:47:8C:00:' + [(id >> 8) & 0xff, id & 0xff].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':')

export type Carrier = 'ble' | 'relay'

export class SimMachine {
  readonly deviceId: string
  readonly RSSI = -52
  /** Standing next to the phone: seen by a Bluetooth search. */
  inRange: boolean
  /** Commands received, oldest first (tests read them). */
  readonly received: { via: Carrier; command: string }[] = []
  private backend = ''
  private joinTimer: ReturnType<typeof setTimeout> | null = null
  private queue: { channel: number; tenths: number }[] = []
  private dispenseTimer: ReturnType<typeof setTimeout> | null = null

  constructor(readonly record: DeviceRecord, private bus: Bus, private notifyOut: (m: SimMachine, bytes: number[]) => void) {
    this.deviceId = bleAddress(record.id)
    this.inRange = !this.online
  }

  get online(): boolean { return String(this.record.states) === '1' }
  get topic(): string { return this.record.Topic_ID }
  get clientid(): string { return this.record.clientid }
  get dispensing(): boolean { return this.dispenseTimer !== null }

  /** A Bluetooth LE write: one byte per character. */
  writeBle(bytes: number[]): void {
    this.handle(String.fromCharCode(...bytes), 'ble')
  }

  /** A command relayed from the backend. */
  relay(payload: string): void {
    this.handle(payload, 'relay')
  }

  private notify(text: string): void {
    const bytes: number[] = []
    for (let i = 0; i < text.length; i++) bytes.push(text.charCodeAt(i) & 0xff)
    this.notifyOut(this, bytes)
  }

  private handle(text: string, via: Carrier): void {
    this.received.push({ via, command: text })
    const cmd = text.endsWith(TERMINATOR) ? text.slice(0, -TERMINATOR.length) : text
    const eq = cmd.indexOf('=')
    const word = eq < 0 ? cmd.trim() : cmd.slice(0, eq)
    const args = eq < 0 ? '' : cmd.slice(eq + 1)
    switch (word) {
      case 'AT-GET':
        // Without a weight it is the id query; with one, a scale calibration.
        if (args === '') this.notify(`${this.clientid};${this.topic}`)
        break
      case 'AT-DN':
        if (via === 'ble') this.backend = args
        break
      case 'AT-WIFI':
        if (via === 'ble') this.provision(args)
        break
      case 'AT-DEBUG':
        if (args.trim() === '7') this.factoryReset()
        break
      case 'AT-CLUR':
        this.dispense(args)
        break
      case 'AT-OK':
        this.stop()
        break
      default:
        // AT-SPEED, AT-RGB, AT-OTA and the other settings are taken as given.
        break
    }
  }

  /** "d,k,s,p": the device number and password must be its own; the name and password are the network's. */
  private provision(args: string): void {
    const [code, password, ssid, ...rest] = args.split(',')
    const wifiPassword = rest.join(',')
    if (code !== this.record.devices_code || password !== settings.Qrcodepassword) return
    if (!ssid || !wifiPassword || !this.backend) return
    if (this.joinTimer) clearTimeout(this.joinTimer)
    this.joinTimer = setTimeout(() => {
      this.joinTimer = null
      this.record.states = 1
      this.bus.emit(MACHINE_ONLINE, { devices_code: this.record.devices_code, clientid: this.clientid, topic: this.topic })
    }, JOIN_MS)
  }

  private factoryReset(): void {
    this.halt()
    if (this.joinTimer) clearTimeout(this.joinTimer)
    this.joinTimer = null
    this.backend = ''
    this.record.states = 0
  }

  private dispense(args: string): void {
    const [c, g] = args.split(',')
    const channel = Number(c)
    const tenths = Number(g)
    if (!Number.isInteger(channel) || channel < 0 || channel > 15 || !Number.isFinite(tenths) || tenths < 0) return
    this.queue.push({ channel, tenths })
    if (!this.dispenseTimer) this.next()
  }

  private next(): void {
    const job = this.queue.shift()
    if (!job) return
    const ms = (job.tenths / 10 / GRAMS_PER_SECOND) * 1000
    this.dispenseTimer = setTimeout(() => {
      this.dispenseTimer = null
      this.lowerSilo(job.channel, job.tenths)
      const e: DispensedEvent = { topic: this.topic, clientid: this.clientid, channel: job.channel, tenths: job.tenths }
      this.bus.emit(MACHINE_DISPENSED, e)
      this.next()
    }, ms)
  }

  private lowerSilo(channel: number, tenths: number): void {
    const slot = CHANNEL_SLOTS[channel]
    const left = Number(this.record[slot]) || 0
    // In hundredths, so 800 - 1.25 stays 798.75 without binary noise.
    const left100 = Math.max(0, Math.round(left * 100 - tenths * 10))
    this.record[slot] = String(left100 / 100)
  }

  private halt(): void {
    if (this.dispenseTimer) clearTimeout(this.dispenseTimer)
    this.dispenseTimer = null
    this.queue = []
  }

  private stop(): void {
    this.halt()
    this.bus.emit(MACHINE_STOPPED, { topic: this.topic, clientid: this.clientid })
  }
}
