import { reactive } from 'vue'
import { Page } from '../../platform/page'

/** One entry of the device backend's country/area list, stored whole on choice. */
export interface CountryArea {
  country_alias: string
  country: string
  country_ename: string
  code: string
  language: string
  [more: string]: unknown
}

/** Country/area and language choice. Fixed Chinese texts. */
export default class CountryLanguage extends Page {
  data = reactive({ keyword: '', list: [] as CountryArea[] })

  override onLoad() {
    void this.areacode_list()
  }

  async areacode_list() {
    try {
      const r = await this.device.post<{ data?: unknown }>('index/AreaCode/areacode_list', { country: this.data.keyword })
      const list = r.data?.data
      this.data.list = Array.isArray(list) ? (list as CountryArea[]) : []
    } catch {
      // a failed request leaves the list as it was
    }
  }

  search() {
    void this.areacode_list()
  }

  /** Flag picture: upload/Country_Icons/<alias>.imageset/<alias>@3x.png behind the device backend. */
  flagUrl(item: CountryArea): string {
    const a = encodeURIComponent(String(item.country_alias ?? ''))
    return `${this.URL_HOST}/upload/Country_Icons/${a}.imageset/${a}@3x.png`
  }

  get searchIcon(): string {
    return this.URL_HOST + '/upload/ico/static/images/search.svg'
  }
  get emptyPicture(): string {
    return this.URL_HOST_SHOP + '/upload/uniapp/common-empty.png'
  }

  choose(item: CountryArea) {
    this.storage.set('country_area_data', item)
    this.storage.set('System_language', item.language)
    this.setTimeout(() => {
      void this.reLaunch('/pages/index/login?type=renew_language&System_language=' + encodeURIComponent(String(item.language ?? '')))
    }, 100)
  }
}
