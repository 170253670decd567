// The Wi-Fi test screen: networks of the last scan; a tap joins one with the
// test password. Android only; its texts are fixed.

import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { settings } from '../../app/settings'
import { connectNew, getWifiList, initWifi, type ScanEntry } from '../../app/wifiManager'

export default class WifiTest extends Page {
  data = reactive({ wifiArray: [] as ScanEntry[] })

  private log = (...a: unknown[]) => this.platform.log(...a)

  override onLoad() {
    void initWifi(this.platform.androidWifi, this.log)
  }

  get rows(): ScanEntry[] {
    return this.data.wifiArray.filter((w) => !!w.name)
  }

  async getWifiList(): Promise<void> {
    this.data.wifiArray = await getWifiList(this.platform.androidWifi)
  }

  async connectNew(entry: ScanEntry): Promise<void> {
    await connectNew(this.platform.androidWifi, entry.name, settings.wifi_test_password, this.log)
  }
}
