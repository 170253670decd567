// Bluetooth LE in the browser through Web Bluetooth, where the browser has it.
// A browser gives no free discovery: the device chooser stands in for it, and
// the device picked there is the one "found". Web Bluetooth hides the generic
// access and generic attribute services that every GATT server holds; an
// Android phone reports them first, so on Android they are listed in front
// to keep service positions as the phone's own Bluetooth stack gives them.

import type { BleCentral, BleCharacteristic, BleDevice, BleService } from '../types'

/** Serial-over-BLE services the chooser asks access to (Web Bluetooth reaches no other). */
export const SERIAL_SERVICES = [
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
]
/**
 * Two entries, so on Android the first service the browser reports lands at index 2 of
 * getServices; elsewhere it is at index 0.
 */
const GENERIC = ['00001800-0000-1000-8000-00805f9b34fb', '00001801-0000-1000-8000-00805f9b34fb']

export const NO_WEB_BLUETOOTH = 'This browser has no Web Bluetooth: use Chrome or Edge on Android or a desktop, over https or localhost'

// The part of Web Bluetooth this face uses.
interface GattCharacteristic extends EventTarget {
  uuid: string
  properties: { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean; indicate?: boolean }
  value?: DataView
  startNotifications(): Promise<unknown>
  stopNotifications(): Promise<unknown>
  readValue(): Promise<DataView>
  writeValue(v: BufferSource): Promise<void>
  writeValueWithoutResponse?(v: BufferSource): Promise<void>
}
interface GattService {
  uuid: string
  getCharacteristics(): Promise<GattCharacteristic[]>
  getCharacteristic(uuid: string): Promise<GattCharacteristic>
}
interface GattServer {
  connected: boolean
  connect(): Promise<unknown>
  disconnect(): void
  getPrimaryServices(): Promise<GattService[]>
  getPrimaryService(uuid: string): Promise<GattService>
}
interface BtDevice {
  id: string
  name?: string
  gatt?: GattServer
  addEventListener?(type: string, cb: () => void): void
}
interface Bluetooth {
  getAvailability?(): Promise<boolean>
  requestDevice(o: object): Promise<BtDevice>
}
/**
 * Errors carry the operation first: fail('setBLEMTU', 'not supported') reads "setBLEMTU:fail not
 * supported".
 */
const fail = (op: string, why: string) => new Error(`${op}:fail ${why}`)

export class WebBle implements BleCentral {
  /**
   * Filled only by a pick in the chooser. Entries stay after a disconnect, so a device can be
   * connected again by its id without another pick.
   */
  private devices = new Map<string, BtDevice>()
  private discovering = false
  private deviceCbs = new Set<(d: BleDevice[]) => void>()
  /**
   * Fed from two sides: connect() reports true, the browser's gattserverdisconnected event reports
   * false.
   */
  private connCbs = new Set<(e: { deviceId: string; connected: boolean }) => void>()
  private valueCbs = new Set<(e: { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer }) => void>()
  /**
   * Keys are "device|service|characteristic" with both UUIDs in lower case, so callers may pass
   * either case and reach the same entry.
   */
  private chars = new Map<string, GattCharacteristic>()
  /**
   * Characteristics that already have a value listener. Turning notifications off leaves both the
   * listener and its key here, so an on, off, on sequence does not add a second listener that
   * would deliver each value twice.
   */
  private listening = new Set<string>()
  /**
   * Null until the first startDiscovery. It resolves even when the chooser fails, because the
   * rejection is logged there, so getDevices then gives the devices known so far instead of
   * throwing.
   */
  private choosing: Promise<void> | null = null

  private get bt(): Bluetooth | undefined {
    return (globalThis.navigator as (Navigator & { bluetooth?: Bluetooth }) | undefined)?.bluetooth
  }

  async openAdapter(): Promise<void> {
    if (!this.bt) {
      console.warn(NO_WEB_BLUETOOTH)
      throw fail('openBluetoothAdapter', NO_WEB_BLUETOOTH)
    }
    // A browser without getAvailability counts as switched on.
    const on = this.bt.getAvailability ? await this.bt.getAvailability() : true
    if (!on) throw fail('openBluetoothAdapter', 'not available')
  }
  /**
   * Closes the connections one after another but forgets no device: getDevices still lists them
   * afterwards.
   */
  async closeAdapter(): Promise<void> {
    for (const id of [...this.devices.keys()]) await this.disconnect(id)
  }
  async getAdapterState() {
    return { available: !!this.bt, discovering: this.discovering }
  }

  /**
   * Resolves once the chooser has been asked for, not once the user has picked. Nothing is awaited
   * before requestDevice, so the request goes out in the same turn as the caller's tap; the
   * browser refuses it without a recent one.
   */
  async startDiscovery(opts: { services?: string[] } = {}): Promise<void> {
    if (!this.bt) throw fail('startBluetoothDevicesDiscovery', NO_WEB_BLUETOOTH)
    this.discovering = true
    // Web Bluetooth takes either filters or acceptAllDevices, not both, and rejects a filter with
    // an empty service list. An empty list therefore accepts all devices, just as a missing one
    // does.
    const filters = opts.services?.length ? { filters: [{ services: opts.services }] } : { acceptAllDevices: true }
    // The chooser answers in its own time; a read of the devices found waits for it.
    this.choosing = this.bt.requestDevice({ ...filters, optionalServices: [...SERIAL_SERVICES, ...(opts.services ?? [])] }).then(
      (d: BtDevice) => {
        // A device picked after stopDiscovery is dropped: it is neither stored nor reported.
        if (!this.discovering) return
        this.devices.set(d.id, d)
        // The event fires for a lost link and for our own disconnect() alike. The call is optional
        // because a device object may come without addEventListener, as the plain object in the
        // test does.
        d.addEventListener?.('gattserverdisconnected', () => {
          // Loops over a copy of the set, so a callback may add or remove subscribers without
          // changing the round in progress.
          for (const cb of [...this.connCbs]) cb({ deviceId: d.id, connected: false })
        })
        const found = [this.entry(d)]
        for (const cb of [...this.deviceCbs]) cb(found)
      },
      // Closed chooser, or no recent tap to open it from (the browser asks for one).
      (e: unknown) => console.warn('Bluetooth chooser:', e instanceof Error ? e.message : String(e)),
    )
  }
  /**
   * Cannot close an open chooser; it only clears the flag that is checked when the pick arrives.
   */
  async stopDiscovery(): Promise<void> {
    this.discovering = false
  }

  /**
   * The chooser reveals no signal strength, hence RSSI 0. A device without a name gets the
   * placeholder as name but an empty localName, so callers can still tell it is unnamed.
   */
  private entry(d: BtDevice): BleDevice {
    return { deviceId: d.id, name: d.name || '未知设备', localName: d.name ?? '', RSSI: 0 }
  }
  async getDevices(): Promise<BleDevice[]> {
    await this.choosing
    return [...this.devices.values()].map((d) => this.entry(d))
  }
  onDeviceFound(cb: (d: BleDevice[]) => void) {
    this.deviceCbs.add(cb)
    return () => void this.deviceCbs.delete(cb)
  }
  /**
   * Reads the live connected flag of each device instead of keeping a list of its own.
   */
  async getConnectedDevices(): Promise<BleDevice[]> {
    return [...this.devices.values()].filter((d) => d.gatt?.connected).map((d) => this.entry(d))
  }

  /**
   * Throws for an id that was not picked in the chooser and for a device without a GATT server; op
   * puts the caller's operation into the message.
   */
  private gatt(id: string, op: string): GattServer {
    const g = this.devices.get(id)?.gatt
    if (!g) throw fail(op, 'no device')
    return g
  }
  /**
   * Subscribers hear of the connection before the caller's await ends. If the browser refuses, its
   * own error passes through and no callback runs.
   */
  async connect(deviceId: string): Promise<void> {
    await this.gatt(deviceId, 'createBLEConnection').connect()
    for (const cb of [...this.connCbs]) cb({ deviceId, connected: true })
  }
  /**
   * Does nothing for an unknown or unconnected device. Subscribers are not called from here: the
   * listener added in startDiscovery tells them.
   */
  async disconnect(deviceId: string): Promise<void> {
    const d = this.devices.get(deviceId)
    if (d?.gatt?.connected) d.gatt.disconnect()
  }
  onConnectionStateChange(cb: (e: { deviceId: string; connected: boolean }) => void) {
    this.connCbs.add(cb)
    return () => void this.connCbs.delete(cb)
  }

  private android() {
    return /android/i.test(globalThis.navigator?.userAgent ?? '')
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    const list = await this.gatt(deviceId, 'getBLEDeviceServices').getPrimaryServices()
    const own = list.map((s) => ({ uuid: String(s.uuid).toUpperCase(), isPrimary: true }))
    return this.android() ? [...GENERIC.map((uuid) => ({ uuid: uuid.toUpperCase(), isPrimary: true })), ...own] : own
  }
  /**
   * Web Bluetooth accepts UUID strings only in lower case, while this face hands them out in upper
   * case, so they are converted both ways. The objects found are kept for char(), which spares
   * later reads and writes a lookup.
   */
  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    const svc = await this.gatt(deviceId, 'getBLEDeviceCharacteristics').getPrimaryService(String(serviceId).toLowerCase())
    const list = await svc.getCharacteristics()
    return list.map((c) => {
      this.chars.set(`${deviceId}|${String(serviceId).toLowerCase()}|${String(c.uuid).toLowerCase()}`, c)
      const p = c.properties
      return {
        uuid: String(c.uuid).toUpperCase(),
        properties: {
          read: !!p.read,
          write: !!p.write,
          writeNoResponse: !!p.writeWithoutResponse,
          notify: !!p.notify,
          indicate: !!p.indicate,
        },
      }
    })
  }
  /**
   * Web Bluetooth has no call to set the MTU, so this rejects whatever is asked.
   */
  async setMtu(): Promise<void> {
    throw fail('setBLEMTU', 'not supported')
  }

  /**
   * Takes the characteristic from the cache or else looks it up through its service and keeps it,
   * so read, write and notify also work without getCharacteristics having run first.
   */
  private async char(deviceId: string, serviceId: string, characteristicId: string, op: string): Promise<GattCharacteristic> {
    const k = `${deviceId}|${String(serviceId).toLowerCase()}|${String(characteristicId).toLowerCase()}`
    let c = this.chars.get(k)
    if (!c) {
      const svc = await this.gatt(deviceId, op).getPrimaryService(String(serviceId).toLowerCase())
      c = await svc.getCharacteristic(String(characteristicId).toLowerCase())
      this.chars.set(k, c)
    }
    return c
  }
  async notify(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<void> {
    const c = await this.char(deviceId, serviceId, characteristicId, 'notifyBLECharacteristicValueChange')
    const k = `${deviceId}|${characteristicId}`.toLowerCase()
    if (!state) {
      await c.stopNotifications()
      return
    }
    await c.startNotifications()
    if (this.listening.has(k)) return
    this.listening.add(k)
    c.addEventListener('characteristicvaluechanged', (ev: Event) => {
      const v = (ev.target as GattCharacteristic).value
      if (!v) return
      // The DataView may show only part of a larger buffer, so just its bytes are copied: a view
      // of 3 bytes at offset 2 gives a 3-byte ArrayBuffer, where v.buffer would be the whole one.
      const value = new Uint8Array(v.buffer, v.byteOffset, v.byteLength).slice().buffer
      for (const cb of [...this.valueCbs])
        cb({ deviceId, serviceId: String(serviceId).toUpperCase(), characteristicId: String(characteristicId).toUpperCase(), value })
    })
  }
  onValueChange(cb: (e: { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer }) => void) {
    this.valueCbs.add(cb)
    return () => void this.valueCbs.delete(cb)
  }
  /**
   * The promise carries no value: the bytes go to the onValueChange subscribers before it
   * resolves, so subscribe first.
   */
  async read(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    const c = await this.char(deviceId, serviceId, characteristicId, 'readBLECharacteristicValue')
    const v: DataView = await c.readValue()
    const value = new Uint8Array(v.buffer, v.byteOffset, v.byteLength).slice().buffer
    for (const cb of [...this.valueCbs]) cb({ deviceId, serviceId, characteristicId, value })
  }
  async write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<void> {
    const c = await this.char(deviceId, serviceId, characteristicId, 'writeBLECharacteristicValue')
    // Writes without response only if the characteristic offers nothing else and the browser has
    // the method. With both properties set, writeValue is used.
    if (c.properties?.writeWithoutResponse && !c.properties?.write && c.writeValueWithoutResponse) await c.writeValueWithoutResponse(value)
    else await c.writeValue(value)
  }
}

/**
 * Each call gives a separate instance with its own devices, subscribers and characteristic cache.
 */
export function createWebBle(): BleCentral {
  return new WebBle()
}
