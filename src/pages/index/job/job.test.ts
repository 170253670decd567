import { describe, expect, it } from 'vitest'
import { testApp } from '../../../testing/testApp'
import type JobDetail from './job'
import { badgeOf } from './job'
import { defaultPair } from '../../../app/settings'

const ME = { token: 'tok-15100000010' }

async function open(url: string, storage: Record<string, unknown> = ME) {
  const app = await testApp({ storage })
  const page = await app.open<JobDetail>(url)
  return { app, page }
}

describe('job detail', () => {
  it('loads the job, its title and the recommended jobs with the stored values', async () => {
    const { app, page } = await open('/pages/index/job/job?id=501', { ...ME, latitude: 22.5 })
    expect(page.job()).toMatchObject({ zp_name: '染发技师', company: { nickname: '沐色造型', location: '深圳市福田区福华路88号' } })
    expect(page.navTitle.value).toBe('染发技师')
    expect(page.data.fwList).toHaveLength(3)
    // Numbers arrive as text, such as page 1 as '1'. No longitude was stored, so it goes out as an
    // empty string.
    expect(app.standIns.sent('api/Tcqdt/company_job_list')[0].query).toEqual({
      page: '1',
      current: '',
      CityCode: 'SZ',
      token: ME.token,
      latitude: '22.5',
      longitude: '',
      types: '0',
      area: '0',
    })
    expect(app.standIns.sent('api/Tcqdt/getKsyxList')[0].query).toEqual({ id: '501', indexa: '0', indexb: '0' })
    expect(app.standIns.sent('api/Tcqdt/city_list')).toHaveLength(1)
  })

  // Number('') is 0, so empty text falls in the same no-badge case as 0.
  it.each([
    [1, 'green'],
    [2, 'red'],
    [0, ''],
    ['', ''],
  ])('credibility %s draws badge "%s"', (c, b) => {
    expect(badgeOf(c)).toBe(b)
  })

  it('keeps the company number on the first tap: the green badge goes even when the dialog is cancelled', async () => {
    const { app, page } = await open('/pages/index/job/job?id=501')
    expect(page.cardBadge()).toBe('green')
    // The answer is queued before the tap. sentPhone stores the number before it shows the dialog,
    // so cancelling stops the request but keeps the number.
    app.ui.answerModal(false)
    await page.sentPhone('13800000000', 501)
    expect(page.data.hr_mobile).toBe('13800000000')
    expect(page.cardBadge()).toBe('')
    expect(app.standIns.sent('api/Tcqdt/school_getPhoe')).toHaveLength(0)
  })

  it('sends the number given by the route, and gives the contact after an accepted request', async () => {
    // The route fills hr_mobile in onLoad, so the 13700000002 passed to sentPhone is ignored. A
    // known number hides the green badge alone, so red stays.
    const { app, page } = await open('/pages/index/job/job?id=502&hr_mobile=13912345678')
    expect(page.cardBadge()).toBe('red')
    // The first answer accepts the notice and lets the request go; the second declines the contact
    // dialog, so no call is placed.
    app.ui.answerModal(true, false)
    await page.sentPhone('13700000002', 502)
    expect(app.standIns.sent('api/Tcqdt/school_getPhoe')[0].query).toEqual({ job_id: '502', mobile: '13912345678', token: ME.token })
    expect(app.ui.modals[1]).toMatchObject({ title: '人事电话', content: '13912345678' })
  })

  it("a refused contact shows the reply's error_code without a tick", async () => {
    const { app, page } = await open('/pages/index/job/job?id=501')
    app.standIns.override('shop', 'api/Tcqdt/school_getPhoe', () => ({ code: 1, error_code: '今日联系次数已用完' }))
    await page.sentPhone('13800000000', 501)
    expect(app.ui.lastToast()).toMatchObject({ title: '今日联系次数已用完', icon: 'none' })
    // One dialog means the flow stopped at the refusal, before the one that gives the number.
    expect(app.ui.modals).toHaveLength(1)
  })

  it('without a token: the notice, then the sign-in screen; no dialog', async () => {
    const { app, page } = await open('/pages/index/job/job?id=501', {})
    await page.sentPhone('13800000000', 501)
    // sentPhone does not await its navigation, so the sign-in screen joins the paths after
    // settling.
    await app.settle()
    expect(app.ui.lastToast()).toMatchObject({ title: '请登陆后联系！', icon: 'none', duration: 2000 })
    expect(app.ui.modals).toHaveLength(0)
    expect(app.paths()).toEqual(['pages/index/job/job', 'pages/index/login'])
  })

  it('a company without address has no address, and a recommended job opens a new screen', async () => {
    const { app, page } = await open('/pages/index/job/job?id=502')
    expect(page.job()!.company.location).toBe('')
    page.professional(503)
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/job/job', 'pages/index/job/job'])
    expect(app.top<JobDetail>().job()!.zp_name).toBe('周末兼职洗护')
    // Each of the two detail screens loads its own recommended list.
    expect(app.standIns.sent('api/Tcqdt/company_job_list')).toHaveLength(2)
  })

  it.each<[string, unknown, string]>([
    ['a relative logo behind the default shop address', 'upload/logo.png', defaultPair().URL_HOST_SHOP + 'upload/logo.png'],
    ['a full address as it is', 'https://cdn.example/l.png', 'https://cdn.example/l.png'],
    ['no picture for a number', 7, ''],
    ['no picture for empty text', '', ''],
  ])('the company card shows %s', async (_n, logo, shown) => {
    // A stored edition code must not move the logo: the expected address comes from defaultPair().
    const { page } = await open('/pages/index/job/job?id=501', { ...ME, System_code: 'App_agent_kvt' })
    expect(page.logo(logo)).toBe(shown)
  })

  it('stays blank without the job record', async () => {
    // Record and title are set together after readJob succeeds, so without a record both remain
    // undefined.
    const { page } = await open('/pages/index/job/job?id=999')
    expect(page.job()).toBeUndefined()
    expect(page.navTitle.value).toBeUndefined()
  })
})
