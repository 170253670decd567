/*
 * Collects a device number, a place and an area, then posts them as one add request. Loading
 * passes the login gate first and then fetches the areas; without any, the screen redirects to the
 * older home. Scanner, map and picker write into the shared reactive data, which the submit step
 * reads back. One submission object guards that step, and it stays closed after success so nothing
 * more is sent while the screen is leaving.
 */
import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { login_gate } from '../../app/loginGate'
import { readAreas, type area_item } from '../../app/olderAreas'
import { record, text } from '../../app/replyValue'
import { Submission } from '../../app/submission'

/** Add-device form: number from a scanned code, place from the map, area from the picker. */
export default class AddDeviceForm extends Page {
  /**
   * arealist and array run in parallel: array holds the names for the picker, and yearsIndex
   * points into both, so they must be replaced together. The coordinates stay empty strings until
   * a place is chosen.
   */
  data = reactive({
    result: '',
    address: '',
    latitude: '' as number | string,
    longitude: '' as number | string,
    xxdz: '',
    arealist: [] as area_item[],
    array: [] as string[],
    yearsIndex: 0,
    protype: '',
    protypename: '',
    /** Height of the white form card: the window less 238 px. */
    cardHeight: 0,
    bg_class: '' as '' | 'active',
  })
  /** The add request under way, or the device added and the screen leaving. */
  readonly submission = new Submission()

  override onLoad(query: Query) {
    this.data.protypename = query.protypename ?? ''
    // A window 800 px high gives 562; one below 238 px gives 0 instead of a negative height.
    this.data.cardHeight = Math.max(0, this.platform.system().windowHeight - 238)
    // Stops before the area request when the gate refuses; the product name and card height are
    // already set by then.
    if (!login_gate(this)) return
    void this.get_arealist(query)
  }

  override onPageScroll(e: { scrollTop: number }) {
    this.data.bg_class = e.scrollTop > 0 ? 'active' : ''
  }

  private async get_arealist(query: Query) {
    let body: unknown
    try {
      body = (await this.older.post('/index/index/area_type_list', { openid: this.storage.get('openid') })).data
    } catch {
      // A failed request leaves the area list empty without a notice or redirect, unlike an answer
      // that holds no areas.
      return
    }
    const list = readAreas(body)
    if (list.length === 0) {
      this.showNotice('未设置区域!', { duration: 3000 })
      this.setTimeout(() => void this.redirectTo('index'), 500)
      return
    }
    this.data.arealist = list
    this.data.array = list.map((a: area_item) => a.area_name)
    // The list parameter preselects an area by position. With two areas, '1' selects the second,
    // while '2', '-1' or a missing value (NaN) falls back to 0.
    const at = Number.parseInt(query.list ?? '', 10)
    this.data.yearsIndex = Number.isInteger(at) && at >= 0 && at < list.length ? at : 0
    this.data.protype = query.protype ?? ''
    this.data.protypename = query.protypename ?? ''
  }

  async scanCode() {
    try {
      this.data.result = (await this.platform.scanner.scan()).result
    } catch {
      /* cancelled */
    }
  }

  async localtion() {
    let place
    try {
      place = await this.platform.location.chooseLocation()
    } catch {
      // A rejected choice returns before the first assignment, so address and coordinates keep
      // matching each other.
      return
    }
    this.data.address = place.address
    this.data.latitude = place.latitude
    this.data.longitude = place.longitude
  }

  bindPickerChange(index: number) {
    this.data.yearsIndex = index
  }

  /** "确定添加": the number is required; refused additions keep the form as filled. */
  async toggleLoading() {
    if (this.submission.busy) return
    // Checked outside the submission, so a missing number does not occupy it and the user can scan
    // and tap again.
    if (this.data.result === '') return this.showNotice('请扫描设备编号！', { duration: 5000 })
    // Undefined while the areas have not loaded; the request then carries empty strings for area
    // name and id.
    const area = this.data.arealist[this.data.yearsIndex]
    await this.submission.run(async () => {
      let body: unknown
      try {
        body = (
          await this.older.post('index/index/add_pro', {
            openid: this.storage.get('openid'),
            eare_name: area?.area_name ?? '',
            eare_latitude: this.data.latitude,
            eare_longitude: this.data.longitude,
            eare_id: area?.id ?? '',
            sbbh: this.data.result,
            sbwz: this.data.address,
            xxdz: this.data.xxdz,
            protypename: this.options.protypename ?? '',
            protypeid: this.options.protype ?? '',
          })
        ).data
      } catch {
        return
      }
      const r = record(body)
      // Number accepts 1 and '1' alike; a missing code becomes NaN, which equals none of the
      // values below, so nothing is shown.
      const err = Number(r.err)
      if (err === 1) {
        this.showNotice(text(r.msg), { duration: 3000 })
        this.setTimeout(() => void this.redirectTo('index'), 500)
        // True marks the device as added and keeps the submission busy until the redirect. The
        // other exits return undefined, which frees the form for another try.
        return true
      }
      if (err === 2 || err === 3) this.showNotice(text(r.msg), { duration: 5000 })
    })
  }

  backs() {
    void this.navigateBack(1)
  }
}
