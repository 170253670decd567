// The device tab: the add-device wizard. 1 "连网": the phone's switches and the
// machine's QR code; 2 "蓝牙": the Bluetooth link (ai_rfpro.link.ts); 3 "WIFI":
// ask the backend, provision the machine, report the binding.

import { reactive } from 'vue'
import type { BleDevice } from '../../platform/types'
import { gotopage } from '../../components/bottom-bar'
import { settings } from '../../app/settings'
import { AT_DEBUG_RESET, at_dn, at_wifi, bleCarrier, CommandChannel } from '../../machine'
import { BlueLinkPage, linkFields } from './ai_rfpro.link'
import { getWifiList, initWifi } from '../../app/wifiManager'
import { deviceOk, deviceRefused } from '../../app/replyCode'
import { dataRecord, envelope } from '../../app/replyValue'
import { ownText, type OwnText } from '../../languages'
import type { DeviceRecord } from '../../machine/deviceRecord'

/** The device number: the text between the first and the second "=". */
export function qrDeviceCode(text: string): string {
  return String(text ?? '').split('=')[1] ?? ''
}

/** The first run of eleven digits keeps its first three and last four. */
export function maskPhone(msg: unknown): string {
  return String(msg ?? '').replace(/\d{11}/, (m) => m.slice(0, 3) + '****' + m.slice(7))
}

/** The user's device record as received when it is online (states 1), else undefined. */
function onlineRecord(body: unknown): DeviceRecord | undefined {
  const rec = dataRecord(body)
  return rec && (rec.states === 1 || rec.states === '1') ? rec : undefined
}

/** Made only of CJK ideographs U+4E00..U+9FA5. */
export const isChinese = (s: string) => /^[\u4e00-\u9fa5]+$/.test(s)

/** Between a refusal and the backend's reason. */
const REASON_SEP: OwnText = { Chinese: '：', Chinese_F: '：', English: ': ' }
const sleep = (page: DeviceTab, ms: number) => new Promise<void>((r) => page.setTimeout(r, ms))

export default class DeviceTab extends BlueLinkPage {
  static override rereadsLanguage = true

  data = reactive({
    ...linkFields(),
    getQrcode: '',
    wifiname: '',
    wifipassword: '',
    is_locations: true,
    is_blues: true,
    is_wifis: true,
    Client_ID: '' as unknown,
    Topic_ID: '' as unknown,
    /** A provisioning chain is running. */
    provisioning: false,
  })

  /** The device password every machine takes (a setting; never shown or logged). */
  private get Qrcodepassword() {
    return settings.Qrcodepassword
  }
  /** The reset goes over the Bluetooth link, counted as sent only when the write went out. */
  private resetChannel = new CommandChannel(bleCarrier((p) => this.writeCommand(p)))

  override onLoad() {
    void this.get_devices()
    this.data.Client_ID = this.storage.get('Client_ID')
    this.data.Topic_ID = this.storage.get('Topic_ID')
    this.storage.get('message_wifiname')
    void this.wifi_gps()
    void this.wifi_save()
  }

  override onShow() {
    void this.get_devices()
    this.setNavigationBarTitle(this.t('RFPRO_TITLE', '设备管理'))
  }

  override onUnload() {
    this.stopListening()
  }

  get boundShown(): boolean {
    return !!this.data.Client_ID && !!this.data.Topic_ID
  }

  /** The user's device record; an online one is kept under `devices_states`. */
  async get_devices(): Promise<void> {
    try {
      const res = await this.device.post('index/admin/get_userdevices', { user_openid: this.storage.get('openid') })
      const rec = onlineRecord(res.data)
      if (rec) this.storage.set('devices_states', rec)
    } catch {
      /* the next show asks again */
    }
  }

  async wifi_gps(): Promise<void> {
    try {
      const s = await this.platform.wifi.getSwitches()
      if (!s.location) this.data.is_locations = false
      if (!s.bluetooth) this.data.is_blues = false
      if (!s.wifi) this.data.is_wifis = false
    } catch {
      /* switches unknown: counted as on */
    }
  }

  async wifi_save(): Promise<void> {
    try {
      const w = await this.platform.wifi.getConnectedWifi()
      this.data.wifiBssid = w.BSSID
      this.data.wifiname = w.SSID
    } catch {
      /* no network known: the fields stay */
    }
  }

  // ---- header tiles ----
  tab1() {
    this.setStep(1)
  }
  tab2() {
    this.setStep(2)
    void this.player()
  }
  async tab3() {
    this.setStep(3)
    if (this.platform.system().platform !== 'android') return
    const mgr = this.platform.androidWifi
    if (!mgr.available()) return
    await initWifi(mgr, (...a) => this.platform.log(...a))
    await getWifiList(mgr)
    this.data.Join_jd = 3
  }

  /** The switch strip: a fresh wizard, and a dialog on the switches known before the tap. */
  page_sx(): void {
    const { is_wifis, is_locations, is_blues } = this.data
    void this.reLaunch('/pages/index/ai_rfpro')
    let content = this.t('RFPRO_S', '请开启手机定位、蓝牙及wifi')
    if (!is_blues) content = this.t('RFPRO_T', '请开启手机蓝牙')
    if (!is_locations) content = this.t('RFPRO_U', '请开启手机定位')
    if (!is_wifis) content = this.t('RFPRO_V', '请开启手机wifi')
    void this.ui.showModal({ title: this.t('RFPRO_R', '提示'), content })
  }

  async scanCode(): Promise<void> {
    let text: string
    try {
      text = (await this.platform.scanner.scan()).result
    } catch {
      this.data.getQrcode = ''
      this.setStep(2)
      this.showNotice(this.t('RFPRO_O', '未获取到二维码'), { icon: 'error', duration: 2000 })
      return
    }
    const code = qrDeviceCode(text)
    this.setStep(2)
    if (!code) {
      this.data.getQrcode = ''
      this.showNotice(this.t('RFPRO_N', '扫描失败'), { icon: 'error', duration: 2000 })
      return
    }
    this.data.getQrcode = code
    void this.player()
  }

  /** "已绑定设备". */
  openBound() {
    void this.redirectTo('/pages/index/ai_rfpros')
  }

  /** Rows offered: machines only. */
  get machines(): BleDevice[] {
    return this.data.dataList.filter((d) => d.name === 'AI-KVT')
  }

  private bindFields() {
    return {
      openid: this.storage.get('openid'),
      wifiname: this.data.wifiname,
      wifipassword: this.data.wifipassword,
      getIC_Client_ID: this.data.getIC_Client_ID,
      getIC_Topic_ID: this.data.getIC_Topic_ID,
      getQrcode: this.data.getQrcode,
      latitude: this.storage.get('latitude'),
      longitude: this.storage.get('longitude'),
      addressComponent: this.storage.get('addressComponent'),
    }
  }

  /**
   * "连接wifi". From the device_isconnect answer at t: notifications on at t,
   * "AT-DN=" at t + 1000, "AT-WIFI=" at t + 2000, id test and binding report at
   * t + 3500; from the binding answer at u: notice at u + 3000, palette tab
   * 950 ms after it. One chain at a time: a tap while one runs does nothing.
   */
  async wifi_provisioning(): Promise<void> {
    if (this.data.provisioning) return
    this.data.provisioning = true
    try {
      await this.provision()
    } finally {
      this.data.provisioning = false
    }
  }

  private async provision(): Promise<void> {
    let res
    try {
      res = await this.device.post('index/admin/device_isconnect', this.bindFields())
    } catch {
      return
    }
    const reply = envelope(res.data)
    if (!deviceOk(reply.code)) {
      const who = maskPhone(reply.msg)
      this.showNotice(this.t('RFPRO_AW', '设备已被账号为') + who + this.t('RFPRO_AX', '的用户绑定'), { icon: 'error' })
      return
    }
    if (!this.send_httpurl()) return

    this.storage.set('message_wifiname', this.data.wifiname)
    void this.notify()
    // Each step runs on its own timer; a write that answers late holds none up.
    this.setTimeout(() => {
      void this.writeCommand(at_dn(this.URL_HOST)).then((ok) => {
        if (ok) this.ui.showLoading({ title: this.t('RFPRO_AN', '设备配网中') })
        else this.showNotice(this.t('RFPRO_Q', '指令发送失败'), { icon: 'error' })
      })
    }, 1000)
    await sleep(this, 2000)
    if (!(await this.blue_send())) return

    if (!this.data.getIC_Client_ID || !this.data.getIC_Topic_ID || !this.data.getQrcode) {
      this.showNotice(this.t('RFPRO_AR', '失败,未获取到设备ID'))
      return
    }
    await this.Device_connection()
  }

  /** The checks before anything is written to the machine. */
  send_httpurl(): boolean {
    if (isChinese(this.data.wifiname)) {
      this.showNotice(this.t('RFPRO_AL', '名称格式错误'), { icon: 'error' })
      return false
    }
    if (!this.data.getQrcode) {
      this.showNotice(this.t('RFPRO_AM', '设备编号不存在'), { icon: 'error' })
      return false
    }
    return true
  }

  /** "AT-WIFI=", then 1500 ms later notifications on again and the indicator; false when the chain ends. */
  private async blue_send(): Promise<boolean> {
    if (!this.data.wifipassword) {
      this.showNotice(this.t('RFPRO_AP', 'wifi密码不能为空'), { icon: 'error' })
      return false
    }
    this.storage.set('message_wifiname', this.data.wifiname)
    void this.writeCommand(at_wifi(this.data.getQrcode, this.Qrcodepassword, this.data.wifiname, this.data.wifipassword)).then((ok) => {
      if (!ok) this.showNotice(this.t('RFPRO_Q', '指令发送失败'), { icon: 'error' })
    })
    await sleep(this, 1500)
    void this.notify()
    this.ui.showLoading({ title: this.t('RFPRO_AQ', '设备连接中') })
    return true
  }

  /**
   * Reports the provisioned machine for binding. The reply carries nothing
   * promised, so only a plain failure is a failed binding: the request failed,
   * or a `code` is present and is not a success.
   */
  async Device_connection(): Promise<void> {
    let bound = false
    let why = ''
    try {
      const res = await this.device.post('index/admin/device_connection', this.bindFields())
      const r = envelope(res.data)
      bound = !deviceRefused(r.code)
      if (!bound && typeof r.msg === 'string') why = r.msg.trim()
    } catch {
      /* shown below */
    }
    // "设备连接中" stays over step 3 until the wizard moves on.
    await sleep(this, 3000)
    this.ui.hideLoading()
    if (!bound) {
      // the backend's reason after the refusal, when it gives one
      const failed = this.t('RFPRO_AC', '绑定失败')
      this.showNotice(why ? failed + ownText(this.storage.get('System_language'), REASON_SEP) + why : failed, { icon: 'error' })
      return
    }
    this.showNotice(this.t('RFPRO_AS', '连接成功'), { icon: 'success' })
    // The bound machine's record, so the bar's device entry opens it at the first tap.
    void this.get_devices()
    await sleep(this, 950)
    this.setStep(1)
    void this.switchTab('/pages/index/aidyehair')
  }

  /** "恢复出厂设置": the success notice only follows a write that went out. */
  async RFS_blue(): Promise<void> {
    const r = await this.ui.showModal({ title: this.t('RFPRO_R', '提示'), content: this.t('RFPRO_AJ', '确认恢复出厂设置') })
    if (!r.confirm) return
    this.ui.showLoading({ title: this.t('RFPRO_L', '恢复出厂设置') })
    const written = this.resetChannel.command(AT_DEBUG_RESET).then((r) => r.ok)
    this.setTimeout(() => {
      void written.then((ok) => {
        if (!ok) return
        this.ui.hideLoading()
        this.showNotice(this.t('RFPRO_AK', '操作成功，请重新上电'), { icon: 'success' })
      })
    }, 5000)
    if (await written) {
      void this.notify()
      this.ui.showLoading({ title: this.t('RFPRO_AK', '操作成功，请重新上电') })
      this.setTimeout(() => this.ui.hideLoading(), 3000)
    } else {
      this.showNotice(this.t('RFPRO_Q', '指令发送失败'), { icon: 'error' })
    }
  }

  gotopage(index: number) {
    gotopage(this, index)
  }
}
