/*
 * Shows up to eight delivery addresses from the shop backend and lets the user pick the default
 * one, delete one, or open the form to add or edit. Loading stores the token first, and the later
 * requests read it from the page data. Setting a default and deleting share one submission guard,
 * and both go on to the payment page once the backend accepts; a request that throws ends silently
 * with the list as it was.
 */
import { reactive } from 'vue'
import { Page } from '../../platform/page'
import type { MemberAddress } from '../memberAddress'
import { listBlock, storedToken } from '../shopParams'
import { hasCode, shopOk, shopZero } from '../../app/replyCode'
import { envelope, messageOr, record, records } from '../../app/replyValue'
import { Submission } from '../../app/submission'

const PAYMENT = '/shop/pages/index/payment'
/** The option that leads back to the order confirmation. */
const backToPayment = () => encodeURIComponent(JSON.stringify({ back: PAYMENT, local: 0, type: 1 }))

/** Delivery addresses: the first eight; tap sets the default, long press deletes. */
export default class AddressList extends Page {
  data = reactive({
    user_token: '',
    address_data: [] as MemberAddress[],
  })
  /** A set-default or deletion on its way; a second tap does nothing. */
  private readonly change = new Submission()

  override onLoad() {
    this.data.user_token = storedToken(this)
    void this.address_List()
  }

  async address_List() {
    let list: unknown
    try {
      const r = await this.shop.get('api/memberaddress/page', { page: '1', page_size: '8', ...listBlock(this.data.user_token) })
      list = record(envelope(r.data).data).list
    } catch {
      return
    }
    // An answer without an array leaves the addresses already shown in place.
    if (Array.isArray(list)) this.data.address_data = records(list)
  }

  async setDefault(id: unknown) {
    await this.change.run(async () => {
      let r
      try {
        r = envelope((await this.shop.get('api/memberaddress/setdefault', { ...listBlock(this.data.user_token), id: String(id) })).data)
      } catch {
        return
      }
      // Only a reply that carries a code which shopOk rejects stops here; a reply without a code
      // goes on to payment.
      if (hasCode(r.code) && !shopOk(r.code)) {
        this.showNotice(messageOr(r.message, '设置失败'))
        return
      }
      await this.navigateTo(PAYMENT)
    })
  }

  async deleteAddress(id: unknown, is_default: unknown) {
    await this.change.run(async () => {
      const a = await this.ui.showModal({ title: '操作提示', content: '确定要删除该地址吗？' })
      if (!a.confirm) return
      // Tested after the confirmation, so a default address still asks first but never sends a
      // request. Both 1 and "1" count as default.
      if (Number(is_default) === 1) {
        this.showNotice('默认地址，不能删除')
        return
      }
      let r
      try {
        r = envelope((await this.shop.get('api/memberaddress/delete', { ...listBlock(this.data.user_token), id: String(id) })).data)
      } catch {
        return
      }
      if (shopZero(r.code)) {
        // Ids are compared as text, so 5 and "5" are the same address.
        this.data.address_data = this.data.address_data.filter((x) => String(x.id) !== String(id))
        this.showNotice('删除成功')
        await this.navigateTo(PAYMENT)
      } else {
        this.showNotice('删除失败')
      }
    })
  }

  /** The form gets the whole record, so a save keeps what the user did not change. */
  editAddress(a: MemberAddress) {
    // Null and undefined become an empty parameter instead of the words "null" or "undefined", and
    // encoding keeps an & inside an address from splitting the query.
    const q = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))
    void this.navigateTo(
      `/shop/address/address?id=${q(a.id)}&name=${q(a.name)}&phone=${q(a.mobile)}` +
        `&full_address=${q(a.full_address)}&address=${q(a.address)}&is_default=${q(a.is_default)}`,
    )
  }

  address() {
    void this.navigateTo('/shop/address/address?data=' + backToPayment())
  }
}
