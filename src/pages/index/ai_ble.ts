// Developer screen: seven numbered steps against a preset test device, always
// on the last service and the last characteristic the device lists, writing
// the bare "AT-OK". Steps 3 to 7 use the device id as it stands, so they work
// on the preset address only while the phone is already linked to it.
//
// The read timer runs from a successful "5" until the link drops, the next
// successful "5" or the screen closes. Answers to a request a newer tap has
// replaced change nothing; a tap while its step is in flight is ignored.

import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { Newest, NewestBy } from '../../app/newest'
import type { BleDevice } from '../../platform/types'
import { AT_OK_BARE, toBleBytes } from '../../machine'
import { notificationView } from '../../machine/bleText'
import { settings } from '../../app/settings'
import { bleLink, bleReadStep, bleWriteStep } from '../../app/bleSteps'

const READ_EVERY_MS = 1000

export default class BlePresetTest extends Page {
  data = reactive({
    devices: [] as BleDevice[],
    deviceId: settings.ble_test_device,
    serviceId: '',
    characteristicId: '',
    notifyText: '',
    notifyHex: '',
  })

  private readTimer: ReturnType<typeof setInterval> | null = null
  private charsTimer: ReturnType<typeof setTimeout> | null = null
  private newest = new NewestBy<'services' | 'chars' | 'notify'>()
  private busy = { services: false, write: false, read: false }
  private link = { connecting: '', newest: new Newest() }
  private offs: { found?: () => void; state?: () => void; value?: () => void } = {}

  get ble() {
    return this.platform.ble
  }

  override onUnload() {
    this.stopReading()
    this.clearTimeout(this.charsTimer)
    this.charsTimer = null
    for (const off of Object.values(this.offs)) off?.()
    this.offs = {}
  }

  private stopReading() {
    this.clearInterval(this.readTimer)
    this.readTimer = null
  }

  /** 1 */
  async init(): Promise<void> {
    try {
      await this.ble.openAdapter()
      this.platform.log('bluetooth adapter open')
    } catch (e) {
      this.platform.log('bluetooth adapter', String(e))
    }
  }

  /** 2 Lists the first device of every report, repeats included; discovery keeps running. */
  async search(): Promise<void> {
    this.data.devices = []
    let state
    try {
      state = await this.ble.getAdapterState()
    } catch {
      state = null
    }
    if (!state?.available) {
      this.showNotice('查看手机蓝牙是否打开')
      return
    }
    // One listener for the screen, however often the search is tapped.
    this.offs.found ??= this.ble.onDeviceFound((devices) => {
      if (devices[0]) this.data.devices.push(devices[0])
    })
    try {
      await this.ble.startDiscovery({})
    } catch (e) {
      this.platform.log('bluetooth discovery', String(e))
    }
  }

  /** A found device replaces the device id and is linked. */
  async connect(device: BleDevice): Promise<void> {
    const linked = await bleLink(this, this.link, device.deviceId, '连接失败', () => {
      this.data.deviceId = device.deviceId
    })
    if (!linked) return
    this.showNotice('连接成功', { icon: 'success' })
  }

  /** 3 The last service becomes the service id. */
  async getServices(): Promise<void> {
    if (this.busy.services) return
    this.busy.services = true
    const mine = this.newest.start('services')
    const deviceId = this.data.deviceId
    let services
    try {
      services = await this.ble.getServices(deviceId)
    } catch (e) {
      this.platform.log('bluetooth services', String(e))
      services = null
    } finally {
      this.busy.services = false
    }
    if (!mine() || deviceId !== this.data.deviceId) return
    const last = services?.[services.length - 1]
    if (!last) {
      this.showNotice('获取服务失败', { icon: 'error' })
      return
    }
    this.data.serviceId = last.uuid
    this.showNotice('获取服务成功', { icon: 'success' })
    this.offs.state ??= this.ble.onConnectionStateChange((e) => {
      if (e.connected || e.deviceId !== this.data.deviceId) return
      this.stopReading()
      this.showNotice('蓝牙连接已断开')
    })
  }

  /** 4 1000 ms later the last characteristic of the service becomes the characteristic id. */
  getCharacteristics(): void {
    if (this.charsTimer) return
    this.charsTimer = this.setTimeout(() => {
      this.charsTimer = null
      void this.readCharacteristics()
    }, 1000)
  }

  private async readCharacteristics(): Promise<void> {
    const mine = this.newest.start('chars')
    const { deviceId, serviceId } = this.data
    let chars
    try {
      chars = await this.ble.getCharacteristics(deviceId, serviceId)
    } catch (e) {
      this.platform.log('bluetooth characteristics', String(e))
      chars = null
    }
    if (!mine() || deviceId !== this.data.deviceId || serviceId !== this.data.serviceId) return
    const last = chars?.[chars.length - 1]
    if (!last) {
      this.showNotice('获取特征值失败', { icon: 'error' })
      return
    }
    this.data.characteristicId = last.uuid
    this.showNotice('获取特征值成功', { icon: 'success' })
  }

  /** 5 Notifications on; the listener and the read timer are (re)started. */
  async listen(): Promise<void> {
    const mine = this.newest.start('notify')
    const { deviceId, serviceId, characteristicId } = this.data
    try {
      await this.ble.notify(deviceId, serviceId, characteristicId, true)
    } catch (e) {
      if (!mine()) return
      this.platform.log('bluetooth notify', String(e))
      this.showNotice('监听失败', { icon: 'error' })
      return
    }
    if (!mine()) return
    this.offs.value?.()
    this.offs.value = this.ble.onValueChange((e) => this.onValue(e.value))
    this.showNotice('已开启监听', { icon: 'success' })
    this.stopReading()
    this.readTimer = this.setInterval(() => {
      this.ble.read(deviceId, serviceId, characteristicId).then(
        () => this.platform.log('bluetooth read asked'),
        (e) => this.platform.log('bluetooth read', String(e)),
      )
    }, READ_EVERY_MS)
  }

  onValue(value: ArrayBuffer): void {
    const v = notificationView(value)
    this.data.notifyHex = v.hex
    this.data.notifyText = v.text
  }

  /** 6 The five bytes of "AT-OK", no terminator. */
  async send(): Promise<void> {
    await bleWriteStep(this, this.busy, this.data, toBleBytes(AT_OK_BARE))
  }

  /** 7 */
  async read(): Promise<void> {
    await bleReadStep(this, this.busy, this.data)
  }
}
