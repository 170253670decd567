// The add-device wizard's Bluetooth LE road to the machine next to the phone.
//
// One link set-up, from the tap on a machine (t = 0):
//   connect → on success setmtu at once, getServices at 1000 ms
//   → service by position (iOS the first, Android the third; no UUID compared)
//   → characteristics: the first notifies, the second takes writes
//   → notify (registers the reply handler) → "AT-GET=" 1500 ms later
//   → the machine answers "clientid;topic" by notification → step 3.
// The timers are one-shot and never cancelled; the link is never closed, the
// device detail screen switches notifications on again from the stored keys.

import { Page } from '../../platform/page'
import type { BleDevice } from '../../platform/types'
import { AT_GET, blue_reply, toBleBytes } from '../../machine'

export interface LinkFields {
  step_list: number
  Join_jd: number
  dataList: BleDevice[]
  deviceId: string
  serviceUuid: string
  eigenvalues: string
  eigenvalue: string
  messageHex: string
  message: string[]
  getIC_Client_ID: string
  getIC_Topic_ID: string
  wifiBssid: string
}

export const linkFields = (): LinkFields => ({
  step_list: 1,
  Join_jd: 1,
  dataList: [],
  deviceId: '',
  serviceUuid: '',
  eigenvalues: '',
  eigenvalue: '',
  messageHex: '',
  message: [],
  getIC_Client_ID: '',
  getIC_Topic_ID: '',
  wifiBssid: '',
})

/** The name the platform gives a device that advertises none. */
const NAMELESS = '未知设备'

export abstract class BlueLinkPage extends Page {
  abstract data: LinkFields
  private replyOff: (() => void) | null = null

  get ble() {
    return this.platform.ble
  }

  protected setStep(n: number) {
    this.data.step_list = n
    this.data.Join_jd = n
  }

  /** Opens the adapter; the search follows 500 ms later. */
  async player(): Promise<void> {
    try {
      await this.ble.openAdapter()
    } catch (e) {
      this.platform.log('bluetooth adapter', String(e))
      this.showNotice(this.t('RFPRO_AE', '请打开您的手机蓝牙'))
      return
    }
    this.showNotice(this.t('RFPRO_AD', '初始化成功'), { icon: 'success', duration: 500 })
    this.setTimeout(() => void this.searchBlue(), 500)
  }

  /** Discovers for 2000 ms, then keeps the named devices in the platform's order. */
  async searchBlue(): Promise<void> {
    try {
      await this.ble.startDiscovery({})
    } catch (e) {
      this.platform.log('bluetooth discovery', String(e))
      return
    }
    this.ui.showLoading({ title: this.t('RFPRO_AF', '正在搜索设备') })
    this.setTimeout(() => {
      this.ble.getDevices().then(
        (found) => {
          this.ui.hideLoading()
          this.data.dataList = found.filter((d) => !!d.name && d.name !== NAMELESS)
          void this.ble.stopDiscovery().catch(() => {})
          if (found.length === 0) {
            this.showNotice(this.t('RFPRO_AG', '未查询到可用设备,请重新扫描'), { duration: 1000 })
            this.setTimeout(() => {
              void this.ble.stopDiscovery().catch(() => {})
            }, 3000)
          }
        },
        () => this.ui.hideLoading(),
      )
    }, 2000)
  }

  async connect(device: BleDevice): Promise<void> {
    this.data.deviceId = device.deviceId
    this.storage.set('ble_deviceId', device.deviceId)
    try {
      await this.ble.connect(device.deviceId)
    } catch (e) {
      this.platform.log('bluetooth connect', String(e))
      this.showNotice(this.t('RFPRO_AI', '蓝牙连接失败'), { icon: 'error' })
      return
    }
    this.showNotice(this.t('RFPRO_AH', '蓝牙连接成功'), { icon: 'success' })
    void this.ble.stopDiscovery().catch(() => {})
    this.setmtu()
    this.setTimeout(() => void this.getServices(), 1000)
  }

  setmtu(): void {
    void this.ble.setMtu(this.data.deviceId, 100).catch(() => {})
  }

  /** The machine offers too few services or characteristics for the choice by position. */
  private cannotGoOn(what: string) {
    this.platform.log('bluetooth link stopped:', what)
    this.showNotice(this.t('RFPRO_AI', '蓝牙连接失败'), { icon: 'error' })
  }

  async getServices(): Promise<void> {
    let services
    try {
      services = await this.ble.getServices(this.data.deviceId)
    } catch (e) {
      this.platform.log('bluetooth services', String(e))
      return
    }
    const os = this.platform.system().platform
    const at = os === 'ios' ? 0 : os === 'android' ? 2 : -1
    if (at >= 0 && !services[at]) return this.cannotGoOn(`${services.length} services`)
    this.data.serviceUuid = at >= 0 ? services[at].uuid : ''
    void this.getCharacteristics()
    this.storage.set('ble_serviceUuid', this.data.serviceUuid)
  }

  async getCharacteristics(): Promise<void> {
    if (!this.data.serviceUuid) {
      this.showNotice('请在上面输入框中输入uuid', { icon: 'error' })
      return
    }
    let chars
    try {
      chars = await this.ble.getCharacteristics(this.data.deviceId, this.data.serviceUuid)
    } catch (e) {
      this.platform.log('bluetooth characteristics', String(e))
      return
    }
    if (chars.length < 2) return this.cannotGoOn(`${chars.length} characteristics`)
    this.data.eigenvalues = chars[0].uuid
    this.data.eigenvalue = chars[1].uuid
    this.blue_gets()
    this.storage.set('ble_eigenvalues', this.data.eigenvalues)
  }

  blue_gets(): void {
    void this.notify()
    this.setTimeout(() => void this.send(), 1500)
  }

  /** Notifications on for the notify characteristic; a failure is not reported. */
  async notify(): Promise<void> {
    try {
      await this.ble.notify(this.data.deviceId, this.data.serviceUuid, this.data.eigenvalues, true)
    } catch {
      return
    }
    this.listenValueChange()
  }

  /** The id query. */
  async send(): Promise<void> {
    if (await this.writeCommand(AT_GET)) this.showNotice(this.t('RFPRO_P', '设备ID获取成功'), { icon: 'success' })
    else this.showNotice(this.t('RFPRO_Q', '指令发送失败'), { icon: 'error' })
  }

  /** One write of the command's bytes to the write characteristic; false when it failed. */
  async writeCommand(command: string): Promise<boolean> {
    try {
      await this.ble.write(this.data.deviceId, this.data.serviceUuid, this.data.eigenvalue, toBleBytes(command))
      return true
    } catch (e) {
      this.platform.log('bluetooth write failed', String(e))
      return false
    }
  }

  /** Every notification the phone receives is read as the machine's ids (one handler per screen). */
  listenValueChange(): void {
    this.replyOff?.()
    this.replyOff = this.ble.onValueChange((e) => this.onReply(e.value))
  }

  protected stopListening(): void {
    this.replyOff?.()
    this.replyOff = null
  }

  onReply(value: ArrayBuffer): void {
    const r = blue_reply(value)
    this.data.messageHex = r.messageHex
    this.data.message = r.message
    this.storage.set('message_BlueIp', r.text)
    this.storage.set('wifiBssid', this.data.wifiBssid)
    this.storage.set('Client_ID', r.clientId)
    this.storage.set('Topic_ID', r.topic)
    this.data.getIC_Client_ID = r.clientId
    this.data.getIC_Topic_ID = r.topic
    if (r.clientId && r.topic) this.setStep(3)
  }
}
