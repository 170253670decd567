import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import { shopZero } from '../../../app/replyCode'
import { envelope, filled, record, text } from '../../../app/replyValue'
import { readJob, readJobs, type ZpJob } from '../../../shop/jobs'
import { stored } from '../../../app/stored'

/** The place line of the recommended rows. */
export const JOB_PLACE = '广东省-深圳市'

/** Badge of a company: green for credibility 1, red above 1, none otherwise. */
export function badgeOf(credibility: unknown): 'green' | 'red' | '' {
  const n = Number(credibility)
  return n === 1 ? 'green' : n > 1 ? 'red' : ''
}

/** Job detail: the offer, its company, recommended jobs and the contact flow. */
export default class JobDetail extends Page {
  data = reactive({
    url_id: '',
    hr_mobile: '',
    zhuanyeData: '' as ZpJob | '',
    fwList: [] as ZpJob[],
    /** The default shop address (whatever the edition) the company logo is shown behind. */
    http_url: this.$config.baseUrl,
    /** A contact request is on its way. */
    asking: false,
  })

  override onLoad(q: Record<string, string>) {
    this.data.url_id = q.id ?? ''
    if (filled(q.hr_mobile)) this.data.hr_mobile = q.hr_mobile
    void this.getZycontent()
    const id = this.data.url_id
    void this.quiet('api/Tcqdt/school_jyfx_content', { id })
    void this.quiet('api/Tcqdt/getKsyxList', { id, indexa: 0, indexb: 0 })
    void this.quiet('api/Tcqdt/city_list', {})
    void this.getfwLists()
  }

  private async quiet(path: string, query: Record<string, unknown>) {
    try {
      await this.shop.get(path, query)
    } catch {
      /* not shown */
    }
  }

  job(): ZpJob | undefined {
    return this.data.zhuanyeData || undefined
  }

  /** The company logo behind the default shop address; "" for none. */
  logo(path: unknown): string {
    return this.defaultShop.url(path)
  }

  async getZycontent() {
    try {
      const r = await this.shop.get('api/Tcqdt/job_content', { id: this.data.url_id })
      const j = readJob(r.data)
      if (!j) return
      this.data.zhuanyeData = j
      this.setNavigationBarTitle(String(j.zp_name ?? '') || '招聘')
    } catch {
      /* the screen stays blank */
    }
  }

  async getfwLists() {
    try {
      const r = await this.shop.get('api/Tcqdt/company_job_list', {
        page: 1,
        current: '',
        CityCode: this.$config.CityCode,
        token: stored(this, 'token'),
        latitude: stored(this, 'latitude'),
        longitude: stored(this, 'longitude'),
        types: 0,
        area: 0,
      })
      const jobs = readJobs(r.data)
      if (jobs) this.data.fwList.push(...jobs)
    } catch {
      /* the list stays empty */
    }
  }

  professional(id: unknown) {
    void this.navigateTo('/pages/index/job/job?id=' + encodeURIComponent(String(id)))
  }

  /** The company screen is not among the app's screens: the card leads nowhere. */
  add_qun() {}

  /** Green badge of the company card: hidden once a contact number is known. */
  cardBadge(): 'green' | 'red' | '' {
    const b = badgeOf(this.job()?.company.credibility)
    return b === 'green' && this.data.hr_mobile ? '' : b
  }

  async sentPhone(mobile: unknown, job_id: unknown) {
    const d = this.data
    const token = stored(this, 'token')
    if (!token) {
      this.showNotice('请登陆后联系！', { duration: 2000 })
      void this.navigateTo('/pages/index/login')
      return
    }
    if (d.asking) return
    if (!d.hr_mobile) d.hr_mobile = filled(mobile) ? String(mobile) : ''
    const number = d.hr_mobile
    const a = await this.ui.showModal({ title: '提示', content: '为避免频繁拨打，需看完30秒视频！' })
    if (!a.confirm) return
    d.asking = true
    let r
    try {
      r = await this.shop.get('api/Tcqdt/school_getPhoe', { job_id, mobile: number, token })
    } catch {
      return
    } finally {
      d.asking = false
    }
    if (!shopZero(envelope(r.data).code)) {
      const why = record(r.data).error_code
      this.showNotice(filled(why) ? text(why) : '联系失败！')
      return
    }
    // No video to show: the number is given, with a call on confirm.
    const call = await this.ui.showModal({ title: '人事电话', content: number, confirmText: '拨打' })
    if (call.confirm) {
      try {
        await this.platform.phone.call(number)
      } catch {
        /* the dialler refused */
      }
    }
  }
}
