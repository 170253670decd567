import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import { login_gate } from '../../../app/loginGate'
import { fullBlock, storedToken } from '../../shopParams'
import { shopOk } from '../../../app/replyCode'
import { cents, isAmount, yuan } from '../../money'
import { Newest } from '../../../app/newest'
import { envelope, list, messageOr, record, records } from '../../../app/replyValue'
import type { MemberAddress } from '../../memberAddress'

/** Stored by buy-now ({sku_id, num}) or by the cart's settlement ({cart_ids}). */
export interface OrderCreateData {
  sku_id?: string | null
  num?: string
  cart_ids?: string
}

// The records below are the replies' objects as received; only the fields
// the screens read are named.

/** A platform coupon of the preview; `checked` is the screen's tick. */
export interface PlatformCoupon {
  platformcoupon_id?: unknown
  platformcoupon_name?: unknown
  money?: unknown
  at_least?: unknown
  type?: unknown
  end_time?: unknown
  checked?: boolean
}

/** The order preview of api/ordercreate/payment. */
export interface OrderPreview {
  member_address?: MemberAddress | null
  goods_num?: unknown
  order_money?: unknown
  platform_coupon_list?: PlatformCoupon[]
  [k: string]: unknown
}

/** A goods line of the preview's stores. */
export interface OrderGood {
  sku_id?: unknown
  sku_image?: unknown
  goods_name?: unknown
  price?: unknown
  num?: unknown
}
/** The stores of api/ordercreate/calculate by key, as received. */
export type ShopGoodsList = Record<string, unknown>

/** A reply's success: a shop code of 0 or more. */
const passed = (body: unknown) => shopOk(envelope(body).code)

/**
 * The preview of an accepted payment reply ("" when it holds no object).
 * Coupons come unticked; one without an amount is not offered.
 */
export function readPreview(body: unknown): OrderPreview | '' {
  const d = envelope(body).data
  if (!d || typeof d !== 'object') return ''
  const preview = d as OrderPreview
  if (Array.isArray(preview.platform_coupon_list))
    preview.platform_coupon_list = list(preview.platform_coupon_list)
      .map((c): PlatformCoupon => ({ ...record(c), checked: false }))
      .filter((c) => isAmount(c.money))
  return preview
}

/** The coupon chosen for a pending order (`id` null: none), kept for the next confirmation of that order. */
interface CouponChoice {
  order: string
  id: string | null
}
/** One pending order's identity: its SKU and number, or its cart lines. */
const orderKey = (o: OrderCreateData | '') => (o ? JSON.stringify([o.sku_id ?? null, o.num ?? null, o.cart_ids ?? null]) : '')
function readChoice(v: unknown): CouponChoice | null {
  const r = record(v)
  return typeof r.order === 'string' && (typeof r.id === 'string' || r.id === null) ? { order: r.order, id: r.id } : null
}

/** The stores of an accepted calculate reply: {} when it holds none. */
export function readStores(body: unknown): ShopGoodsList {
  const list = record(envelope(body).data).shop_goods_list
  return list && typeof list === 'object' ? (list as ShopGoodsList) : {}
}

const DELAY_MS = 1500

/** Stores in key order (whole-number keys first, rising, as object keys come). */
export function storesOf(list: ShopGoodsList | '' | null | undefined): { key: string; site_name?: unknown; goods_list: OrderGood[] }[] {
  if (!list || typeof list !== 'object') return []
  return Object.keys(list).map((k) => {
    const store = record(list[k])
    return { key: k, ...store, goods_list: records(store.goods_list) as OrderGood[] }
  })
}

/** A coupon's amount as a decimal number ("10.00" shows as 10). */
export const couponMoney = (m: unknown) => {
  const n = parseFloat(String(m))
  return Number.isFinite(n) ? n : 0
}
const above0 = (v: unknown) => couponMoney(v) > 0

/** Order confirmation: preview and goods of the pending order, the platform coupons. */
export default class OrderConfirm extends Page {
  data = reactive({
    orderCreateData: {} as OrderCreateData | '',
    suoyshuju: '' as OrderPreview | '',
    cartData: {} as ShopGoodsList,
    sku_ids: [] as unknown[],
    hongbaoid: '' as unknown[] | '',
    hongbaojine: '' as unknown[] | '',
    buyer_message: '',
    popupShow: false,
  })
  /** Each show's requests; a reply to an older show changes nothing. */
  private shows = new Newest()
  private currentShow: () => boolean = () => true
  /** Each goods request; only the latest one's answer is taken. */
  private goodsSeq = new Newest()
  private leaving = false

  override onShow() {
    void this.tijiaofenhui()
  }
  /** The coupon pop-up belongs to this screen: it does not stay over the screen that covers it. */
  override onHide() {
    this.data.popupShow = false
  }

  private readOrder(): OrderCreateData | '' {
    const v = this.storage.get('orderCreateData')
    return v && typeof v === 'object' ? (v as OrderCreateData) : ''
  }

  is_login(): boolean {
    return login_gate(this, 'user_token')
  }

  async tijiaofenhui() {
    const mine = (this.currentShow = this.shows.start())
    const order = this.readOrder()
    this.data.orderCreateData = order
    this.is_login()
    if (!order) return
    const direct = order.sku_id !== undefined && order.sku_id !== null
    if (!direct && order.cart_ids === undefined) return
    const body = direct
      ? { ...fullBlock(storedToken(this)), sku_id: order.sku_id, num: order.num }
      : { ...fullBlock(storedToken(this)), cart_ids: order.cart_ids }
    let r: unknown
    try {
      r = (await this.shop.postJson('api/ordercreate/payment', body)).data
    } catch {
      return
    }
    if (!mine()) return
    if (passed(r)) {
      this.data.suoyshuju = readPreview(r)
      this.keepChoice()
      if (direct) void this.fanhuixiangqing_sku_id(mine)
      else void this.fanhuixiangqing(mine)
    } else {
      const e = envelope(r)
      const msg = typeof e.data === 'string' && e.data ? e.data : messageOr(e.message, '')
      this.showNotice(msg, { duration: 2000 })
      this.setTimeout(() => {
        if (mine()) void this.navigateBack()
      }, DELAY_MS)
    }
  }

  fanhuixiangqing_sku_id(show = this.currentShow) {
    const o = this.readOrder()
    return this.goods({ ...fullBlock(storedToken(this)), sku_id: o ? o.sku_id : '', num: o ? o.num : '' }, show)
  }

  fanhuixiangqing(show = this.currentShow) {
    const o = this.data.orderCreateData
    return this.goods({ ...fullBlock(storedToken(this)), cart_ids: o ? o.cart_ids : '' }, show)
  }

  /** `show`: the show the goods belong to (they then set the SKU ids); null for a coupon's recalculation. */
  private async goods(body: Record<string, unknown>, show: (() => boolean) | null) {
    const mine = this.goodsSeq.start()
    let r: unknown
    try {
      r = (await this.shop.postJson('api/ordercreate/calculate', body)).data
    } catch {
      return
    }
    if (!mine() || (show !== null && !show())) return
    if (!passed(r)) return
    this.data.cartData = readStores(r)
    if (show !== null) this.data.sku_ids = storesOf(this.data.cartData).flatMap((s) => s.goods_list.map((g) => g.sku_id))
  }

  get coupons(): PlatformCoupon[] {
    const p = this.data.suoyshuju
    return p && Array.isArray(p.platform_coupon_list) ? p.platform_coupon_list : []
  }

  /** The ticked coupon's id as text, or null when none is ticked. */
  private chosenId(): string | null {
    const ids = this.data.hongbaoid
    return Array.isArray(ids) && ids.length ? String(ids[0]) : null
  }

  /** The chosen coupon's amount in cents; null when none is chosen or the preview no longer offers it. */
  private chosenCents(): number | null {
    const id = this.chosenId(),
      money = this.data.hongbaojine
    if (id === null || !Array.isArray(money) || !isAmount(money[0])) return null
    return this.coupons.some((c) => String(c.platformcoupon_id) === id) ? cents(money[0]) : null
  }

  /**
   * After a new preview: the coupon chosen for this order (here, or on the
   * confirmation this one was opened over) stays chosen while the preview
   * offers it, with the offered amount; otherwise the choice is dropped.
   */
  private keepChoice() {
    const key = orderKey(this.data.orderCreateData)
    const stored = readChoice(this.storage.get('orderCoupon'))
    const own = this.chosenId()
    const wanted = stored && stored.order === key ? stored.id : own
    if (wanted === null && own === null) return
    const offered = this.coupons.find((c) => String(c.platformcoupon_id) === wanted)
    if (offered) offered.checked = true
    this.data.hongbaoid = offered ? [offered.platformcoupon_id] : []
    this.data.hongbaojine = offered ? [offered.money] : []
    this.storeChoice()
  }

  private storeChoice() {
    this.storage.set('orderCoupon', { order: orderKey(this.data.orderCreateData), id: this.chosenId() })
  }

  /** The coupon row's text. */
  get couponText(): string {
    const c = this.chosenCents()
    return c === null ? '不使用优惠券' : '已使用优惠券，优惠' + '￥' + yuan(c)
  }

  /** The amount to pay: the order's amount less the chosen coupon, never below 0; as sent before the first preview. */
  get payable(): string {
    const p = this.data.suoyshuju
    const money = p ? (p.order_money ?? '') : ''
    const c = this.chosenCents()
    if (c === null || money === '') return String(money)
    return yuan(Math.max(0, cents(money) - c))
  }

  couponCaption(c: PlatformCoupon) {
    return above0(c.at_least) ? `满${c.at_least}可用` : '无门槛'
  }
  couponCap(c: PlatformCoupon) {
    return c.type === 'discount' && above0(c.at_least) ? `最多可抵￥${c.at_least}` : ''
  }

  toggle() {
    this.data.popupShow = true
  }
  closePopup() {
    this.data.popupShow = false
  }

  /** Tick box change: the ticked values of that box (the id, or none). */
  dangexuanze(values: unknown[]) {
    const ids: unknown[] = [],
      money: unknown[] = []
    for (const c of this.coupons) {
      const on = values.some((v) => String(v) === String(c.platformcoupon_id))
      c.checked = on
      if (on) {
        ids.push(c.platformcoupon_id)
        money.push(c.money)
      }
    }
    this.data.hongbaoid = ids
    this.data.hongbaojine = money
    this.storeChoice()
  }

  popupConfirm() {
    const id = this.chosenId()
    const c = this.chosenCents()
    const o = this.data.orderCreateData
    const data: Record<string, unknown> = {
      platform_coupon_id: c !== null && id !== null ? parseInt(id, 10) : null,
      sku_id: [...this.data.sku_ids],
      platform_coupon_money: c !== null ? c / 100 : null,
    }
    if (o && (o.sku_id === undefined || o.sku_id === null) && o.cart_ids !== undefined) data.cart_ids = o.cart_ids
    this.data.popupShow = false
    return this.goods({ ...fullBlock(storedToken(this)), data }, null)
  }

  selectAddress() {
    const data = JSON.stringify({ back: '/shop/pages/index/payment', local: 0, type: 1 })
    void this.navigateTo('/shop/address/address_list?data=' + encodeURIComponent(data))
  }

  to_content(sku_id: unknown) {
    void this.navigateTo('/shop/pages/index/shop_index?sku_id=' + encodeURIComponent(String(sku_id)))
  }

  /** No payment service: a failure notice, then the home tab; a second tap does nothing more. */
  openChoosePayment() {
    if (this.leaving) return
    this.leaving = true
    this.showNotice('支付失败！', { duration: 2000 })
    this.setTimeout(() => {
      this.leaving = false
      void this.switchTab('/pages/index/shop')
    }, DELAY_MS)
  }
}
