// The repair-ticket and help-and-feedback forms: a text, a contact and at
// most one picture, filed by index/admin/help. The two differ in texts,
// backend, `type` and where they go afterwards.

import { reactive } from 'vue'
import { Page } from '../platform/page'
import type { Backend } from '../platform/backend'
import type { Query } from '../platform/types'
import { deviceOk, deviceRefused } from './replyCode'
import { envelope, record, text } from './replyValue'
import { Submission } from './submission'

export abstract class TicketForm extends Page {
  data = reactive({
    page_type: '',
    user_logos: undefined as string | undefined,
    addprostyle: 'border:3rpx dashed #ddd',
    addproimg: '',
    addproname: '添加图片',
    content: '',
    tel: '',
  })
  /** The ticket on its way, or filed and the form about to be left. */
  readonly submission = new Submission()

  /** The backend of both requests and of the form's icons. */
  abstract get backend(): Backend
  protected abstract readonly ticketType: number
  protected abstract picked(path: string): void
  protected abstract notice(kind: 'ok' | 'refused'): string
  protected abstract leave(withPicture: boolean): void
  abstract backs(): void

  override onLoad(_query: Query = {}) {}

  /** A fixed icon of the form, from its backend. */
  override icon(path: string): string {
    return this.backend.url('upload/ico/static/image/' + path)
  }

  async addpro() {
    let r: { tempFilePaths: string[] }
    try {
      r = await this.platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    } catch {
      return
    }
    const path = r?.tempFilePaths?.[0]
    if (!this.alive || !path) return
    this.data.user_logos = path
    this.data.addprostyle = 'border:2rpx dashed #f6f6f6'
    this.picked(path)
  }

  /** One submission at a time: taps while one is out send nothing more. */
  async toggleLoading() {
    await this.submission.run(() => this.submit())
  }

  private async submit() {
    const openid = text(this.storage.get('openid'))
    const picture = this.data.user_logos
    let pic = ''
    if (picture) {
      try {
        const up = await this.backend.upload('index/admin/img_save', picture, { user: 'test' })
        pic = text(record(up.data).url)
      } catch {
        /* no picture named */
      }
      // A refused or failed upload names no picture: no ticket goes out as if it had worked.
      if (!pic) return this.failed()
    }
    let body: unknown
    try {
      const r = await this.backend.post('index/admin/help', {
        openid,
        content: this.data.content,
        phone: this.data.tel,
        pic,
        type: this.ticketType,
      })
      body = r.data
    } catch {
      /* reported below */
    }
    if (!this.alive) return
    if (!body || typeof body !== 'object') return this.failed()
    const reply = envelope(body)
    if (deviceOk(reply.code)) {
      this.showNotice(this.notice('ok'), { duration: 3000 })
      this.setTimeout(() => {
        if (this.alive) this.leave(!!picture)
      }, 500)
      return true
    }
    if (deviceRefused(reply.code)) this.failed()
  }

  /** The form stays as filled and says the ticket did not go out. */
  private failed() {
    if (this.alive) this.showNotice(this.notice('refused'), { duration: 3000 })
  }
}
