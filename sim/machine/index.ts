// The simulated machines of the stand-ins: one per device record. A machine
// whose record is online listens on its topic from the start; the others stand
// next to the phone, waiting to be provisioned.

import type { Bus } from '../core'
import type { DeviceDb } from '../device/db'
import type { DeviceRecord } from '../fixtures/devices'
import type { MachineAdvert, NotifyEvent, SimMachineLink } from '../../src/platform/sim/ble'
import { MACHINE_GATT, MACHINE_NAME, NOTIFY_CHAR, SERIAL_SERVICE, SimMachine, WRITE_CHAR, qrLabel } from './machine'
import { MODBUS_ANSWER_MS, MODBUS_GATT, MODBUS_NOTIFY, MODBUS_SERVICE, MODBUS_WRITE, modbusOf } from './modbusFace'

export { SimMachine, MACHINE_NAME, qrLabel } from './machine'

/** Other devices a phone in a salon picks up. */
const BYSTANDERS: MachineAdvert[] = [
  { deviceId: '5D:21:9A:3C:7E:10', name: '', RSSI: -88 },
  { deviceId: 'E4:17:D8:62:05:B3', name: 'Mi Smart Band 7', RSSI: -71 },
]

/**
 * Machines are found through the device records: the relay reaches one by topic, a phone by
 * Bluetooth address through its own link(). Lookups go through all(), so a record added later gets
 * its machine at the next call.
 */
export class Machines {
  /** Devices other than machines that a search finds. */
  bystanders: MachineAdvert[] = BYSTANDERS.map((b) => ({ ...b }))
  /**
   * Keyed by the record object itself, not by its code, so queue, ledger and settings last as long
   * as the same object stays in the database list.
   */
  private byRecord = new Map<DeviceRecord, SimMachine>()
  /**
   * One callback per open link. A machine's notification goes to each of them, and the link drops
   * it when its phone is not connected to that machine.
   */
  private notifyCbs = new Set<(m: SimMachine, bytes: number[]) => void>()

  constructor(
    private db: DeviceDb,
    private bus: Bus,
  ) {
    // Made here and not at first lookup, because a SimMachine fixes inRange in its constructor
    // from the online state and owner the record has at that moment.
    this.all()
  }

  /** One machine per device record, made on first sight. */
  all(): SimMachine[] {
    return this.db.devices.map((r) => {
      let m = this.byRecord.get(r)
      if (!m)
        this.byRecord.set(
          r,
          (m = new SimMachine(r, this.bus, (mm, bytes) => {
            // Loops over a copy, so a link opened or closed by a callback does not change who gets
            // this notification.
            for (const cb of [...this.notifyCbs]) cb(mm, bytes)
          })),
        )
      return m
    })
  }

  byCode(code: string): SimMachine | undefined {
    return this.all().find((m) => m.record.devices_code === code)
  }

  /** The online machine subscribed to a topic. */
  listening(topic: string): SimMachine | undefined {
    // An empty topic matches nothing, even an online record whose topic is blank. If two online
    // machines share a topic, the first in record order gets the command.
    return topic ? this.all().find((m) => m.online && m.topic === topic) : undefined
  }

  /** Publishes a relayed command; false when no machine listens on the topic. */
  publish(topic: string, payload: string): boolean {
    const m = this.listening(topic)
    if (!m) return false
    // True means delivered, not carried out: "AT-CLUR=16,50" still returns true although the
    // machine drops channel 16.
    m.relay(payload)
    return true
  }

  /** One phone's reach over the air. */
  link(): SimMachineLink & { close(): void } {
    const connected = new Set<string>()
    const listeners = new Set<(e: NotifyEvent) => void>()
    // Worked out anew at each call, so a change of inRange shows in the next scan, connect or
    // write.
    const near = () => this.all().filter((m) => m.inRange)
    const machine = (deviceId: string, op: string) => {
      const m = near().find((x) => x.deviceId === deviceId)
      if (!m) throw new Error(`${op}:fail no device`)
      return m
    }
    const onNotify = (m: SimMachine, bytes: number[]) => {
      if (!connected.has(m.deviceId)) return
      const e: NotifyEvent = { deviceId: m.deviceId, serviceId: SERIAL_SERVICE, characteristicId: NOTIFY_CHAR, value: bytes }
      for (const cb of [...listeners]) cb(e)
    }
    this.notifyCbs.add(onNotify)
    return {
      scan: async () => [
        ...near().map((m) => ({ deviceId: m.deviceId, name: MACHINE_NAME, RSSI: m.RSSI })),
        ...this.bystanders.map((b) => ({ ...b })),
      ],
      label: async () => {
        const m = near()[0]
        return m ? qrLabel(m.record.devices_code) : ''
      },
      connect: async (deviceId) => {
        // Tested before the lookup below, which knows machines only and would report a bystander
        // as "no device".
        if (this.bystanders.some((b) => b.deviceId === deviceId)) throw new Error('createBLEConnection:fail connection refused')
        machine(deviceId, 'createBLEConnection')
        connected.add(deviceId)
      },
      disconnect: async (deviceId) => void connected.delete(deviceId),
      gatt: async (deviceId) => {
        machine(deviceId, 'getBLEDeviceServices')
        return [...MACHINE_GATT, MODBUS_GATT].map((s) => ({
          uuid: s.uuid,
          characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } })),
        }))
      },
      write: async (deviceId, serviceId, characteristicId, value) => {
        const m = machine(deviceId, 'writeBLECharacteristicValue')
        if (!connected.has(deviceId)) throw new Error('writeBLECharacteristicValue:fail no connection')
        if (serviceId.toLowerCase() === MODBUS_SERVICE && characteristicId.toLowerCase() === MODBUS_WRITE) {
          // The request takes effect now; only its answer waits. The mask turns signed bytes into
          // 0 to 255, so -1 becomes 255, as the CRC check needs.
          const answer = modbusOf(m).answer(value.map((b) => b & 0xff))
          if (answer)
            setTimeout(() => {
              // Asked again because the phone may have disconnected during the 20 ms wait.
              if (!connected.has(deviceId)) return
              for (const cb of [...listeners]) cb({ deviceId, serviceId: MODBUS_SERVICE, characteristicId: MODBUS_NOTIFY, value: answer })
            }, MODBUS_ANSWER_MS)
          // A frame the controller ignores ends here too: the write succeeds and no notification
          // follows.
          return
        }
        if (serviceId.toLowerCase() !== SERIAL_SERVICE || characteristicId.toLowerCase() !== WRITE_CHAR)
          throw new Error('writeBLECharacteristicValue:fail property not support')
        // Runs the command at once, so the id answer to a Bluetooth "AT-GET" reaches the listeners
        // before this write resolves.
        m.writeBle(value.map((b) => b & 0xff))
      },
      onNotify: (cb) => {
        listeners.add(cb)
        return () => void listeners.delete(cb)
      },
      close: () => {
        // Without this, Machines would hold on to the closed link and keep calling it for each
        // notification.
        this.notifyCbs.delete(onNotify)
        listeners.clear()
        connected.clear()
      },
    }
  }
}
