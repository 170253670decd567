// The simulated hair-dye machine. One object, two faces: Bluetooth LE (the
// phone next to it writes commands, it answers by notification) and the
// network (after Wi-Fi provisioning it listens on its MQTT topic, reached
// through the backend's relay). Its device record in the stand-in backend is
// the truth for its online state and its silos.

import type { Bus } from '../core'
import { PASTE_SLOTS, type DeviceRecord, type PasteSlot } from '../fixtures/devices'
import { MACHINE_DISPENSED, MACHINE_ONLINE, MACHINE_STOPPED, type DispensedEvent, type StoppedEvent } from './contract'
import type { GattService } from '../../src/platform/sim/ble'
import { standInSecrets } from '../secrets'

export const MACHINE_NAME = 'AI-KVT'
export const SERIAL_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb'
export const NOTIFY_CHAR = '0000ffe1-0000-1000-8000-00805f9b34fb'
export const WRITE_CHAR = '0000ffe2-0000-1000-8000-00805f9b34fb'
const TERMINATOR = '\\r\\n'

/** The GATT table in handle order: generic access, generic attribute, then the serial service. */
export const MACHINE_GATT: GattService[] = [
  {
    uuid: '00001800-0000-1000-8000-00805f9b34fb',
    characteristics: [
      { uuid: '00002a00-0000-1000-8000-00805f9b34fb', properties: { read: true, write: false, notify: false, indicate: false } },
      { uuid: '00002a01-0000-1000-8000-00805f9b34fb', properties: { read: true, write: false, notify: false, indicate: false } },
    ],
  },
  {
    uuid: '00001801-0000-1000-8000-00805f9b34fb',
    characteristics: [
      { uuid: '00002a05-0000-1000-8000-00805f9b34fb', properties: { read: false, write: false, notify: false, indicate: true } },
    ],
  },
  {
    uuid: SERIAL_SERVICE,
    characteristics: [
      { uuid: NOTIFY_CHAR, properties: { read: false, write: false, notify: true, indicate: false } },
      { uuid: WRITE_CHAR, properties: { read: false, write: true, writeNoResponse: true, notify: false, indicate: false } },
    ],
  },
]

/** Dispensing speed of the simulated pumps. */
export const GRAMS_PER_SECOND = 10
/** Time a relayed id query takes to reach the machine over the network. */
export const RELAY_ANSWER_MS = 300
/** Time the machine takes to join the Wi-Fi network and reach the backend. */
export const JOIN_MS = 1000

/** Machine channel → paste slot: the machine's silo wiring. colorp and colorq have no silo. */
export const CHANNEL_SLOTS: readonly PasteSlot[] = [...PASTE_SLOTS.slice(0, 14), 'coloro', 'colorr']

/** The text of the QR label printed on a machine; the device number sits between the first two "=". */
export const qrLabel = (deviceCode: string) => `https://qr.quenix.example/d?code=${deviceCode}=1`

const bleAddress = (id: number) =>
  'C8:47:8C:00:' + [(id >> 8) & 0xff, id & 0xff].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':')

export type Carrier = 'ble' | 'relay'

/** One dispense as it ran: tenths asked and tenths out, clock times, and how it ended. */
export interface Pour {
  channel: number
  asked: number
  tenths: number
  start: number
  end: number
  ended: 'done' | 'stop' | 'self'
}

/** What the remote-control commands of the device detail screen set on the machine. */
export interface RemoteSettings {
  /** Discharge speeds low, middle, high, as received. */
  speeds: [string, string, string]
  /** Ambient light as six lower-case hex digits. */
  light: string
  /** Scale calibration weight in tenths of a gram; '' when cleared. */
  calibration: string
  motorTest: { motor: string; speed: string } | null
  /** The network named by the relayed Wi-Fi command (its password is not kept). */
  wifiSsid: string
  firmwareUpgrades: number
}

export class SimMachine {
  readonly deviceId: string
  readonly RSSI = -52
  /** Standing next to the phone: seen by a Bluetooth search. */
  inRange: boolean
  /** Commands received, oldest first, with the clock time they arrived (tests read them). */
  readonly received: { via: Carrier; command: string; at: number }[] = []
  private backend = ''
  private joinTimer: ReturnType<typeof setTimeout> | null = null
  private queue: { channel: number; tenths: number }[] = []
  private dispenseTimer: ReturnType<typeof setTimeout> | null = null
  /** The dispense under way: what it was asked for and when it began. */
  private current: { channel: number; tenths: number; ms: number; since: number } | null = null
  /** Tenths of a gram out of dispenses that ended, per channel. */
  private settled: number[] = Array(16).fill(0)
  /** Every dispense that ran, in order: what came out of it, from when to when. */
  readonly pours: Pour[] = []
  readonly remote: RemoteSettings = {
    speeds: ['1500', '2000', '7200'],
    light: '000000',
    calibration: '',
    motorTest: null,
    wifiSsid: '',
    firmwareUpgrades: 0,
  }

  constructor(
    readonly record: DeviceRecord,
    private bus: Bus,
    private notifyOut: (m: SimMachine, bytes: number[]) => void,
  ) {
    this.deviceId = bleAddress(record.id)
    // A machine already bound stands in its salon, not next to the phone.
    this.inRange = !this.online && !record.user_openid
  }

  get online(): boolean {
    return String(this.record.states) === '1'
  }
  get topic(): string {
    return this.record.Topic_ID
  }
  get clientid(): string {
    return this.record.clientid
  }
  get dispensing(): boolean {
    return this.dispenseTimer !== null
  }

  /** Tenths of a gram that really came out by now, per channel, the dispense under way included (tests read it). */
  get dispensedTenths(): number[] {
    const out = [...this.settled]
    if (this.current) out[this.current.channel] += this.outSoFar(this.current, Date.now())
    return out
  }

  /** Tenths that came out between two clock times, over every channel: the pumps run at a steady rate. */
  pouredWithin(from: number, to: number): number {
    const c = this.current
    const runs = c ? [...this.pours, { tenths: this.outSoFar(c, Date.now()), start: c.since, end: Date.now() }] : this.pours
    let sum = 0
    for (const p of runs) {
      const span = p.end - p.start
      if (span <= 0) {
        if (p.start >= from && p.start <= to) sum += p.tenths
        continue
      }
      const overlap = Math.min(to, p.end) - Math.max(from, p.start)
      if (overlap > 0) sum += (p.tenths * overlap) / span
    }
    return sum
  }

  /**
   * The machine stops by itself in the middle of a dispense (a jam, the bowl
   * lifted): what came out stays out and is reported as a stop is; later
   * commands it held are dropped. False when nothing was being dispensed.
   */
  selfPause(): boolean {
    if (!this.current) return false
    this.stop('self')
    return true
  }

  /** A Bluetooth LE write: one byte per character. */
  writeBle(bytes: number[]): void {
    this.handle(String.fromCharCode(...bytes), 'ble')
  }

  /** A command relayed from the backend. */
  relay(payload: string): void {
    this.handle(payload, 'relay')
  }

  private ids(): string {
    return `${this.clientid};${this.topic}`
  }

  private notify(text: string): void {
    const bytes: number[] = []
    for (let i = 0; i < text.length; i++) bytes.push(text.charCodeAt(i) & 0xff)
    this.notifyOut(this, bytes)
  }

  private handle(text: string, via: Carrier): void {
    this.received.push({ via, command: text, at: Date.now() })
    const cmd = text.endsWith(TERMINATOR) ? text.slice(0, -TERMINATOR.length) : text
    const eq = cmd.indexOf('=')
    const word = eq < 0 ? cmd.trim() : cmd.slice(0, eq)
    const args = eq < 0 ? '' : cmd.slice(eq + 1)
    switch (word) {
      case 'AT-GET':
        // Without a weight it is the id query; with one, a scale calibration.
        if (args === '' && via === 'ble') this.notify(this.ids())
        // relayed, the answer comes back over Bluetooth after the network's delay
        else if (args === '') setTimeout(() => this.notify(this.ids()), RELAY_ANSWER_MS)
        else if (/^\d+$/.test(args)) this.remote.calibration = args
        break
      case 'AT-SPEED': {
        const v = args.split(',')
        if (v.length === 3 && v.every((x) => /^\d+$/.test(x))) this.remote.speeds = [v[0], v[1], v[2]]
        break
      }
      case 'AT-RGB':
        if (/^0x[0-9a-f]{6}$/.test(args)) this.remote.light = args.slice(2)
        break
      case 'AT-OTA':
        this.remote.firmwareUpgrades++
        break
      case 'AT-DN':
        if (via === 'ble') this.backend = args
        break
      case 'AT-WIFI':
        if (via === 'ble') this.provision(args)
        break
      case 'AT-DEBUG':
        this.debug(args, via)
        break
      case 'AT-CLUR':
        this.dispense(args)
        break
      case 'AT-OK':
        this.stop('stop')
        break
      default:
        break
    }
  }

  /** "d,k,s,p": the device number and password must be its own; the name and password are the network's. */
  private provision(args: string): void {
    const [code, password, ssid, ...rest] = args.split(',')
    const wifiPassword = rest.join(',')
    if (code !== this.record.devices_code || password !== standInSecrets.devicePassword) return
    if (!ssid || !wifiPassword || !this.backend) return
    if (this.joinTimer) clearTimeout(this.joinTimer)
    this.joinTimer = setTimeout(() => {
      this.joinTimer = null
      this.record.states = 1
      this.bus.emit(MACHINE_ONLINE, { devices_code: this.record.devices_code, clientid: this.clientid, topic: this.topic })
    }, JOIN_MS)
  }

  /** "7" factory reset (Bluetooth); over the relay "1,m,s" motor test, "3p,a" Wi-Fi, "5 " clears the calibration. */
  private debug(args: string, via: Carrier): void {
    if (args.trim() === '7') return this.factoryReset()
    if (via !== 'relay') return
    if (args.startsWith('1,')) {
      const [, motor, speed] = args.split(',')
      if (motor && speed) this.remote.motorTest = { motor, speed }
    } else if (args.startsWith('3')) {
      // the password comes first and may hold a comma: the name follows the last one
      const cut = args.lastIndexOf(',')
      if (cut > 0) this.remote.wifiSsid = args.slice(cut + 1)
    } else if (args.trim() === '5') {
      this.remote.calibration = ''
    }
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
    this.current = { ...job, ms, since: Date.now() }
    this.dispenseTimer = setTimeout(() => {
      this.dispenseTimer = null
      this.current = null
      this.pours.push({
        channel: job.channel,
        asked: job.tenths,
        tenths: job.tenths,
        start: Date.now() - ms,
        end: Date.now(),
        ended: 'done',
      })
      this.poured(job.channel, job.tenths)
      const e: DispensedEvent = { topic: this.topic, clientid: this.clientid, channel: job.channel, tenths: job.tenths }
      this.bus.emit(MACHINE_DISPENSED, e)
      this.next()
    }, ms)
  }

  private poured(channel: number, tenths: number): void {
    this.settled[channel] += tenths
    this.lowerSilo(channel, tenths)
  }

  private lowerSilo(channel: number, tenths: number): void {
    const slot = CHANNEL_SLOTS[channel]
    const left = Number(this.record[slot]) || 0
    // In hundredths, so 800 - 1.25 stays 798.75 without binary noise.
    const left100 = Math.max(0, Math.round(left * 100 - tenths * 10))
    this.record[slot] = String(left100 / 100)
  }

  /** Whole tenths a dispense has poured by a clock time. */
  private outSoFar(c: { tenths: number; ms: number; since: number }, now: number): number {
    return c.ms > 0 ? Math.min(c.tenths, Math.floor((c.tenths * (now - c.since)) / c.ms)) : 0
  }

  /** Ends the dispense under way; what came out so far (whole tenths) stays out. */
  private halt(why: Pour['ended'] = 'stop'): { channel: number; tenths: number } | null {
    if (this.dispenseTimer) clearTimeout(this.dispenseTimer)
    this.dispenseTimer = null
    this.queue = []
    const c = this.current
    this.current = null
    if (!c) return null
    const tenths = this.outSoFar(c, Date.now())
    this.pours.push({ channel: c.channel, asked: c.tenths, tenths, start: c.since, end: Date.now(), ended: why })
    if (tenths > 0) this.poured(c.channel, tenths)
    return { channel: c.channel, tenths }
  }

  /** "AT-OK" (or a stop of its own): a dispense cut short reports the grams that really came out. */
  private stop(why: Pour['ended']): void {
    const cut = this.halt(why)
    const e: StoppedEvent = { topic: this.topic, clientid: this.clientid, ...(cut ?? {}) }
    this.bus.emit(MACHINE_STOPPED, e)
  }
}
