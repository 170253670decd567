// Developer screen: the Bluetooth LE steps one at a time against any device.
// The user picks everything (service and characteristic uuids are typed);
// nothing is stored and no backend is called. Texts are fixed.
//
// Each step's answer carries the generation it was asked in: an answer to a
// request that a newer tap has replaced (another device, another search, a
// retyped uuid) changes nothing. A tap while the same step is in flight is
// ignored, so a double tap never starts a second chain.

import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { Newest, NewestBy } from '../../app/newest'
import type { BleCharacteristic, BleDevice, BleService } from '../../platform/types'
import { toBleBytes } from '../../machine'
import { notificationView } from '../../machine/bleText'
import { bleLink, bleOpenAdapter, bleReadStep, bleSearchSoon, bleWriteStep } from '../../app/bleSteps'

export default class BleStepTest extends Page {
  data = reactive({
    devices: [] as BleDevice[],
    deviceId: '',
    services: [] as BleService[],
    serviceId: '',
    characteristics: [] as BleCharacteristic[],
    characteristicId: '',
    sendText: '',
    notifyText: '',
    notifyHex: '',
  })

  private newest = new NewestBy<'search' | 'chars' | 'notify'>()
  private busy = { search: false, write: false, read: false }
  private link = { connecting: '', newest: new Newest() }
  private valueOff: (() => void) | null = null

  get ble() {
    return this.platform.ble
  }

  override onUnload() {
    this.valueOff?.()
    this.valueOff = null
  }

  /** ① Opens the adapter, then searches 500 ms later. */
  async searchDevices(): Promise<void> {
    if (this.busy.search) return
    this.busy.search = true
    const mine = this.newest.start('search')
    if (
      !(await bleOpenAdapter(this, '请打开您的蓝牙', () => {
        this.busy.search = false
      }))
    )
      return
    bleSearchSoon(this, () => void this.discover(mine))
  }

  /** Discovers for 2000 ms and lists every device found, named or not. */
  private async discover(mine: () => boolean): Promise<void> {
    try {
      await this.ble.startDiscovery({})
    } catch (e) {
      this.busy.search = false
      this.platform.log('bluetooth discovery', String(e))
      return
    }
    this.ui.showLoading({ title: '正在搜索设备' })
    this.setTimeout(() => {
      this.ble
        .getDevices()
        .then(
          (found) => {
            if (!mine()) return
            this.ui.hideLoading()
            this.data.devices = found
            if (found.length === 0) this.showNotice('未查询到可用设备,请重新扫描', { duration: 1000 })
          },
          (e) => {
            this.platform.log('bluetooth devices', String(e))
            this.ui.hideLoading()
          },
        )
        .finally(() => {
          this.busy.search = false
          void this.ble.stopDiscovery().catch(() => {})
        })
    }, 2000)
  }

  /** Links to a found device and lists its services; none is picked. */
  async connect(device: BleDevice): Promise<void> {
    const linked = await bleLink(this, this.link, device.deviceId, '蓝牙连接失败')
    if (!linked) return
    this.data.deviceId = device.deviceId
    this.data.services = []
    this.data.characteristics = []
    this.showNotice('蓝牙连接成功', { icon: 'success' })
    void this.ble.stopDiscovery().catch(() => {})
    try {
      const services = await this.ble.getServices(device.deviceId)
      if (linked()) this.data.services = services
    } catch (e) {
      this.platform.log('bluetooth services', String(e))
    }
  }

  /** ② The characteristics of the typed service. */
  async getCharacteristics(): Promise<void> {
    if (!this.data.serviceId) this.showNotice('请在上面输入框中输入uuid', { icon: 'error' })
    const mine = this.newest.start('chars')
    const { deviceId, serviceId } = this.data
    try {
      const chars = await this.ble.getCharacteristics(deviceId, serviceId)
      if (mine()) this.data.characteristics = chars
    } catch (e) {
      this.platform.log('bluetooth characteristics', String(e))
    }
  }

  /** A row of the characteristic list fills the characteristic field. */
  pickCharacteristic(c: BleCharacteristic): void {
    this.data.characteristicId = c.uuid
  }

  /** ③ Notifications on for the typed characteristic; the listener is (re)started. */
  async listen(): Promise<void> {
    const mine = this.newest.start('notify')
    const { deviceId, serviceId, characteristicId } = this.data
    try {
      await this.ble.notify(deviceId, serviceId, characteristicId, true)
    } catch (e) {
      this.platform.log('bluetooth notify', String(e))
      return
    }
    if (!mine()) return
    this.valueOff?.()
    this.valueOff = this.ble.onValueChange((e) => this.onValue(e.value))
  }

  onValue(value: ArrayBuffer): void {
    const v = notificationView(value)
    this.data.notifyHex = v.hex
    this.data.notifyText = v.text
  }

  /** ④ The send field, one byte per character, in one write. Its contents are never logged. */
  async send(): Promise<void> {
    if (this.data.sendText === '') {
      this.showNotice('需要发送的内容不能为空', { icon: 'error' })
      return
    }
    await bleWriteStep(this, this.busy, this.data, toBleBytes(this.data.sendText))
  }

  /** ⑤ Asks for a read; the value, if any, arrives through the listener. */
  async read(): Promise<void> {
    await bleReadStep(this, this.busy, this.data)
  }

  clear(field: 'serviceId' | 'characteristicId' | 'sendText'): void {
    this.data[field] = ''
  }
}
