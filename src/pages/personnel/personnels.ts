import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { make_the_verify } from '../../app/verify'
import { deviceOk } from '../../app/replyCode'
import { Submission } from '../../app/submission'
import { envelope, record, text } from '../../app/replyValue'

/** The member being edited: an edit may go out only once it has arrived. */
type MemberState = 'loading' | 'loaded' | 'failed'

/**
 * Member form: add mode without an `id`, edit mode with one. Loading a member
 * leaves the password inputs empty, and an edit sends a password only when
 * one is typed, so saving a changed name or phone keeps the member's password.
 */
export default class MemberForm extends Page {
  /** Adding and saving: one request at a time, none after a success. */
  private submission = new Submission()
  data = reactive({
    edit_userid: '',
    phone: '',
    username: '',
    pswd: '',
    pswds: '',
    user_openid: '',
    the_verifys: '',
    member: 'loading' as MemberState,
  })
  /** What the backend said when it refused the member's record. */
  private loadRefusal = ''

  override onLoad(query: { id?: string }) {
    this.data.edit_userid = query.id ?? ''
    const openid = this.storage.get('openid')
    if (openid) this.data.user_openid = String(openid)
    if (this.data.edit_userid) void this.get_userinfos()
  }

  get editing() {
    return this.data.edit_userid !== ''
  }

  /** The caller's identity goes along so the backend can check it manages the member. */
  async get_userinfos() {
    this.data.member = 'loading'
    try {
      const r = envelope(
        (await this.device.post('/index/admin/get_userinfo', { id: this.data.edit_userid, openid: this.data.user_openid })).data,
      )
      const rec = record(r.data)
      if (rec !== r.data) {
        this.loadRefusal = text(r.msg)
        this.data.member = 'failed'
        return
      }
      this.data.phone = text(rec.phone)
      this.data.username = text(rec.user_name)
      this.data.member = 'loaded'
    } catch {
      this.data.member = 'failed'
    }
  }

  /** Add a member (add mode). */
  async formSubmit_sjzc() {
    const d = this.data
    d.the_verifys = make_the_verify(Date.now())
    if (!d.phone) return this.showNotice('请输入手机号！', { duration: 3000 })
    if (d.pswd !== d.pswds) return this.showNotice('密码不一致！', { duration: 3000 })
    if (!d.pswd) return this.showNotice(this.t('PERS_H', '请设置登录密码'), { duration: 3000 })
    await this.submission.run(async () => {
      let r
      try {
        r = await this.device.post('/index/login/adduser', {
          username: d.username,
          wx_openid: d.user_openid,
          phone: d.phone,
          pswd: d.pswd,
          the_verify: d.the_verifys,
          type: 'app',
        })
      } catch {
        return false
      }
      const { msg, code } = envelope(r.data)
      if (text(msg)) this.showNotice(text(msg), { duration: 5000 })
      if (!deviceOk(code)) return false
      this.setTimeout(() => void this.reLaunch('/pages/personnel/personnel'), 500)
      return true
    })
  }

  /** Save a member (edit mode): the password only when typed; never before the member has arrived. */
  async edit() {
    const d = this.data
    if (d.member === 'loading') return
    if (d.member === 'failed') return this.showNotice(this.loadRefusal || '成员信息加载失败，无法修改')
    if (d.pswd !== d.pswds) return this.showNotice(this.t('PERS_M', '密码不一致！'))
    const fields: Record<string, string> = { id: d.edit_userid, phone: d.phone, username: d.username, openid: d.user_openid }
    if (d.pswd) fields.pswd = d.pswd
    await this.submission.run(async () => {
      let r
      try {
        r = envelope((await this.device.post('/index/admin/edit_user', fields)).data)
      } catch {
        return false
      }
      if (deviceOk(r.code)) {
        void this.redirectTo('/pages/personnel/personnel')
        this.showNotice(this.t('PERS_N', '修改成功！'))
        return true
      }
      if (text(r.msg)) this.showNotice(text(r.msg))
      return false
    })
  }

  /** Unbind a member (edit mode), after confirmation; a refusal stays on the form. */
  async unbundle() {
    const ok = await this.ui.showModal({ title: '提示', content: '确定解绑该成员吗？' })
    if (!ok.confirm) return
    let r
    try {
      r = envelope(
        (await this.device.post('/index/admin/unbundle_user', { id: this.data.edit_userid, openid: this.data.user_openid })).data,
      )
    } catch {
      return this.showNotice('解绑失败')
    }
    if (!deviceOk(r.code)) return this.showNotice(text(r.msg) || '解绑失败')
    this.showNotice(this.t('CARD_J', '解绑成功'), { icon: 'success' })
    this.setTimeout(() => void this.navigateTo('/pages/personnel/personnel'), 1500)
  }
}
