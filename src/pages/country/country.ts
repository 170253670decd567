import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { envelope, records, text } from '../../app/replyValue'

/** One entry of the device backend's country/area list: what the row shows, and the entry as answered (stored on choice). */
export interface CountryArea {
  country_alias: string
  country: string
  country_ename: string
  language: string
  entry: Record<string, unknown>
}

/** The entries of an areacode_list reply; anything but a record is left out. */
function readCountries(body: unknown): CountryArea[] {
  return records(envelope(body).data).map((entry) => ({
    country_alias: text(entry.country_alias),
    country: text(entry.country),
    country_ename: text(entry.country_ename),
    language: text(entry.language),
    entry,
  }))
}

/** Country/area and language choice. Fixed Chinese texts. */
export default class CountryLanguage extends Page {
  data = reactive({ keyword: '', list: [] as CountryArea[] })

  override onLoad() {
    void this.areacode_list()
  }

  async areacode_list() {
    try {
      const r = await this.device.post('index/AreaCode/areacode_list', { country: this.data.keyword })
      this.data.list = readCountries(r.data)
    } catch {
      // a failed request leaves the list as it was
    }
  }

  search() {
    void this.areacode_list()
  }

  /** Flag picture: upload/Country_Icons/<alias>.imageset/<alias>@3x.png behind the device backend. */
  flagUrl(item: CountryArea): string {
    const a = encodeURIComponent(item.country_alias)
    return this.device.url(`upload/Country_Icons/${a}.imageset/${a}@3x.png`)
  }

  get searchIcon(): string {
    return this.device.url('upload/ico/static/images/search.svg')
  }

  choose(item: CountryArea) {
    this.storage.set('country_area_data', item.entry)
    this.storage.set('System_language', item.language)
    this.setTimeout(() => {
      void this.reLaunch('/pages/index/login?type=renew_language&System_language=' + encodeURIComponent(item.language), {
        type: 'pop-in',
        duration: 300,
      })
    }, 100)
  }
}
