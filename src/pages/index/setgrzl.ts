import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { deviceOk } from '../../app/replyCode'
import { headerHeights } from '../../components/headerHeights'

interface PersonalData {
  wx_name?: string
  wx_logo?: string
  user_logo?: string
}

/** Shown in the avatar row once a new picture is chosen, until it is saved. */
export const CHOSEN_PICTURE = '/static/ok.png'

/** Personal data: avatar and nickname. */
export default class PersonalDataForm extends Page {
  data = reactive({
    src_urls: this.URL_HOST,
    statusBarHeight: 28,
    statusBarHeights: 28 + 44,
    wx_name: '',
    wx_logo: '',
    user_logo: '',
    user_logo_up: '',
    user_logos: '',
  })

  override onLoad() {
    void this.get_personalData()
    Object.assign(this.data, headerHeights(this))
  }

  async get_personalData() {
    try {
      const r = await this.device.post<{ data?: PersonalData }>('index/admin/get_personalData', { openid: this.storage.get('openid') })
      const d = r.data?.data
      if (!d || typeof d !== 'object') return
      this.data.wx_logo = d.wx_logo ?? ''
      this.data.wx_name = d.wx_name ?? ''
      if (d.user_logo) {
        this.data.user_logo = this.data.src_urls + d.user_logo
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
    let user_logo = this.data.user_logo_up
    if (this.data.user_logos) {
      try {
        const up = await this.http.upload({
          url: this.data.src_urls + '/index/admin/img_save',
          filePath: this.data.user_logos,
          name: 'file',
          formData: { user: 'test' },
        })
        const body = typeof up.data === 'string' ? JSON.parse(up.data) : up.data
        user_logo = body?.url
      } catch {
        return // failed upload or no JSON: no save, no notice
      }
    }
    let code: unknown
    try {
      code = (await this.device.post<{ code?: unknown }>('index/admin/personalData', { openid, wx_name, wx_logo, user_logo })).data?.code
    } catch {
      return
    }
    if (deviceOk(code)) {
      this.ui.showToast({ title: this.t('USERSET_G', '资料更新成功'), icon: 'none', duration: 2000 })
      this.setTimeout(() => void this.redirectTo('/pages/index/index'), 1000)
    } else {
      this.ui.showToast({ title: this.t('USERSET_H', '资料更新失败'), icon: 'none', duration: 2000 })
    }
  }
}
