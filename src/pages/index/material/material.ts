/*
 * Offers three fixed kinds of manual and opens the list screen for the one chosen. The entry's
 * numeric type travels in the query string, and the list reads it back as text to decide what to
 * load and where to put it.
 */
import { Page } from '../../../platform/page'

export interface MaterialKind {
  key: string
  label: string
  sub: string
  picture: string
  type: 3 | 1 | 2
}

/** The manuals menu: PDF documents, pictures and videos. */
export default class ManualsMenu extends Page {
  data = {}

  override onShow() {
    this.setNavigationBarTitle(this.t('FRWD_V', '资料手册'))
  }

  kinds(): MaterialKind[] {
    return [
      { key: 'pdf', label: 'PDF' + this.t('OTHER_F', '文档'), sub: 'PDF document', picture: 'upload/ico/pdf.png', type: 3 },
      { key: 'img', label: this.t('OTHER_G', '图片'), sub: 'picture', picture: 'upload/ico/img.png', type: 1 },
      { key: 'video', label: this.t('OTHER_H', '视频'), sub: 'video', picture: 'upload/ico/video.png', type: 2 },
    ]
  }

  picture(path: string) {
    return this.device.url(path)
  }

  open(type: number) {
    void this.navigateTo('/pages/index/material/material_list?type=' + encodeURIComponent(String(type)))
  }
}
