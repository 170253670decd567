import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'
import type { PcaResult } from '../../components/pcaPicker'
import type { MemberAddress } from '../memberAddress'
import { accountBlock, listBlock, storedToken } from '../shopParams'
import { shopZero } from '../../app/replyCode'
import { envelope, messageOr, record, records } from '../../app/replyValue'
import { Submission } from '../../app/submission'

const BACK_MS = 1000

/** Address form, for adding and editing alike. */
export default class AddressForm extends Page {
  // name, phone and address stay out of history and copied links
  static override addressQuery = ['id']
  data = reactive({
    option_id: '',
    formData: { name: '', dianhua: '', dizhi: '', province: '', city: '', district: '', is_default: 1, community_id: 0 },
    recive_city: '',
    isChecked: false,
  })
  /** A save on its way or succeeded: one address per tap. */
  private readonly submission = new Submission()
  /** The saved address is being read again (opened from an address that holds only its id). */
  private reading = false
  /** The view's picker, set when it mounts. */
  picker: { show(): void } | null = null

  override onLoad(q: Query) {
    if (q.id !== undefined && q.id !== '') {
      this.data.option_id = String(q.id)
      // opened from the address bar, which holds only the id: the record is read again
      if (q.name === undefined && q.phone === undefined) void this.readAgain(String(q.id))
      else this.fill(q)
    }
  }

  private fill(a: { name?: unknown; phone?: unknown; full_address?: unknown; address?: unknown; is_default?: unknown }) {
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
    this.data.formData.name = text(a.name)
    this.data.formData.dianhua = text(a.phone)
    // an edit starts from the saved address: region, detail and the default flag
    this.data.recive_city = text(a.full_address)
    this.data.formData.dizhi = text(a.address)
    this.data.isChecked = text(a.is_default) === '1'
  }

  /** The record of the id among the list's eight; none found (or no answer): the empty form. */
  private async readAgain(id: string) {
    let found: MemberAddress | undefined
    this.reading = true
    try {
      const r = await this.shop.get('api/memberaddress/page', { page: '1', page_size: '8', ...listBlock(storedToken(this)) })
      const list = record(envelope(r.data).data).list
      found = Array.isArray(list) ? (records(list) as MemberAddress[]).find((a) => String(a.id) === id) : undefined
    } catch {
      found = undefined
    } finally {
      this.reading = false
    }
    if (!this.alive) return
    if (found) this.fill({ ...found, phone: found.mobile })
    else this.data.option_id = ''
  }

  showPCA() {
    this.picker?.show()
  }

  getPCA(e: PcaResult[]) {
    const name = (i: number) => (e?.[i]?.name == null ? '' : String(e[i].name))
    const f = this.data.formData
    f.province = name(0)
    f.city = name(1)
    f.district = name(2)
    this.data.recive_city = [f.province, f.city, f.district].join(' ')
  }

  handleSwitchChange(on: boolean) {
    this.data.isChecked = on
  }

  async address() {
    // the saved address is still being read: a save now would send the empty fields over it
    if (this.reading) return
    await this.submission.run(() => this.save())
  }

  private async save() {
    const f = this.data.formData
    const body: Record<string, unknown> = {
      ...accountBlock(storedToken(this)),
      name: f.name,
      mobile: f.dianhua,
      address: f.dizhi,
      full_address: this.data.recive_city,
      is_default: f.is_default,
      community_id: 0,
      telephone: f.dianhua,
      province_id: '',
      city_id: '',
      district_id: '',
      latitude: '',
      longitude: '',
      type: this.data.isChecked ? true : '',
    }
    const editing = this.data.option_id !== ''
    if (editing) body.id = this.data.option_id
    let r
    try {
      r = envelope((await this.shop.postJson(editing ? 'api/memberaddress/edit' : 'api/memberaddress/add', body)).data)
    } catch {
      return
    }
    if (!shopZero(r.code)) return
    this.showNotice(messageOr(r.message, ''), { icon: 'success', duration: 500 })
    this.setTimeout(() => void this.redirectTo('/shop/address/address_list'), BACK_MS)
    return true
  }
}
