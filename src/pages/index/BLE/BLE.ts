// Modbus settings: the controller set up directly over Bluetooth LE with
// Modbus RTU frames (src/machine/modbus.ts), not the AT text commands.
//
// Link: "搜索蓝牙" → adapter, search 500 ms later, devices read at 2000 ms →
// tap a row (the list goes away) → connect → services at once: the second
// service (not counting the generic ones when two others exist), its first
// characteristic notifies, its second takes writes.
// Notifications go on after the first good write; answers are only logged.
// One write at a time: a tap while a write or a stirring pulse is under way is
// ignored, so a double tap sends no second frame.

import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import type { BleDevice } from '../../../platform/types'
import {
  REG_PUMP_NUM,
  REG_SCALES_TIME,
  bytesToHex,
  hexToBytes,
  modbus_frames,
  pumpNumValue,
  scalesTimeValue,
  writeRegister,
} from '../../../machine'
import { bleOpenAdapter, bleSearchSoon } from '../../../app/bleSteps'
import { Submission } from '../../../app/submission'

const NAMELESS = '未知设备'
/** Generic access and generic attribute: Android lists them first, iOS hides them. */
const GENERIC_SERVICES = ['00001800-0000-1000-8000-00805f9b34fb', '00001801-0000-1000-8000-00805f9b34fb']

/**
 * The controller's port is the second service. Counted in Android's full list
 * that lands on generic attribute for a machine with the AT serial service
 * first, so it is counted as iOS lists them whenever two other services remain.
 */
export function controllerService<S extends { uuid: string }>(services: S[]): S | undefined {
  const own = services.filter((s) => !GENERIC_SERVICES.includes(s.uuid.toLowerCase()))
  return own.length >= 2 ? own[1] : services[1]
}
/** The OFF frame of a stirring push-button follows the ON frame after this. */
export const PULSE_MS = 100

export default class ModbusSettings extends Page {
  data = reactive({
    dataList: [] as BleDevice[],
    deviceId: '',
    serviceUuid: '',
    eigenvalues: '',
    eigenvalue: '',
    post_msg: '',
    buffer: [] as number[],
    error_num1: '',
    error_num2: '',
    scales_stable_schedule: '',
    pump_num: '',
  })
  /** One write (or ON/OFF pulse) at a time. */
  private readonly writing = new Submission()
  private searching = false
  private answersOff: (() => void) | null = null

  get ble() {
    return this.platform.ble
  }

  override onUnload() {
    this.answersOff?.()
    this.answersOff = null
  }

  async player(): Promise<void> {
    if (this.searching) return
    if (!(await bleOpenAdapter(this, '请打开您的手机蓝牙'))) return
    this.searching = true
    bleSearchSoon(this, () => void this.searchBlue())
  }

  async searchBlue(): Promise<void> {
    try {
      await this.ble.startDiscovery({})
    } catch (e) {
      this.searching = false
      this.platform.log('bluetooth discovery', String(e))
      return
    }
    this.ui.showLoading({ title: '正在搜索设备' })
    this.setTimeout(() => {
      this.ble.getDevices().then(
        (found) => {
          this.searching = false
          this.ui.hideLoading()
          if (this.data.deviceId) return
          this.data.dataList = found.filter((d) => !!d.name && d.name !== NAMELESS)
          void this.ble.stopDiscovery().catch(() => {})
          if (found.length === 0) {
            this.showNotice('未查询到可用设备,请重新扫描', { duration: 1000 })
            this.setTimeout(() => void this.ble.stopDiscovery().catch(() => {}), 3000)
          }
        },
        () => {
          this.searching = false
          this.ui.hideLoading()
        },
      )
    }, 2000)
  }

  async connect(device: BleDevice): Promise<void> {
    if (this.data.deviceId) return
    this.data.deviceId = device.deviceId
    try {
      await this.ble.connect(device.deviceId)
    } catch (e) {
      this.platform.log('bluetooth connect', String(e))
      this.showNotice('蓝牙连接失败', { icon: 'error' })
      return
    }
    this.showNotice('蓝牙连接成功', { icon: 'success' })
    void this.ble.stopDiscovery().catch(() => {})
    void this.getServices()
    void this.ble.setMtu(device.deviceId, 100).catch(() => {})
  }

  async getServices(): Promise<void> {
    try {
      const services = await this.ble.getServices(this.data.deviceId)
      const port = controllerService(services)
      if (!port) return this.platform.log('bluetooth services:', services.length)
      this.data.serviceUuid = port.uuid
      await this.getCharacteristics()
    } catch (e) {
      this.platform.log('bluetooth services', String(e))
    }
  }

  async getCharacteristics(): Promise<void> {
    const chars = await this.ble.getCharacteristics(this.data.deviceId, this.data.serviceUuid)
    if (chars.length < 2) return this.platform.log('bluetooth characteristics:', chars.length)
    this.data.eigenvalues = chars[0].uuid
    this.data.eigenvalue = chars[1].uuid
    this.showNotice('蓝牙服务获取成功！')
  }

  start_Stirring() {
    this.pulse(modbus_frames.stirStart)
  }
  stop_Stirring() {
    this.pulse(modbus_frames.stirStop)
  }

  /**
   * ON now; OFF 100 ms after the ON write started, whatever its outcome, but
   * never before that write has ended: a GATT link takes one write at a time.
   */
  private pulse([on, off]: number[][]) {
    void this.writing.run(async () => {
      const first = this.blue_gets(bytesToHex(on))
      await new Promise<void>((r) => this.setTimeout(r, PULSE_MS))
      await first
      await this.blue_gets(bytesToHex(off))
    })
  }

  set_error_num(which: 1 | 2) {
    this.writeOne(modbus_frames.errorWeight(which, which === 1 ? this.data.error_num1 : this.data.error_num2))
  }

  set_scales_time() {
    const v = scalesTimeValue(this.data.scales_stable_schedule)
    if (!v.ok) return this.showNotice('称稳定时间范围0~655.35')
    this.writeOne(writeRegister(REG_SCALES_TIME, v.value))
  }

  set_pump_num() {
    const v = pumpNumValue(this.data.pump_num)
    if (!v.ok) return this.showNotice('泵数范围0~255的整数')
    this.writeOne(writeRegister(REG_PUMP_NUM, v.value))
  }

  private writeOne(frame: number[]) {
    void this.writing.run(async () => {
      await this.blue_gets(bytesToHex(frame))
    })
  }

  /** One frame, one write; true when it went out. */
  async blue_gets(hex: string): Promise<boolean> {
    const bytes = hexToBytes(hex)
    this.data.post_msg = hex
    this.data.buffer = Array.from(bytes)
    try {
      await this.ble.write(this.data.deviceId, this.data.serviceUuid, this.data.eigenvalue, bytes.buffer as ArrayBuffer)
    } catch (e) {
      this.platform.log('bluetooth write failed', String(e))
      this.showNotice('write指令发送失败', { icon: 'error' })
      return false
    }
    this.showNotice('写入指令发送成功', { icon: 'success' })
    void this.listen()
    return true
  }

  private async listen(): Promise<void> {
    try {
      await this.ble.notify(this.data.deviceId, this.data.serviceUuid, this.data.eigenvalues, true)
    } catch (e) {
      this.platform.log('bluetooth notify', String(e))
      return
    }
    this.answersOff?.()
    this.answersOff = this.ble.onValueChange((e) => {
      if (e.deviceId === this.data.deviceId) this.platform.log('modbus answer', bytesToHex(new Uint8Array(e.value)))
    })
  }
}
