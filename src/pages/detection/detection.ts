// Paste detection: the sixteen silos of the user's machine with their levels.
// A selected silo can test-dispense 5.0 g through the relay and stop again, or
// take a new paste (scan its code); with none selected, the one-key self test.

import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { AT_OK, at_clur } from '../../machine/commands'
import type { RelayFields } from '../../machine/relay'
import { machineChannel } from '../../machine/channel'
import { TILE_DEFS, builtInTiles, tableName, type SiloTile } from './detection.tiles'
import { Newest } from '../../app/newest'
import { deviceOk } from '../../app/replyCode'
import { dataRecord, envelope } from '../../app/replyValue'
import type { DeviceRecord } from '../../machine/deviceRecord'

/** Grams of a test dispense (sent as 50 tenths). */
const TEST_GRAMS = 5

export type DetectionType = 0 | 1

/** "离线" when states is 0, "0" or ""; "在线" when 1; nothing otherwise (missing included). */
export function stateBadge(states: unknown): 'offline' | 'online' | null {
  if (states === 0 || states === '0' || states === '') return 'offline'
  if (states === 1 || states === '1') return 'online'
  return null
}

export default class PasteDetection extends Page {
  data = reactive({
    devices_states: '' as DeviceRecord | '',
    silo_tiles: builtInTiles() as SiloTile[],
    select_it: '',
    select_index: -1,
    Detection_type: 0 as DetectionType,
    /** The self test's request is out: a second tap sends nothing. */
    self_testing: false,
    /** The scanner is open: a second tap opens no second one. */
    scanning: false,
  })

  /** Counts relay commands; only the newest one's reply may change the screen. */
  private relaySeq = new Newest()

  override onLoad() {
    void this.get_devices()
  }
  override onShow() {
    this.setNavigationBarTitle(this.t('DETECTION_TITLE', '染膏检测'))
  }

  get record(): DeviceRecord | undefined {
    const r = this.data.devices_states
    return r && typeof r === 'object' ? r : undefined
  }

  async get_devices(): Promise<void> {
    let record: DeviceRecord | undefined
    try {
      const r = await this.device.post('index/admin/get_userdevices', { user_openid: this.storage.get('openid') })
      record = dataRecord(r.data)
    } catch {
      return
    }
    // A refusal carries an empty list: no machine, the header says so.
    if (!record) return
    this.data.devices_states = record
    if (!Array.isArray(record.color_list)) return
    record.color_list.slice(0, this.data.silo_tiles.length).forEach((level, i) => {
      const tile = this.data.silo_tiles[i]
      tile.margin_scale = level
      tile.names = tableName(TILE_DEFS[i], (k, l) => this.t(k, l))
    })
  }

  // ---- what the view shows ----
  get selectedTile(): SiloTile | undefined {
    return this.data.select_it ? this.data.silo_tiles[this.data.select_index] : undefined
  }
  isSelected(i: number): boolean {
    return !!this.data.select_it && i === this.data.select_index
  }
  get badge() {
    return this.record ? stateBadge(this.record.states) : null
  }
  get grey(): boolean {
    return this.badge === 'offline'
  }
  get deviceNumber(): string {
    const code = this.record?.devices_code
    return code ? String(code) : this.t('DETECTION_B', '无绑定设备')
  }
  testLabel(): string {
    return this.t('DETECTION_C', '检测') + ' ' + (this.selectedTile?.names ?? '') + ' 仓'
  }

  // ---- taps ----
  slecet_color(index: number): void {
    const tile = this.data.silo_tiles[index]
    const wasSelected = this.isSelected(index)
    this.data.select_index = index
    this.data.select_it = tile?.list && !wasSelected ? tile.list : ''
  }

  /** Test dispense of 5.0 g from the selected silo. */
  async Detection(): Promise<void> {
    if (this.data.Detection_type === 1 || !this.data.select_it) return
    const channel = Number(this.data.select_it) - 1
    const payload = at_clur(channel, TEST_GRAMS)
    if (payload === null) {
      // a silo that names no machine channel: nothing to send
      this.showNotice(this.t('RFPRO_Q', '指令发送失败'), { icon: 'error' })
      return
    }
    const ids = this.machineIds()
    if (!ids) return
    this.data.Detection_type = 1
    const ok = await this.relay(ids, payload, {
      openid: String(this.storage.get('openid') ?? ''),
      getQrcode: String(this.record?.devices_code ?? ''),
    })
    // The machine never got it: nothing is dispensing, so nothing to stop.
    if (ok === false && this.data.Detection_type === 1) this.data.Detection_type = 0
  }

  async Detection_stop(): Promise<void> {
    if (this.data.Detection_type === 0) return
    const ids = this.machineIds()
    if (!ids) return
    this.data.Detection_type = 0
    const ok = await this.relay(ids, AT_OK)
    // The stop did not arrive: the machine may still dispense, keep the stop offered.
    if (ok === false && this.data.Detection_type === 0) this.data.Detection_type = 1
  }

  /** Topic and client id of the record; without a record there is no machine to address. */
  private machineIds(): Pick<RelayFields, 'topic' | 'clientid'> | undefined {
    const r = this.record
    if (!r || (!r.Topic_ID && !r.clientid)) {
      this.showNotice(this.t('DETECTION_B', '无绑定设备'))
      return undefined
    }
    return { topic: String(r.Topic_ID ?? ''), clientid: String(r.clientid ?? '') }
  }

  /**
   * One command through the machine's channel ("AT-OK" as a stop, repeated
   * until accepted). Resolves false when the relay did not accept it (request
   * failed, unreadable answer, or no machine listens on the topic: the only
   * case that asks for the machine to be powered again), true when it did, and
   * undefined when a newer command was sent meanwhile: its reply decides.
   */
  private async relay(
    ids: Pick<RelayFields, 'topic' | 'clientid'>,
    payload: string,
    extra: Partial<RelayFields> = {},
  ): Promise<boolean | undefined> {
    const seq = this.relaySeq.start()
    const channel = machineChannel(this, ids.topic, ids.clientid)
    const r = payload === AT_OK ? await channel.stop() : await channel.command(payload, extra)
    if (!seq() || !this.alive) return undefined
    // a failed request or HTTP status has had the request layer's network notice already
    if (!r.ok && r.why === 'refused') this.showNotice(this.t('AIPRO_AQ', '设备异常，请重新上电'), { icon: 'error' })
    if (!r.ok && r.why === 'malformed') this.showNotice(this.t('RFPRO_Q', '指令发送失败'), { icon: 'error' })
    return r.ok
  }

  async scanCode(): Promise<void> {
    if (this.data.scanning || !this.data.select_it) return
    const silo = this.data.select_it
    this.data.scanning = true
    let text: string
    try {
      text = String((await this.platform.scanner.scan()).result ?? '')
    } catch {
      return // cancelled
    } finally {
      this.data.scanning = false
    }
    if (!this.alive) return
    if (text.includes('http')) {
      this.showNotice(this.t('DETECTION_G', '当前为设备码'), { duration: 2000 })
      return
    }
    void this.navigateTo(`/pages/index/ScanCode/ScanCode?code=${encodeURIComponent(text)}&Silo=${encodeURIComponent(silo)}`)
  }

  /** One-key self test: once the backend has registered it, the run screen runs it. */
  async all_Detection(): Promise<void> {
    if (this.data.self_testing) return
    this.data.self_testing = true
    try {
      const r = await this.device.post('index/admin/all_Detection', { openid: this.storage.get('openid') })
      if (!deviceOk(envelope(r.data).code) || !this.alive) return
      this.storage.remove('run_sent')
      await this.navigateTo('/pages/index/ai_promake?id=1')
    } catch {
      /* nothing registered, nothing shown */
    } finally {
      this.data.self_testing = false
    }
  }

  to_airfpros(): void {
    void this.navigateTo('/pages/index/ai_rfpros')
  }
}
