// The simulated Bluetooth LE central. It reaches the simulated machine(s)
// through a `SimMachineLink`: in-process under tests, over a WebSocket in the
// browser demo. Services come in the order the simulated phone's system
// reports them: Android lists the whole GATT table in handle order, iOS hides
// the generic access and generic attribute services.

import type { BleCentral, BleCharacteristic, BleDevice, BleService, SystemInfo } from '../types'

/**
 * `name` may be empty. Discovery then shows the placeholder name and keeps the empty one as
 * `localName`.
 */
export interface MachineAdvert {
  deviceId: string
  name: string
  RSSI: number
}
export interface GattService {
  uuid: string
  characteristics: BleCharacteristic[]
}
export interface NotifyEvent {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: number[]
}

/** What the phone can reach over the air. */
export interface SimMachineLink {
  /** Devices advertising near the phone. */
  scan(): Promise<MachineAdvert[]>
  /** Text of the QR label on the machine next to the phone ("" when none). */
  label(): Promise<string>
  connect(deviceId: string): Promise<void>
  disconnect(deviceId: string): Promise<void>
  /** GATT table in handle order. */
  gatt(deviceId: string): Promise<GattService[]>
  /**
   * Bytes travel as plain numbers because the socket link sends its requests as JSON, which cannot
   * carry an ArrayBuffer.
   */
  write(deviceId: string, serviceId: string, characteristicId: string, value: number[]): Promise<void>
  /**
   * Returns a function that removes the callback again.
   */
  onNotify(cb: (e: NotifyEvent) => void): () => void
}

/** The phone's switches, shared by the simulated faces. */
export interface PhoneSwitches {
  bluetooth: boolean
  location: boolean
  wifi: boolean
}

/**
 * Written in lower case, as the comparison lowers the other side. These services are left out of
 * the list only; looking one up by its id still works on iOS.
 */
const HIDDEN_ON_IOS = ['00001800-0000-1000-8000-00805f9b34fb', '00001801-0000-1000-8000-00805f9b34fb']
/** The name the platform gives a device that advertises none. */
export const NAMELESS = '未知设备'
/** Time until the first advertisements come in after discovery starts. */
const ADVERT_MS = 300

/**
 * Builds messages such as 'openBluetoothAdapter:fail not available'.
 */
const fail = (op: string, why: string) => new Error(`${op}:fail ${why}`)
/**
 * Service and characteristic ids are lowered because callers receive them in upper case while the
 * link reports them in its own. The device id comes first and unchanged, which `disconnect` relies
 * on to find a device's keys.
 */
const key = (d: string, s: string, c: string) => `${d}|${s.toLowerCase()}|${c.toLowerCase()}`

/**
 * Calls must come in order: open the adapter, connect, then use services and characteristics.
 * Connecting does not need an earlier discovery. The GATT table is read at first use and kept for
 * that connection, and lookups for services, notifying and writing go through it.
 */
export class SimBle implements BleCentral {
  private opened = false
  private discovering = false
  /**
   * Emptied when a discovery starts, but kept when it stops or the adapter closes.
   */
  private found = new Map<string, BleDevice>()
  private connected = new Set<string>()
  private tables = new Map<string, GattService[]>()
  private notifying = new Set<string>()
  private deviceCbs = new Set<(d: BleDevice[]) => void>()
  private connCbs = new Set<(e: { deviceId: string; connected: boolean }) => void>()
  private valueCbs = new Set<(e: { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer }) => void>()
  /** Writes that went out, oldest first, as text (one character per byte). */
  readonly written: { deviceId: string; serviceId: string; characteristicId: string; text: string; bytes: number[] }[] = []
  /** Set to make the next writes fail (a link gone bad). */
  failWrites = false

  constructor(
    private link: SimMachineLink | null,
    private system: () => SystemInfo,
    private switches: PhoneSwitches,
  ) {
    // Subscribes once for the life of this object. A notification is dropped unless its device is
    // connected and its characteristic was switched on through `notify`.
    link?.onNotify((e) => {
      if (!this.connected.has(e.deviceId) || !this.notifying.has(key(e.deviceId, e.serviceId, e.characteristicId))) return
      // One buffer is made per notification, and all callbacks receive that same one.
      const value = new Uint8Array(e.value).buffer
      // Walks over a copy, so a callback may add or remove listeners without changing who hears
      // this event.
      for (const cb of [...this.valueCbs]) cb({ deviceId: e.deviceId, serviceId: e.serviceId, characteristicId: e.characteristicId, value })
    })
  }

  async openAdapter(): Promise<void> {
    if (!this.switches.bluetooth) throw fail('openBluetoothAdapter', 'not available')
    this.opened = true
  }
  async closeAdapter(): Promise<void> {
    this.opened = false
    this.discovering = false
    // The copy is needed because `disconnect` removes entries from the set during the loop.
    for (const d of [...this.connected]) await this.disconnect(d)
  }
  async getAdapterState() {
    // Needs both, so turning the phone's Bluetooth off shows at once even though the adapter was
    // opened.
    return { available: this.opened && this.switches.bluetooth, discovering: this.discovering }
  }

  async startDiscovery(): Promise<void> {
    if (!this.opened) throw fail('startBluetoothDevicesDiscovery', 'not init')
    this.discovering = true
    this.found.clear()
    // Starting resolves right away; devices follow about 300 ms later from a single scan, so
    // callers must listen or ask again.
    setTimeout(() => {
      if (!this.discovering || !this.link) return
      this.link.scan().then(
        (ads) => {
          // Checked a second time because discovery may have been stopped while the scan was under
          // way.
          if (!this.discovering) return
          // An advert with the name '' becomes name '未知设备' with localName '', so callers can still
          // tell it had none.
          const fresh: BleDevice[] = ads.map((a) => ({
            deviceId: a.deviceId,
            name: a.name || NAMELESS,
            localName: a.name,
            RSSI: a.RSSI,
            advertisServiceUUIDs: [],
          }))
          for (const d of fresh) this.found.set(d.deviceId, d)
          // A scan that finds nothing does not call the listeners.
          if (fresh.length) for (const cb of [...this.deviceCbs]) cb(fresh)
        },
        () => {},
      )
    }, ADVERT_MS)
  }
  async stopDiscovery(): Promise<void> {
    this.discovering = false
  }
  async getDevices(): Promise<BleDevice[]> {
    if (!this.opened) throw fail('getBluetoothDevices', 'not init')
    // Hands out copies, so callers cannot alter the stored devices.
    return [...this.found.values()].map((d) => ({ ...d }))
  }
  onDeviceFound(cb: (devices: BleDevice[]) => void) {
    this.deviceCbs.add(cb)
    return () => void this.deviceCbs.delete(cb)
  }
  async getConnectedDevices(): Promise<BleDevice[]> {
    // A connected device may be absent from the found list, for instance after a new discovery
    // emptied it. It is then given with its id and the placeholder name.
    return [...this.connected].map((id) => this.found.get(id) ?? { deviceId: id, name: NAMELESS })
  }

  async connect(deviceId: string): Promise<void> {
    if (!this.opened) throw fail('createBLEConnection', 'not init')
    if (!this.link) throw fail('createBLEConnection', 'no device')
    // If the link refuses, the error goes to the caller, and the device is neither marked as
    // connected nor announced.
    await this.link.connect(deviceId)
    this.connected.add(deviceId)
    for (const cb of [...this.connCbs]) cb({ deviceId, connected: true })
  }
  async disconnect(deviceId: string): Promise<void> {
    // A device that is not connected ends here, so a repeated call announces nothing. Removing it
    // first also silences its notifications while the link is still closing.
    if (!this.connected.delete(deviceId)) return
    this.tables.delete(deviceId)
    // The '|' keeps device 'A1' from also matching the keys of 'A12'.
    for (const k of [...this.notifying]) if (k.startsWith(deviceId + '|')) this.notifying.delete(k)
    // A failure on the machine's side is ignored, because the phone has already dropped the
    // connection and listeners must still be told.
    await this.link?.disconnect(deviceId).catch(() => {})
    for (const cb of [...this.connCbs]) cb({ deviceId, connected: false })
  }
  onConnectionStateChange(cb: (e: { deviceId: string; connected: boolean }) => void) {
    this.connCbs.add(cb)
    return () => void this.connCbs.delete(cb)
  }

  /**
   * Callers pass their own operation name so that the error carries it.
   */
  private async table(deviceId: string, op: string): Promise<GattService[]> {
    if (!this.connected.has(deviceId) || !this.link) throw fail(op, 'no connection')
    let t = this.tables.get(deviceId)
    // Stored after the answer arrives, so a failed read is not kept and the next call asks again.
    if (!t) this.tables.set(deviceId, (t = await this.link.gatt(deviceId)))
    return t
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    const t = await this.table(deviceId, 'getBLEDeviceServices')
    const ios = this.system().platform === 'ios'
    // Upper case is how ids are handed out. Lookups ignore case, so they can be passed straight
    // back in.
    return t
      .filter((s) => !(ios && HIDDEN_ON_IOS.includes(s.uuid.toLowerCase())))
      .map((s) => ({ uuid: s.uuid.toUpperCase(), isPrimary: true }))
  }

  private async service(deviceId: string, serviceId: string, op: string): Promise<GattService> {
    // Turning the id into text first makes undefined fail with 'no service' instead of a type
    // error.
    const s = (await this.table(deviceId, op)).find((x) => x.uuid.toLowerCase() === String(serviceId).toLowerCase())
    if (!s) throw fail(op, 'no service')
    return s
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    const s = await this.service(deviceId, serviceId, 'getBLEDeviceCharacteristics')
    // Properties are copied to keep the stored table from being changed by callers.
    return s.characteristics.map((c) => ({ uuid: c.uuid.toUpperCase(), properties: { ...c.properties } }))
  }

  async setMtu(deviceId: string, mtu: number): Promise<void> {
    // iOS negotiates the MTU itself and offers no call for it.
    if (this.system().platform === 'ios') throw fail('setBLEMTU', 'not supported')
    if (!this.connected.has(deviceId)) throw fail('setBLEMTU', 'no connection')
    // Both 22 and 512 are accepted. Written as a negated range so that NaN is refused too, which
    // 'below 22 or above 512' would let through.
    if (!(mtu >= 22 && mtu <= 512)) throw fail('setBLEMTU', 'invalid mtu')
  }

  async notify(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<void> {
    const s = await this.service(deviceId, serviceId, 'notifyBLECharacteristicValueChange')
    const c = s.characteristics.find((x) => x.uuid.toLowerCase() === String(characteristicId).toLowerCase())
    // Applies to switching off as well as on.
    if (!c || !(c.properties.notify || c.properties.indicate)) throw fail('notifyBLECharacteristicValueChange', 'property not support')
    // Switching the same characteristic on twice leaves a single key, so one call is enough to
    // switch it off.
    const k = key(deviceId, s.uuid, c.uuid)
    if (state) this.notifying.add(k)
    else this.notifying.delete(k)
  }
  onValueChange(cb: (e: { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer }) => void) {
    this.valueCbs.add(cb)
    return () => void this.valueCbs.delete(cb)
  }

  async read(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    const s = await this.service(deviceId, serviceId, 'readBLECharacteristicValue')
    const c = s.characteristics.find((x) => x.uuid.toLowerCase() === String(characteristicId).toLowerCase())
    if (!c?.properties.read) throw fail('readBLECharacteristicValue', 'property not support')
  }

  async write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<void> {
    const s = await this.service(deviceId, serviceId, 'writeBLECharacteristicValue')
    const c = s.characteristics.find((x) => x.uuid.toLowerCase() === String(characteristicId).toLowerCase())
    if (!c || !(c.properties.write || c.properties.writeNoResponse)) throw fail('writeBLECharacteristicValue', 'property not support')
    // Comes after the lookups, so a wrong id still reports its own reason. A write failed here is
    // not recorded.
    if (this.failWrites) throw fail('writeBLECharacteristicValue', 'write failed')
    const bytes = Array.from(new Uint8Array(value))
    // The bytes 72 and 105 are recorded as the text 'Hi'. This happens before the link is called,
    // so a write the link then rejects stays in the list.
    this.written.push({ deviceId, serviceId: s.uuid, characteristicId: c.uuid, text: String.fromCharCode(...bytes), bytes })
    // The link cannot be null here, as the table lookup has already thrown in that case.
    await this.link!.write(deviceId, s.uuid, c.uuid, bytes)
  }
}

/**
 * The browser demo's link: the dev server's simulated machines over a
 * WebSocket. Requests are { id, op, args }; answers { id, ok, result | error };
 * notifications arrive as { event: "notify", ... }.
 */
export function socketMachineLink(url: string): SimMachineLink {
  let ws: WebSocket | null = null
  // Calls made while the socket is still connecting share this promise, so they do not open a
  // second one.
  let opening: Promise<WebSocket> | null = null
  let seq = 0
  // Requests waiting for an answer, by id, so answers may arrive in any order.
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  const listeners = new Set<(e: NotifyEvent) => void>()

  const open = (): Promise<WebSocket> => {
    if (ws && ws.readyState === WebSocket.OPEN) return Promise.resolve(ws)
    if (opening) return opening
    opening = new Promise((resolve, reject) => {
      const s = new WebSocket(url)
      s.onopen = () => {
        ws = s
        opening = null
        resolve(s)
      }
      s.onerror = () => {
        // Cleared so that the next call tries a new socket instead of getting this failure again.
        opening = null
        reject(new Error('simulated machine not reachable'))
      }
      s.onclose = () => {
        // The check keeps a late close of an old socket from dropping its successor. Nothing
        // reconnects by itself; the next call opens a new socket.
        if (ws === s) ws = null
        // Requests in flight can no longer be answered, and without this their callers would wait
        // forever.
        for (const p of pending.values()) p.reject(new Error('simulated machine link closed'))
        pending.clear()
      }
      s.onmessage = (m) => {
        let msg: { event?: unknown; id?: unknown; ok?: unknown; result?: unknown; error?: unknown }
        try {
          msg = JSON.parse(String(m.data))
        } catch {
          return
        }
        // The text 'null' is valid JSON, and reading a field of it would throw.
        if (!msg || typeof msg !== 'object') return
        // Notifications answer no request, so they are handled before the lookup by id.
        if (msg.event === 'notify') {
          for (const cb of [...listeners]) cb(msg as NotifyEvent)
          return
        }
        const p = typeof msg.id === 'number' ? pending.get(msg.id) : undefined
        if (!p) return
        // Removed before it is settled, so a second answer with the same id is ignored.
        pending.delete(msg.id as number)
        if (msg.ok) p.resolve(msg.result)
        else p.reject(new Error(String(msg.error)))
      }
    })
    return opening
  }

  const call = async <T>(op: string, ...args: unknown[]): Promise<T> => {
    // If the socket cannot be opened, the call rejects here without leaving a waiting entry
    // behind.
    const s = await open()
    const id = ++seq
    return new Promise<T>((resolve, reject) => {
      // Registered before sending, so the entry is in place when the answer comes.
      pending.set(id, { resolve: (v) => resolve(v as T), reject })
      s.send(JSON.stringify({ id, op, args }))
    })
  }

  return {
    scan: () => call('scan'),
    label: () => call('label'),
    connect: (d) => call('connect', d),
    disconnect: (d) => call('disconnect', d),
    gatt: (d) => call('gatt', d),
    write: (d, s, c, v) => call('write', d, s, c, v),
    onNotify: (cb) => {
      listeners.add(cb)
      // Opens the socket at once, since notifications could not arrive before the first request
      // otherwise. A failure is swallowed here because the next call tries again and reports its
      // own.
      void open().catch(() => {})
      return () => void listeners.delete(cb)
    },
  }
}

/**
 * With a null link discovery finds nothing and connecting fails with 'no device', which gives a
 * phone with no machine near it.
 */
export function createSimBle(link: SimMachineLink | null, system: () => SystemInfo, switches: PhoneSwitches): SimBle {
  return new SimBle(link, system, switches)
}
