import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { settings } from '../../app/settings'
import { areaFormProblem, area_type_del, contactPhoneValid, emptyAreaForm, type area_item } from './areaDialog'
import { Newest } from '../../app/newest'
import { codeNumber, deviceOk } from '../../app/replyCode'

/** An area's emergency contact. */
export interface security_phone {
  id: number | string
  name: string
  tel: string
}

/** Security phones: the areas as chips and the chosen area's emergency contacts. */
export default class SecurityPhones extends Page {
  data = reactive({
    arealist: [] as area_item[],
    area_id: '' as number | string,
    phone_list: [] as security_phone[],
    qygl: 'none' as 'block' | 'none',
    name: '',
    tel: '',
    form: emptyAreaForm(),
    /** A write (contact or area) under way. */
    busy: false,
  })

  /** Latest phones request: an answer to an older chip tap changes nothing. */
  private seq = new Newest()

  override onLoad(query: Query) {
    void this.start(query.area_id ?? '')
  }

  private post(path: string, fields: Record<string, unknown>) {
    return this.http.postForm(settings.default_device_host + path, { ...fields, openid: this.storage.get('openid') } as any)
  }
  private note(title: string, duration: number) {
    this.ui.showToast({ title, icon: 'none', duration })
  }
  icon(name: string) {
    return this.device.url('upload/ico/static/image/ico/' + name)
  }

  private async start(wanted: string) {
    let list: area_item[] = []
    try {
      const d = (await this.post('index/index/area_type_list', {})).data?.data
      if (Array.isArray(d)) list = d
    } catch {
      /* the list stays empty */
    }
    this.data.arealist = list
    await this.sqlqy(wanted !== '' ? wanted : (list[0]?.id ?? ''))
  }

  /** Shows the contacts of an area (a chip tap, and on load). */
  async sqlqy(area_id: number | string) {
    const mine = this.seq.start()
    let reply
    try {
      reply = await this.post('index/handset/selectPhone', { area_id })
    } catch {
      return
    }
    if (!mine()) return
    const d = reply.data?.data
    this.data.area_id = area_id
    this.data.phone_list = Array.isArray(d) ? d : []
  }

  async formdata() {
    if (this.data.busy) return
    if (this.data.name === '') return this.note('请填写区域管理员姓名!', 1500)
    if (!contactPhoneValid(this.data.tel)) return this.note('手机号不正确!', 1500)
    const area_id = this.data.area_id
    this.data.busy = true
    let r
    try {
      r = (await this.post('index/handset/addSecurityPhone', { tel: this.data.tel, name: this.data.name, area_id })).data
    } catch {
      this.data.busy = false
      return
    }
    this.note(String(r?.msg ?? ''), 1500)
    if (!deviceOk(r?.code)) {
      this.data.busy = false
      return
    }
    // stays busy: the screen is replaced
    this.setTimeout(() => void this.redirectTo(`aqsj?area_id=${encodeURIComponent(String(area_id))}`), 2000)
  }

  /** Asks first, as every deletion does. */
  async deldata(p: security_phone) {
    if (this.data.busy) return
    this.data.busy = true
    const c = await this.ui.showModal({ title: '提示', content: '确定要删除吗？' })
    if (!c.confirm) {
      this.data.busy = false
      return
    }
    try {
      let r
      try {
        r = (await this.post('index/handset/del', { id: p.id })).data
      } catch {
        return
      }
      const code = codeNumber(r?.code)
      if (deviceOk(r?.code)) {
        this.note(String(r?.msg ?? ''), 500)
        await this.sqlqy(this.data.area_id)
      } else if (code === 400) {
        this.note(String(r?.msg ?? ''), 1000)
      }
    } finally {
      this.data.busy = false
    }
  }

  toggleLoading() {
    this.data.qygl = this.data.qygl === 'block' ? 'none' : 'block'
  }

  /** Shows the reply; only an accepted area closes the dialog and starts the screen again. */
  async formSubmit_addlp() {
    if (this.data.busy) return
    const problem = areaFormProblem(this.data.form)
    if (problem) return this.note(...problem)
    this.data.busy = true
    let r
    try {
      r = (await this.post('index/index/area_type_add', { ...this.data.form })).data
    } catch {
      this.data.busy = false
      return
    }
    if (r?.msg) this.note(String(r.msg), 5000)
    if (!deviceOk(r?.code)) {
      this.data.busy = false
      return
    }
    this.data.qygl = 'none'
    void this.redirectTo('aqsj')
  }

  async delarea(a: area_item) {
    if (this.data.busy) return
    const c = await this.ui.showModal({ title: '提示', content: '确定要删除吗？' })
    if (!c.confirm) return
    this.data.busy = true
    const r = await area_type_del(this, { id: a.id, openid: this.storage.get('openid') })
    if (!r.done) {
      this.note(r.msg || '删除失败', 5000)
      this.data.busy = false
      return
    }
    if (r.msg) this.note(r.msg, 5000)
    void this.redirectTo('aqsj')
  }

  backs() {
    void this.redirectTo('index?page=wd')
  }
}
