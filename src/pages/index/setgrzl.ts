import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { deviceOk } from '../../app/replyCode'
import { envelope, record } from '../../app/replyValue'
import { readPersonalData } from '../../app/personalData'

/** Shown in the avatar row once a new picture is chosen, until it is saved. */
export const CHOSEN_PICTURE = '/static/ok.png'

/** Personal data: avatar and nickname. */
export default class PersonalDataForm extends Page {
  data = reactive({
    wx_name: '',
    wx_logo: '',
    user_logo: '',
    user_logo_up: '',
    user_logos: '',
  })

  override onLoad() {
    void this.get_personalData()
  }

  async get_personalData() {
    try {
      const r = await this.device.post('index/admin/get_personalData', { openid: this.storage.get('openid') })
      const d = readPersonalData(r.data)
      if (!d) return
      this.data.wx_logo = d.wx_logo
      this.data.wx_name = d.wx_name
      if (d.user_logo) {
        this.data.user_logo = this.device.url(d.user_logo)
        this.data.user_logo_up = d.user_logo
      }
    } catch {
      // nothing loaded: empty nickname, no avatar
    }
  }

  back() {
    void this.navigateBack(1)
  }

  async choose_logo() {
    let path: string | undefined
    try {
      const r = await this.platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      path = r.tempFilePaths[0]
    } catch {
      return // cancelled
    }
    if (!path) return
    this.data.user_logos = path
    this.data.user_logo = CHOSEN_PICTURE
  }

  /** Save: the nickname as typed, with the new picture uploaded first when one was chosen. */
  async formSubmit(wx_name = this.data.wx_name) {
    const openid = this.storage.get('openid')
    const wx_logo = this.data.wx_logo && this.data.wx_logo !== 'undefined' ? this.data.wx_logo : ''
    let user_logo: unknown = this.data.user_logo_up
    if (this.data.user_logos) {
      try {
        const up = await this.device.upload('index/admin/img_save', this.data.user_logos, { user: 'test' })
        if (up.data === undefined) return // no JSON
        user_logo = record(up.data).url
      } catch {
        return // failed upload or no JSON: no save, no notice
      }
    }
    let code: unknown
    try {
      code = envelope((await this.device.post('index/admin/personalData', { openid, wx_name, wx_logo, user_logo })).data).code
    } catch {
      return
    }
    if (deviceOk(code)) {
      this.showNotice(this.t('USERSET_G', '资料更新成功'), { duration: 2000 })
      this.setTimeout(() => void this.redirectTo('/pages/index/index'), 1000)
    } else {
      this.showNotice(this.t('USERSET_H', '资料更新失败'), { duration: 2000 })
    }
  }
}
