// The repair-ticket and help-and-feedback forms: a text, a contact and at
// most one picture, filed by index/admin/help. The two differ in texts,
// base address, `type` and where they go afterwards.

import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { headerHeights } from '../../components/headerHeights'
import type { Query } from '../../platform/types'
import { deviceOk, deviceRefused } from '../../app/replyCode'
import { text } from '../../app/replyValue'

export abstract class TicketForm extends Page {
  data = reactive({
    src_urls: this.URL_HOST,
    page_type: '',
    user_logos: undefined as string | undefined,
    addprostyle: 'border:3rpx dashed #ddd',
    addproimg: '',
    addproname: '添加图片',
    content: '',
    tel: '',
    statusBarHeight: 28,
    statusBarHeights: 72,
    sending: false,
  })
  /** Filed: the form is about to be left and takes no further submission. */
  private done = false

  /** Base of both requests, ending in "/". */
  protected abstract base(): string
  protected abstract readonly ticketType: number
  protected abstract picked(path: string): void
  protected abstract notice(kind: 'ok' | 'refused'): string
  protected abstract leave(withPicture: boolean): void
  abstract backs(): void

  override onLoad(_query: Query = {}) {
    Object.assign(this.data, headerHeights(this))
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
    if (this.data.sending || this.done) return
    this.data.sending = true
    try {
      await this.submit()
    } finally {
      this.data.sending = false
    }
  }

  private async submit() {
    const openid = text(this.storage.get('openid'))
    const picture = this.data.user_logos
    let pic = ''
    if (picture) {
      try {
        const up = await this.http.upload({
          url: this.base() + this.pathOf('index/admin/img_save'),
          filePath: picture,
          name: 'file',
          formData: { user: 'test' },
        })
        const body = typeof up.data === 'string' ? JSON.parse(up.data) : up.data
        pic = text(body?.url)
      } catch {
        /* no picture named */
      }
      // A refused or failed upload names no picture: no ticket goes out as if it had worked.
      if (!pic) return this.failed()
    }
    let reply: { code?: unknown } | undefined
    try {
      const r = await this.http.postForm(this.base() + this.pathOf('index/admin/help'), {
        openid,
        content: this.data.content,
        phone: this.data.tel,
        pic,
        type: this.ticketType,
      })
      reply = r.data
    } catch {
      /* reported below */
    }
    if (!this.alive) return
    if (!reply || typeof reply !== 'object') return this.failed()
    if (deviceOk(reply.code)) {
      this.ui.showToast({ title: this.notice('ok'), icon: 'none', duration: 3000 })
      this.done = true
      this.setTimeout(() => {
        if (this.alive) this.leave(!!picture)
      }, 500)
    } else if (deviceRefused(reply.code)) {
      this.failed()
    }
  }

  /** The form stays as filled and says the ticket did not go out. */
  private failed() {
    if (this.alive) this.ui.showToast({ title: this.notice('refused'), icon: 'none', duration: 3000 })
  }

  /** The repair form writes a leading "/" (a doubled "/" after the base). */
  protected pathOf(path: string) {
    return path
  }
}
