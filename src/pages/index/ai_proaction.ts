import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import { deviceOk } from '../../app/replyCode'
import { SLOTS } from '../../machine/slots'
import { envelope, messageOr, record, text } from '../../app/replyValue'
import { readColour, userdevicesOf, type ColourRecord } from '../../app/aiProduct'

const LETTERS = 'abcdefghijklmnopqr'
const DEV = ['a', 'b', 'c', 'd'] as const

export interface MasterEntry {
  id: string
  color_list: string
  list: number
}

/** One full turn of a master ring is 1000 steps (200 g); a step is drawn every 30 ms. */
export const RING_STEPS = 1000
const RING_MS = 30

function fieldsOf(prefix: string, letters: string): Record<string, string> {
  return Object.fromEntries([...letters].map((l) => [prefix + l, '']))
}

/** Confirm colouring: smart mode (total and developers) and master mode (grams per slot). */
export default class ConfirmColouring extends Page {
  static override rereadsLanguage = true

  data = reactive({
    pro_id: '',
    Client_ID: '',
    Topic_ID: '',
    userdevices_states: '' as unknown,
    /** The screen's own copy of the colour record. */
    Pro_Datas: {} as ColourRecord,
    amount: '' as string,
    amounts: '' as unknown,
    tab_types: 1 as 1 | 2,
    user_logos: '',
    select_scls: '' as '' | 1 | 2 | 3 | 4,
    ...(fieldsOf('select_scls_', 'abcd') as Record<'select_scls_a' | 'select_scls_b' | 'select_scls_c' | 'select_scls_d', string>),
    /** Developer pop-up: shown, and its input. */
    scls_show: false,
    scls_input: '',
    // master mode
    selects: '' as '' | number,
    provalue: '',
    ...(fieldsOf('provalue_', LETTERS) as Record<string, string>),
    ...(fieldsOf('resultComment_', LETTERS) as Record<string, string>),
    aicolor_list: [] as MasterEntry[],
    sheet_show: false,
    /** Ring steps drawn per tile (1 to 18). */
    rings: {} as Record<number, number>,
  })

  /** A start under way: further taps do nothing until it has ended. */
  private starting = false
  private ringTimers = new Map<number, ReturnType<typeof setInterval>>()

  override onLoad(query: Query) {
    this.data.pro_id = query.id ?? ''
    void this.get_pro_contents()
    const stored = this.storage.get('Pro_Datas')
    if (stored && typeof stored === 'object') {
      const rec = record(stored)
      this.data.amount = rec.nums === undefined || rec.nums === null ? '' : String(rec.nums)
      this.data.amounts = rec.nums ?? ''
      this.data.userdevices_states = record(rec.userdevices).states ?? ''
    }
  }

  override onShow() {
    this.setNavigationBarTitle(this.t('AIPRO_TITLE', '确定调色'))
  }

  async get_pro_contents() {
    try {
      const r = await this.device.post('index/admin/get_aikvt_pros', { swiperCur: this.data.pro_id, wx_openid: this.storage.get('openid') })
      const rec = readColour(r.data)
      if (!rec) return
      this.data.Pro_Datas = rec
      this.storage.set('Pro_Datas', rec)
      const u = userdevicesOf(rec) ?? {}
      this.data.Client_ID = text(u.clientid)
      this.data.Topic_ID = text(u.Topic_ID)
    } catch {
      /* name, series and ids stay empty */
    }
  }

  // ---- guards shared by both modes ----
  /** Without a stored openid, opens the sign-in screen above this one. */
  login_gate(): boolean {
    if (this.storage.get('openid')) return true
    void this.navigateTo('/pages/index/login')
    return false
  }

  private idGate(): boolean {
    if (this.data.pro_id) return true
    this.showNotice(this.t('AIPRO_Z', '缺失参数！'), { duration: 1000 })
    return false
  }

  /** The photo's uploaded address; '' without a photo; null when the upload failed. */
  private async uploadPhoto(): Promise<string | null> {
    if (!this.data.user_logos) return ''
    try {
      const r = await this.device.upload('index/admin/img_save', this.data.user_logos, { user: 'test' })
      // a reply that is not JSON text ends the start
      if (r.data === undefined) return null
      const url = record(r.data).url
      return typeof url === 'string' ? url : ''
    } catch {
      return null
    }
  }

  /** Runs one start at a time, so a double tap registers one job. */
  private async once(fn: () => Promise<void>) {
    if (this.starting) return
    this.starting = true
    try {
      await fn()
    } finally {
      this.starting = false
    }
  }

  choose_image() {
    this.platform.media
      .chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
      .then((r) => {
        if (r.tempFilePaths[0]) this.data.user_logos = r.tempFilePaths[0]
      })
      .catch(() => {})
  }

  tab(n: 1 | 2) {
    this.data.tab_types = n
  }

  // ---- smart mode ----
  open_scls(n: 1 | 2 | 3 | 4) {
    if (n !== this.data.select_scls) this.data.scls_input = ''
    this.data.select_scls = n
    this.data.scls_show = true
  }

  confirm_scls() {
    const n = this.data.select_scls
    if (n) this.data[`select_scls_${DEV[n - 1]}`] = this.data.scls_input
    this.data.scls_show = false
  }

  close_scls() {
    this.data.scls_show = false
  }

  /** Smart start: continue an unfinished job, or register a new one. */
  is_exist() {
    return this.once(async () => {
      if (!this.login_gate() || !this.idGate()) return
      let code: unknown
      try {
        const r = await this.device.post('index/admin/is_exist', { openid: this.storage.get('openid'), pro_id: this.data.pro_id })
        code = envelope(r.data).code
      } catch {
        return
      }
      if (deviceOk(code)) {
        const m = await this.ui.showModal({
          title: this.t('LOGIN_U', '提示'),
          content: this.t('AIPRO_AB', '存在未完成配方，是否继续上一次？'),
          confirmText: this.t('AIPRO_AD', '继续'),
          cancelText: this.t('AIPRO_AC', '重新'),
        })
        if (m.confirm) {
          await this.openRun('make_1')
          return
        }
        if (!m.cancel) return
      }
      await this.toggleLoad()
    })
  }

  /** A new smart job. */
  async toggleLoad() {
    if (!this.login_gate() || !this.idGate()) return
    const pic = await this.uploadPhoto()
    if (pic === null) return
    const d = this.data
    await this.begin(
      'index/admin/Begin_Color',
      {
        openid: this.storage.get('openid'),
        amount: d.amount,
        amounts: d.amounts,
        Proportion: d.select_scls,
        concentration: 0,
        select_scls_a: d.select_scls_a,
        select_scls_b: d.select_scls_b,
        select_scls_c: d.select_scls_c,
        select_scls_d: d.select_scls_d,
        Client_ID: d.Client_ID,
        Topic_ID: d.Topic_ID,
        pic,
        type: 1,
        pro_id: d.pro_id,
      },
      'make_1',
    )
  }

  /** Registers the job; a refusal shows the backend's reason and the start can be tapped again. */
  private async begin(path: string, fields: Record<string, unknown>, page_type: string) {
    let r
    try {
      r = await this.device.post(path, fields)
    } catch {
      return /* the request layer told the user */
    }
    const reply = envelope(r.data)
    if (deviceOk(reply.code)) {
      // a new job: what was sent for an earlier one says nothing of it
      this.storage.remove('run_sent')
      await this.openRun(page_type)
      return
    }
    this.showNotice(messageOr(reply.msg, '开始失败，请重试'), { duration: 2000 })
  }

  private openRun(page_type: string) {
    return this.navigateTo(`/pages/index/ai_promake?id=${encodeURIComponent(this.data.pro_id)}&page_type=${page_type}`)
  }

  // ---- master mode ----
  set_value(n: number) {
    if (this.login_gate()) {
      void this.device
        .post('index/admin/get_weight_data', {
          openid: this.storage.get('openid'),
          selects: n,
          Client_ID: this.data.Client_ID,
          Topic_ID: this.data.Topic_ID,
          pro_id: this.data.pro_id,
        })
        .catch(() => {})
    }
    this.data.selects = n
    this.data.sheet_show = true
  }

  close_sheet() {
    this.data.sheet_show = false
  }

  form_addlp() {
    const n = Number(this.data.selects)
    if (!(n >= 1 && n <= 18)) return
    const l = LETTERS[n - 1]
    const v = this.data.provalue
    const rec = this.data as unknown as Record<string, string>
    rec[`provalue_${l}`] = v
    rec[`resultComment_${l}`] = centreText(v)
    this.showScoreAnimations(n, v)
    this.data.provalue = ''
    this.add_datalist(n, v)
    this.data.sheet_show = false
  }

  add_datalist(n: number, v: string) {
    const id = SLOTS[n - 1].key
    const e = this.data.aicolor_list.find((x) => x.id === id)
    if (e) e.color_list = v
    else this.data.aicolor_list.push({ id, color_list: v, list: n })
  }

  /** Fills tile n's ring in 30 ms steps up to 5 steps per gram; a new amount replaces a running fill. */
  showScoreAnimations(n: number, v: string) {
    const old = this.ringTimers.get(n)
    if (old) this.clearInterval(old)
    this.ringTimers.delete(n)
    this.data.rings[n] = 0
    const target = 5 * Number(v)
    if (!Number.isFinite(target)) return
    let count = 0
    const timer = this.setInterval(() => {
      count++
      const end = count >= target || target < 10
      if (count < target) this.data.rings[n] = count
      if (end) {
        this.clearInterval(timer)
        this.ringTimers.delete(n)
      }
    }, RING_MS)
    this.ringTimers.set(n, timer)
  }

  /** Master start. */
  is_exists() {
    return this.once(async () => {
      if (!this.login_gate() || !this.idGate()) return
      if (this.data.aicolor_list.length === 0) {
        this.showNotice(this.t('AIPRO_AA', '未设置染膏出量！'), { duration: 1000 })
        return
      }
      const pic = await this.uploadPhoto()
      if (pic === null) return
      const d = this.data
      await this.begin(
        'index/admin/Begin_Colors',
        {
          openid: this.storage.get('openid'),
          amount: d.amount,
          amounts: d.amounts,
          Proportion: d.select_scls,
          concentration: 0,
          Client_ID: d.Client_ID,
          Topic_ID: d.Topic_ID,
          pic,
          type: 2,
          pro_id: d.pro_id,
          aicolor_list: JSON.stringify(d.aicolor_list.map((e) => ({ id: e.id, color_list: e.color_list, list: e.list }))),
        },
        'make_2',
      )
    })
  }

  // ---- what the view shows ----
  tileAmount(n: number): string {
    return (this.data as unknown as Record<string, string>)[`provalue_${LETTERS[n - 1]}`] ?? ''
  }
  tileCentre(n: number): string {
    return (this.data as unknown as Record<string, string>)[`resultComment_${LETTERS[n - 1]}`] ?? ''
  }
  sclsLabel(n: 1 | 2 | 3 | 4): string {
    const g = this.data[`select_scls_${DEV[n - 1]}`]
    return g ? g + 'g' : `${n * 3}%`
  }
}

/** 25 → "25g", "12.50" → "12.5g", "" → "0g"; text that is not a number shows as typed. */
export function centreText(v: string): string {
  const n = Number(v)
  return Number.isFinite(n) ? String(n) + 'g' : v
}
