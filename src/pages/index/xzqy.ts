import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { login_gate } from '../../app/loginGate'
import type { Fields } from '../../platform/backend'
import {
  AREA_ADD_FAILED,
  AREA_DEL_FAILED,
  areaFormProblem,
  areaNotice,
  area_type_add,
  area_type_del,
  emptyAreaForm,
  readAreas,
  type area_item,
} from '../../app/olderAreas'
import { envelope, filled, record } from '../../app/replyValue'
import { Submission } from '../../app/submission'

const enc = encodeURIComponent

/** Area choice: the first step of adding a device of a product type. */
export default class AreaList extends Page {
  data = reactive({
    arealist: [] as area_item[],
    qygl: 'none' as 'block' | 'none',
    protype: '',
    protypename: '',
    form: emptyAreaForm(),
  })

  /** One add or delete of an area at a time; the form opens again after each (this screen stays below the next). */
  readonly submission = new Submission()

  override onLoad(query: Query) {
    this.data.protype = query.protype ?? ''
    this.data.protypename = query.protypename ?? ''
    if (!login_gate(this)) return
    void this.checkStore()
    void this.get_arealist()
  }

  /** The reply body of a request naming the user. */
  private async post(path: string, fields: Fields): Promise<unknown> {
    return (await this.older.post(path, { openid: this.storage.get('openid'), ...fields })).data
  }
  private again() {
    return `xzqy?protype=${enc(this.data.protype)}&protypename=${enc(this.data.protypename)}`
  }

  /** The store record must name its code, phone and name before devices are added. */
  private async checkStore() {
    let body: unknown
    try {
      body = await this.post('index/admin/company', {})
    } catch {
      return
    }
    const c = record(envelope(body).data)
    if (filled(c.code) && filled(c.tel) && filled(c.qyname)) return
    this.showNotice('请完善您的信息！', { duration: 10000 })
    this.setTimeout(() => void this.redirectTo('dwxx'), 500)
  }

  async get_arealist() {
    let body: unknown
    try {
      body = await this.post('index/index/area_type_list', {})
    } catch {
      return false
    }
    this.data.arealist = readAreas(body)
    return true
  }

  /** An area row: the add-device form with that area. */
  open(a: area_item, index: number) {
    void this.navigateTo(
      `addpro?id=${enc(String(a.id))}&name=${enc(String(a.area_name ?? ''))}&list=${index}&protype=${enc(this.data.protype)}&protypename=${enc(this.data.protypename)}`,
    )
  }

  toggleLoading() {
    this.data.qygl = this.data.qygl === 'block' ? 'none' : 'block'
  }

  async formSubmit_addlp() {
    if (this.submission.busy) return
    const problem = areaFormProblem(this.data.form)
    if (problem) return this.showNotice(problem[0], { duration: problem[1] })
    await this.submission.run(async () => {
      // only code 200 counts here: another answer leaves the dialog as it is
      const r = await area_type_add(this, { openid: this.storage.get('openid'), ...this.data.form })
      const notice = areaNotice(r, r.accepted, AREA_ADD_FAILED)
      if (notice) this.showNotice(notice, { duration: 5000 })
      if (!r.accepted) return
      this.data.qygl = 'none'
      this.data.form = emptyAreaForm()
      void this.navigateTo(this.again())
    })
  }

  /** Asks first; the area choice is shown again unless the deletion plainly failed. */
  async delarea(a: area_item) {
    if (this.submission.busy) return
    const c = await this.ui.showModal({ title: '提示', content: '确定要删除吗？' })
    if (!c.confirm) return
    await this.submission.run(async () => {
      const r = await area_type_del(this, { openid: this.storage.get('openid'), id: a.id })
      if (!r.done) {
        const notice = areaNotice(r, false, AREA_DEL_FAILED)
        if (notice) this.showNotice(notice, { duration: 5000 })
        return
      }
      this.data.qygl = 'none'
      this.showNotice('删除成功了!', { duration: 5000 })
      void this.redirectTo(this.again())
    })
  }

  backs() {
    void this.reLaunch('index')
  }
}
