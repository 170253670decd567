// Bluetooth LE debugger: search, link, pick a service and characteristics,
// listen, read, write typed hex bytes; answers decoded as 0xBB/0xEE frames
// (src/machine/bbee.ts) into one merged tag → value object.
//
// Replies to a superseded request change nothing: each link and each service
// choice has its own generation, and a reply whose generation has moved on
// (the user dropped the link, linked again or chose another service) is
// dropped. A tap on "连接" or "确定" while its call is under way is ignored.

import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { NewestBy } from '../../app/newest'
import type { BleCharacteristic, BleDevice, BleService } from '../../platform/types'
import { gotopage } from '../../components/bottom-bar'
import { FrameGatherer, hexPairs } from '../../machine'

const NAMELESS = '未知设备'
/** The adapter error of a phone with Bluetooth off or absent. */
const ADAPTER_UNAVAILABLE = 10001
/** A device may list no services just after linking: ask again, this often, this far apart. */
export const SERVICE_RETRIES = 3
export const SERVICE_RETRY_MS = 500

const errText = (e: unknown) => (e instanceof Error ? e.message : String((e as { errMsg?: string })?.errMsg ?? e))
const unavailable = (e: unknown) => (e as { errCode?: number })?.errCode === ADAPTER_UNAVAILABLE || /not available/.test(errText(e))

export default class BleDebugger extends Page {
  data = reactive({
    dataList: [] as BleDevice[],
    lanya: null as BleDevice | null,
    service: [] as BleService[],
    serviceuuid: '',
    characteristic: [] as BleCharacteristic[],
    characteristicId: '',
    characteristicId1: '',
    show: false,
    writeDataValue: 'BB9AA90CEE',
    stringArr: [] as string[],
    dataObject: {} as Record<string, string>,
  })
  private newest = new NewestBy<'link' | 'service'>()
  /** The newest link and service choice: each check holds until the next one or a disconnect. */
  private current = { link: this.newest.start('link'), service: this.newest.start('service') }
  private connecting = false
  private writing = false
  private rxdOff: (() => void) | null = null

  get ble() {
    return this.platform.ble
  }

  override async onLoad(): Promise<void> {
    try {
      await this.ble.openAdapter()
      this.showNotice('初始化成功!', { duration: 2000 })
    } catch (e) {
      this.platform.log('bluetooth adapter', errText(e))
      if (unavailable(e)) this.showNotice('请检查蓝牙是否开启!', { duration: 2000 })
    }
  }

  override onUnload(): void {
    this.rxdOff?.()
    this.rxdOff = null
  }

  async searchBlue(): Promise<void> {
    try {
      await this.ble.startDiscovery({})
    } catch (e) {
      this.platform.log('bluetooth discovery', errText(e))
      return
    }
    this.setTimeout(() => {
      this.ble.getDevices().then(
        (found) => {
          const named = found.filter((d) => d.name !== NAMELESS)
          if (named.length === 0) this.showNotice('未查询到可用设备,请重新扫描', { duration: 1000 })
          this.data.dataList = named.filter((d) => !!d.name)
        },
        (e) => this.platform.log('bluetooth devices', errText(e)),
      )
    }, 2000)
  }

  isLinked(d: BleDevice) {
    return this.data.lanya?.deviceId === d.deviceId
  }

  async connect(device: BleDevice): Promise<void> {
    if (this.connecting) return
    this.connecting = true
    try {
      const linked = await this.ble.getConnectedDevices({})
      if (linked.length) {
        const other = linked[0]
        const r = await this.ui.showModal({ title: '提示!', content: '当前蓝牙已于id为' + other.deviceId + '的设备连接,是否断开连接' })
        if (r.confirm) await this.dropLink(other.deviceId)
        else this.platform.log('bluetooth: kept the link to', other.deviceId)
        return
      }
      const mine = (this.current.link = this.newest.start('link'))
      try {
        await this.ble.connect(device.deviceId, { timeout: 5000 })
      } catch (e) {
        this.platform.log('bluetooth connect', errText(e))
        return
      }
      const now = await this.ble.getConnectedDevices({})
      if (!mine() || !now[0]) return
      this.data.lanya = now[0]
      this.showNotice('连接成功!', { duration: 2000 })
      void this.ble.stopDiscovery().catch(() => {})
    } catch (e) {
      this.platform.log('bluetooth connect', errText(e))
    } finally {
      this.connecting = false
    }
  }

  disconnect(): Promise<void> {
    return this.dropLink(this.data.lanya?.deviceId ?? '')
  }

  private async dropLink(deviceId: string): Promise<void> {
    try {
      await this.ble.disconnect(deviceId)
    } catch (e) {
      this.showNotice(errText(e), { duration: 2000 })
      return
    }
    this.current.link = this.newest.start('link')
    this.current.service = this.newest.start('service')
    this.stopRxd()
    this.showNotice('连接已断开!', { duration: 2000 })
    Object.assign(this.data, { lanya: null, service: [], characteristic: [], serviceuuid: '', characteristicId: '', stringArr: [] })
  }

  /** "通讯": the linked device's services, asked again a few times while the list comes back empty. */
  async getServices(): Promise<void> {
    const deviceId = this.data.lanya?.deviceId ?? ''
    const mine = this.current.link
    for (let attempt = 0; ; attempt++) {
      let services: BleService[]
      try {
        services = await this.ble.getServices(deviceId)
      } catch (e) {
        this.platform.log('bluetooth services', errText(e))
        return
      }
      if (!mine()) return
      if (services.length || attempt >= SERVICE_RETRIES) {
        this.data.service = services
        return
      }
      await new Promise<void>((r) => this.setTimeout(r, SERVICE_RETRY_MS))
    }
  }

  isChosen(s: BleService) {
    return this.data.serviceuuid === s.uuid
  }

  /** "选择" with a service, "清空" without one. */
  async chooseService(s: BleService | null): Promise<void> {
    const mine = (this.current.service = this.newest.start('service'))
    this.data.characteristic = []
    this.data.stringArr = []
    this.data.characteristicId = ''
    this.data.serviceuuid = s?.uuid ?? ''
    if (!s) return
    try {
      const chars = await this.ble.getCharacteristics(this.data.lanya?.deviceId ?? '', s.uuid)
      if (mine()) this.data.characteristic = chars
    } catch (e) {
      this.platform.log('bluetooth characteristics', errText(e))
    }
  }

  async listen(c: BleCharacteristic): Promise<void> {
    const mine = this.current.service
    try {
      await this.ble.notify(this.data.lanya?.deviceId ?? '', this.data.serviceuuid, c.uuid, true)
    } catch (e) {
      this.platform.log('bluetooth notify', errText(e))
      return
    }
    if (!mine()) return
    this.data.characteristicId = c.uuid
    this.data.stringArr = []
    this.rxd()
  }

  async readValue(c: BleCharacteristic): Promise<void> {
    try {
      await this.ble.read(this.data.lanya?.deviceId ?? '', this.data.serviceuuid, c.uuid)
      this.platform.log('bluetooth read asked', c.uuid)
    } catch (e) {
      this.platform.log('bluetooth read', errText(e))
    }
  }

  openWrite(c: BleCharacteristic) {
    this.data.characteristicId1 = c.uuid
    this.data.show = true
  }

  closeWrite() {
    this.data.show = false
    this.data.characteristicId1 = ''
  }

  async write(): Promise<void> {
    if (this.writing) return
    const bytes = hexPairs(this.data.writeDataValue)
    if (!bytes.length) return
    this.writing = true
    try {
      await this.ble.write(this.data.lanya?.deviceId ?? '', this.data.serviceuuid, this.data.characteristicId1, bytes.buffer as ArrayBuffer)
    } catch (e) {
      this.showNotice(errText(e), { duration: 2000 })
      return
    } finally {
      this.writing = false
    }
    this.closeWrite()
    this.showNotice('指令写入成功', { duration: 2000 })
    this.rxd()
  }

  /** One answer listener at a time, each with a fresh gathering buffer. */
  rxd(): void {
    this.stopRxd()
    const frames = new FrameGatherer()
    const deviceId = this.data.lanya?.deviceId
    this.rxdOff = this.ble.onValueChange((e) => {
      if (e.deviceId !== deviceId) return
      const entries = frames.push(new Uint8Array(e.value))
      if (entries) this.merge(entries)
    })
  }

  private stopRxd() {
    this.rxdOff?.()
    this.rxdOff = null
  }

  private merge(entries: [string, string][]) {
    for (const [tag, value] of entries) this.data.dataObject[tag] = value
    this.data.stringArr.push(JSON.stringify(this.data.dataObject))
  }

  gotopage(index: number) {
    gotopage(this, index)
  }
}
