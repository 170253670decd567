import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import type { Fields } from '../../platform/backend'
import {
  AREA_ADD_FAILED,
  AREA_DEL_FAILED,
  areaFormProblem,
  areaNotice,
  area_type_add,
  area_type_del,
  contactPhoneValid,
  emptyAreaForm,
  readAreas,
  type area_item,
} from '../../app/olderAreas'
import { Newest } from '../../app/newest'
import { Submission } from '../../app/submission'
import { codeNumber, deviceOk } from '../../app/replyCode'
import { envelope, records, text } from '../../app/replyValue'
import { numberOrText } from '../../app/olderReplies'

/** An area's emergency contact. */
export interface security_phone {
  id: number | string
  name: string
  tel: string
}

/** The contacts of `index/handset/selectPhone` (its `data`). */
function readPhones(body: unknown): security_phone[] {
  return records(envelope(body).data).map((p) => ({ id: numberOrText(p.id), name: text(p.name), tel: text(p.tel) }))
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
  })

  /** One write (contact or area) at a time; one that succeeded keeps it closed, the screen being replaced. */
  readonly submission = new Submission()

  /** Latest phones request: an answer to an older chip tap changes nothing. */
  private seq = new Newest()

  override onLoad(query: Query) {
    void this.start(query.area_id ?? '')
  }

  /** The reply of a request naming the user, read as the device backend's envelope. */
  private async post(path: string, fields: Fields) {
    return envelope((await this.older.post(path, { ...fields, openid: this.storage.get('openid') })).data)
  }

  private async start(wanted: string) {
    let list: area_item[] = []
    try {
      list = readAreas(await this.post('index/index/area_type_list', {}))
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
    this.data.area_id = area_id
    this.data.phone_list = readPhones(reply)
  }

  async formdata() {
    if (this.submission.busy) return
    if (this.data.name === '') return this.showNotice('请填写区域管理员姓名!')
    if (!contactPhoneValid(this.data.tel)) return this.showNotice('手机号不正确!')
    const area_id = this.data.area_id
    await this.submission.run(async () => {
      let r
      try {
        r = await this.post('index/handset/addSecurityPhone', { tel: this.data.tel, name: this.data.name, area_id })
      } catch {
        return
      }
      this.showNotice(text(r.msg))
      if (!deviceOk(r.code)) return
      this.setTimeout(() => void this.redirectTo(`aqsj?area_id=${encodeURIComponent(String(area_id))}`), 2000)
      return true
    })
  }

  /** Asks first, as every deletion does. */
  async deldata(p: security_phone) {
    await this.submission.run(async () => {
      const c = await this.ui.showModal({ title: '提示', content: '确定要删除吗？' })
      if (!c.confirm) return
      let r
      try {
        r = await this.post('index/handset/del', { id: p.id })
      } catch {
        return
      }
      if (deviceOk(r.code)) {
        this.showNotice(text(r.msg), { duration: 500 })
        await this.sqlqy(this.data.area_id)
      } else if (codeNumber(r.code) === 400) {
        this.showNotice(text(r.msg), { duration: 1000 })
      }
    })
  }

  toggleLoading() {
    this.data.qygl = this.data.qygl === 'block' ? 'none' : 'block'
  }

  /** Shows the reply; unless the addition plainly failed, the dialog closes and the screen starts again. */
  async formSubmit_addlp() {
    if (this.submission.busy) return
    const problem = areaFormProblem(this.data.form)
    if (problem) return this.showNotice(problem[0], { duration: problem[1] })
    await this.submission.run(async () => {
      const r = await area_type_add(this, { ...this.data.form, openid: this.storage.get('openid') })
      const notice = areaNotice(r, r.done, AREA_ADD_FAILED)
      if (notice) this.showNotice(notice, { duration: 5000 })
      if (!r.done) return
      this.data.qygl = 'none'
      this.data.form = emptyAreaForm()
      void this.redirectTo('aqsj')
      return true
    })
  }

  async delarea(a: area_item) {
    if (this.submission.busy) return
    const c = await this.ui.showModal({ title: '提示', content: '确定要删除吗？' })
    if (!c.confirm) return
    await this.submission.run(async () => {
      const r = await area_type_del(this, { id: a.id, openid: this.storage.get('openid') })
      const notice = areaNotice(r, r.done, AREA_DEL_FAILED)
      if (notice) this.showNotice(notice, { duration: 5000 })
      if (!r.done) return
      void this.redirectTo('aqsj')
      return true
    })
  }

  backs() {
    void this.redirectTo('index?page=wd')
  }
}
