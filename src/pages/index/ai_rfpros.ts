// Device detail and remote control: the user's machine as the backend records
// it (online state, paste rings, identity), and its settings and test
// commands through the backend relay.

import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { gotopage } from '../../components/bottom-bar'
import {
  AT_DEBUG_CLEAR,
  AT_GET,
  AT_OTA,
  at_debug_motor,
  at_debug_wifi,
  at_get_calibration,
  at_rgb,
  at_speed,
  blue_reply,
  machineChannel,
  RELAY_NO_SUBSCRIBERS,
} from '../../machine'
import { levelsOf, pasteLevels } from './ai_rfpros.levels'
import { NewestBy } from '../../app/newest'
import { dataRecord, envelope, records } from '../../app/replyValue'
import type { DeviceRecord } from '../../machine/deviceRecord'

export type DetailTab = 1 | 2 | 3
export type SettingsWindow = 1 | 2 | 3 | 4 | 5 | 7 | 8
/** How one relayed command ended: answered, refused by the relay (no machine listens), lost, or not sent. */
export type RelayOutcome = 'sent' | 'refused' | 'failed' | 'no-record' | 'busy' | 'stale'

const SPEED_KEYS = ['speed_as', 'speed_bs', 'speed_cs'] as const
const SPEED_DEFAULTS = ['1500', '2000', '7200']
export const FIRMWARE_WAIT_MS = 26000

/** The machine numbers of the user's device list ("" for an entry without one). */
function readDeviceNumbers(body: unknown): string[] {
  return records(envelope(body).data).map((e) => (e.devices_code == null ? '' : String(e.devices_code)))
}

export default class DeviceControl extends Page {
  data = reactive({
    devices_states: [] as DeviceRecord | [],
    array: [] as string[],
    index: 0,
    paste_levels: pasteLevels(),
    pro_types: 1 as DetailTab,
    edit_windows: false,
    edit_type: 1 as SettingsWindow,
    speed_a: SPEED_DEFAULTS[0],
    speed_b: SPEED_DEFAULTS[1],
    speed_c: SPEED_DEFAULTS[2],
    RGB_a: '00' as string | number,
    RGB_b: '00' as string | number,
    RGB_c: '00' as string | number,
    weight_calibration: '',
    Motor: '',
    Speed: '',
    wifi_account: '',
    wifi_password: '',
    getIC_Client_ID: '',
    getIC_Topic_ID: '',
    /** The firmware upgrade: asking, waiting for its 26000 ms, or idle. */
    upgrade: 'idle' as 'idle' | 'asking' | 'upgrading',
  })

  /** Newest request of each operation: an older reply changes nothing. */
  private latest = new NewestBy<string>()
  /** Operations whose second tap would act twice on the machine, while their request is out. */
  private inFlight = new Set<string>()
  private replyOff: (() => void) | null = null

  override onLoad() {
    void this.get_devices()
    if (!this.storage.get('openid')) {
      void this.redirectTo('/pages/index/login')
      return
    }
    void this.devices_list()
    this.data.speed_a = this.storedSpeed(0)
    this.data.speed_b = this.storedSpeed(1)
    this.data.speed_c = this.storedSpeed(2)
  }

  override onUnload() {
    this.replyOff?.()
    this.replyOff = null
  }

  private storedSpeed(i: number): string {
    const v = this.storage.get(SPEED_KEYS[i])
    return v === '' || v === null || v === undefined ? SPEED_DEFAULTS[i] : String(v)
  }

  get record(): DeviceRecord | null {
    const r = this.data.devices_states
    return Array.isArray(r) ? null : r
  }

  /** The device record; the rings take its levels. */
  async get_devices(): Promise<void> {
    let reply
    try {
      reply = await this.device.post('index/admin/get_userdevices', { user_openid: this.storage.get('openid') })
    } catch {
      return
    }
    const rec = dataRecord(reply.data)
    if (!rec) return
    this.data.devices_states = rec
    this.data.paste_levels = levelsOf(rec, (k, l) => this.t(k, l))
  }

  /** The numbers offered by the header picker. */
  async devices_list(): Promise<void> {
    let reply
    try {
      reply = await this.device.post('index/admin/get_userdevices_list', { openid: this.storage.get('openid'), types: '', areaid: '' })
    } catch {
      return
    }
    this.data.array.push(...readDeviceNumbers(reply.data))
  }

  /** The picker's label: the picked number, or the record's while there is none. */
  get pickerLabel(): string {
    const v = this.data.array[this.data.index]
    return v ? v : String(this.record?.devices_code ?? '')
  }

  /** Picking only moves the label: every command stays the record's. */
  bindPickerChange(index: number) {
    this.data.index = index
  }

  /** "在线", "离线" or no dial for an abnormal machine. */
  get dial(): 'online' | 'offline' | 'none' {
    const s = this.record?.states
    if (s === 1 || s === '1') return 'online'
    if (s === 0 || s === '0' || s === '' || s === null || s === undefined) return 'offline'
    return 'none'
  }

  pro_type(tab: DetailTab) {
    this.data.pro_types = tab
  }

  device_set(type: SettingsWindow) {
    this.data.edit_type = type
    this.data.edit_windows = true
  }

  close_window() {
    this.data.edit_windows = false
  }

  // ---- navigation ----
  gotoScan() {
    void this.switchTab('/pages/index/ai_rfpro')
  }
  gotoLogs() {
    void this.navigateTo('/pages/logs/logs')
  }
  gotoDetection() {
    void this.navigateTo('/pages/detection/detection')
  }
  gotopage(index: number) {
    gotopage(this, index)
  }

  // ---- machine commands ----

  /**
   * One command through the record's machine channel. Refused (reason 16:
   * no machine listens) and failed requests (transport, HTTP status, a reply
   * that is not an object) are told to the user; an accepted one shows nothing. A reply older than the operation's newest request is
   * 'stale'. `once` keeps a second tap from sending while the first is out.
   */
  async relay(op: string, payload: string, once = false): Promise<RelayOutcome> {
    const rec = this.record
    if (!rec || !rec.Topic_ID || !rec.clientid) {
      this.showNotice(this.t('AIPRO_AP', '未连接到设备，请重新连接'), { icon: 'error' })
      return 'no-record'
    }
    if (once && this.inFlight.has(op)) return 'busy'
    const current = this.latest.start(op)
    if (once) this.inFlight.add(op)
    let r
    try {
      r = await machineChannel(this, String(rec.Topic_ID), String(rec.clientid)).command(payload)
    } finally {
      if (once) this.inFlight.delete(op)
    }
    if (!current()) return 'stale'
    if (r.ok) return 'sent'
    if (r.why === 'refused') {
      // no machine listens (16), or the relay refused to publish it: its message says why
      const title =
        r.code === RELAY_NO_SUBSCRIBERS ? this.t('AIPRO_AQ', '设备异常，请重新上电') : r.message || this.t('RFPRO_Q', '指令发送失败')
      this.showNotice(title, { icon: 'error' })
      return 'refused'
    }
    this.showNotice(this.t('RFPRO_Q', '指令发送失败'), { icon: 'error' })
    return 'failed'
  }

  /** The speeds are kept once the machine has them: the values of that request, not what is typed since. */
  async set_speed(): Promise<void> {
    const sent = [this.data.speed_a, this.data.speed_b, this.data.speed_c].map((v) => String(v ?? ''))
    if ((await this.relay('speed', at_speed(sent[0], sent[1], sent[2]))) !== 'sent') return
    SPEED_KEYS.forEach((k, i) => this.storage.set(k, sent[i]))
  }

  /** A slider released: its value, then the light at once. */
  slide(channel: 'RGB_a' | 'RGB_b' | 'RGB_c', value: number | string) {
    this.data[channel] = value
    void this.set_RGB()
  }

  async set_RGB(): Promise<void> {
    const c = (v: unknown) => parseInt(String(v), 10) || 0
    await this.relay('rgb', at_rgb(c(this.data.RGB_a), c(this.data.RGB_b), c(this.data.RGB_c)))
  }

  /**
   * The id query goes out by relay; the machine answers by Bluetooth on the
   * link the add-device wizard left open. Notifications are switched on from
   * the stored link keys; without them (no link) the fields stay as they are.
   */
  async set_getdeviceID(): Promise<void> {
    if ((await this.relay('id', AT_GET)) !== 'sent') return
    const deviceId = String(this.storage.get('ble_deviceId') ?? '')
    const service = String(this.storage.get('ble_serviceUuid') ?? '')
    const notifyChar = String(this.storage.get('ble_eigenvalues') ?? '')
    if (!deviceId || !service || !notifyChar) return
    try {
      await this.platform.ble.notify(deviceId, service, notifyChar, true)
    } catch {
      return
    }
    this.listenValueChange()
  }

  /** This screen's handler only shows the two ids; it stores nothing. */
  listenValueChange(): void {
    this.replyOff?.()
    this.replyOff = this.platform.ble.onValueChange((e) => {
      const r = blue_reply(e.value)
      this.data.getIC_Client_ID = r.clientId
      this.data.getIC_Topic_ID = r.topic
    })
  }

  async set_weight(): Promise<void> {
    await this.relay('weight', at_get_calibration(this.data.weight_calibration))
  }
  async set_Motor(): Promise<void> {
    await this.relay('motor', at_debug_motor(this.data.Motor, this.data.Speed), true)
  }
  async set_Cleardata(): Promise<void> {
    await this.relay('clear', AT_DEBUG_CLEAR, true)
  }
  /** The Wi-Fi password goes to the machine only: never into a log line. */
  async set_WIFI(): Promise<void> {
    await this.relay('wifi', at_debug_wifi(this.data.wifi_password, this.data.wifi_account), true)
  }

  /**
   * "固件升级": after the confirm, the loading indicator for 26000 ms, then
   * "升级成功" only if the relay took the command; a refusal or a lost request
   * ends the wait at once with its failure notice. One upgrade at a time.
   */
  async goto_gjsj(): Promise<void> {
    if (this.data.upgrade !== 'idle') return
    this.data.upgrade = 'asking'
    let confirmed = false
    try {
      const r = await this.ui.showModal({
        title: this.t('LOGIN_U', '提示'),
        content: this.t('AIRFPROS_AB', '请确认更新系统?'),
        showCancel: true,
      })
      confirmed = r.confirm
    } finally {
      if (!confirmed) this.data.upgrade = 'idle'
    }
    if (!confirmed) return
    if (!this.record?.Topic_ID || !this.record?.clientid) {
      this.data.upgrade = 'idle'
      this.showNotice(this.t('AIPRO_AP', '未连接到设备，请重新连接'), { icon: 'error' })
      return
    }
    this.data.upgrade = 'upgrading'
    this.ui.showLoading({ title: this.t('AIRFPROS_AC', '固件升级中...') })
    const outcome = this.relay('ota', AT_OTA, true).then((o) => {
      // a failure notice has taken the indicator's place already
      if (o !== 'sent') this.data.upgrade = 'idle'
      return o
    })
    this.setTimeout(() => {
      void outcome.then((o) => {
        if (o !== 'sent') return
        this.data.upgrade = 'idle'
        this.ui.hideLoading()
        this.showNotice(this.t('AIRFPROS_AD', '升级成功!'), { icon: 'success' })
      })
    }, FIRMWARE_WAIT_MS)
  }
}
