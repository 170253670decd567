import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { login_gate } from '../../app/loginGate'
import { settings } from '../../app/settings'
import { areaFormProblem, area_type_del, emptyAreaForm, type area_item } from './areaDialog'
import { deviceOk } from '../../app/replyCode'
import { filled } from '../../app/replyValue'

const enc = encodeURIComponent

/** Area choice: the first step of adding a device of a product type. */
export default class AreaList extends Page {
  data = reactive({
    arealist: [] as area_item[],
    qygl: 'none' as 'block' | 'none',
    protype: '',
    protypename: '',
    form: emptyAreaForm(),
    /** An add or delete of an area under way. */
    area_busy: false,
  })

  override onLoad(query: Query) {
    this.data.protype = query.protype ?? ''
    this.data.protypename = query.protypename ?? ''
    if (!login_gate(this)) return
    void this.checkStore()
    void this.get_arealist()
  }

  private post(path: string, fields: Record<string, unknown>) {
    return this.http.postForm(settings.default_device_host + path, { openid: this.storage.get('openid'), ...fields } as any)
  }
  private note(title: string, duration: number) {
    this.ui.showToast({ title, icon: 'none', duration })
  }
  private again() {
    return `xzqy?protype=${enc(this.data.protype)}&protypename=${enc(this.data.protypename)}`
  }
  icon(name: string) {
    return this.device.url('upload/ico/static/image/ico/' + name)
  }

  /** The store record must name its code, phone and name before devices are added. */
  private async checkStore() {
    let reply
    try {
      reply = await this.post('index/admin/company', {})
    } catch {
      return
    }
    const c = reply.data?.data
    if (c && typeof c === 'object' && filled(c.code) && filled(c.tel) && filled(c.qyname)) return
    this.note('请完善您的信息！', 10000)
    this.setTimeout(() => void this.redirectTo('dwxx'), 500)
  }

  async get_arealist() {
    let reply
    try {
      reply = await this.post('index/index/area_type_list', {})
    } catch {
      return false
    }
    const list = reply.data?.data
    this.data.arealist = Array.isArray(list) ? list : []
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
    if (this.data.area_busy) return
    const problem = areaFormProblem(this.data.form)
    if (problem) return this.note(...problem)
    this.data.area_busy = true
    try {
      let r
      try {
        r = (await this.post('index/index/area_type_add', { ...this.data.form })).data
      } catch {
        return
      }
      if (r?.msg) this.note(String(r.msg), 5000)
      if (!deviceOk(r?.code)) return
      this.data.qygl = 'none'
      this.data.form = emptyAreaForm()
      void this.navigateTo(this.again())
    } finally {
      this.data.area_busy = false
    }
  }

  /** Asks first; the area choice is shown again unless the deletion plainly failed. */
  async delarea(a: area_item) {
    if (this.data.area_busy) return
    const c = await this.ui.showModal({ title: '提示', content: '确定要删除吗？' })
    if (!c.confirm) return
    this.data.area_busy = true
    try {
      const r = await area_type_del(this, { openid: this.storage.get('openid'), id: a.id })
      if (!r.done) {
        this.note(r.msg || '删除失败', 5000)
        return
      }
      this.data.qygl = 'none'
      this.note('删除成功了!', 5000)
      void this.redirectTo(this.again())
    } finally {
      this.data.area_busy = false
    }
  }

  backs() {
    void this.reLaunch('index')
  }
}
