/*
 * Loads the cart on every show, drops lines that cannot be bought and groups the rest by store.
 * Ticks, accepted quantity changes and deletions end in one recalculation, which derives the
 * totals and the store and overall ticks from the lines, so the line ticks are the source for the
 * others. Quantities and deletions change the page only after the backend accepts them. Requests
 * can overlap, so list loads and edits check that they are still the latest, while deletion and
 * settlement refuse a second start.
 */
import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import { fullBlock, storedToken } from '../../shopParams'
import { shopOk } from '../../../app/replyCode'
import { totalOf } from './cart.money'
import { Newest, NewestBy } from '../../../app/newest'
import { envelope, list, messageOr, records } from '../../../app/replyValue'

/** A line of api/cart/goodslists as received; the screen adds `checked` to valid lines. */
export interface CartLine {
  cart_id: unknown
  site_id: unknown
  site_name: unknown
  goods_state: unknown
  verify_state: unknown
  shop_status: unknown
  min_buy: unknown
  max_buy: unknown
  stock: unknown
  num: unknown
  price: unknown
  discount_price: unknown
  sku_image: unknown
  goods_name: unknown
  checked: boolean
  [extra: string]: unknown
}
export interface CartGroup {
  siteId: unknown
  siteName: string
  checked: boolean
  cartList: CartLine[]
}

const num = (v: unknown) => Number(v)
/**
 * Number turns null and '' into 0, so without the guards an empty shop_status would equal 0 and
 * hide the line.
 */
const eq = (a: unknown, b: number) => a !== null && a !== '' && num(a) === b

/** Most of one purchase: max_buy when it limits below the stock, else the stock. */
export const lineMax = (l: CartLine) => (num(l.max_buy) > 0 && num(l.max_buy) < num(l.stock) ? num(l.max_buy) : num(l.stock) || 0)
/** Least of one purchase. */
export const lineMin = (l: CartLine) => (num(l.min_buy) > 0 ? num(l.min_buy) : 1)

/**
 * The goods and verify states must be 1, while shop_status only must not be 0, so a line without
 * that field passes. A min_buy of 5 over a stock of 3 hides the line, as the least purchase could
 * not be met.
 */
export function isValidLine(l: Record<string, unknown>): boolean {
  return eq(l.goods_state, 1) && eq(l.verify_state, 1) && !eq(l.shop_status, 0) && !(num(l.min_buy) > 0 && num(l.min_buy) > num(l.stock))
}

/** Cart: lines grouped by store, ticks, quantities, deletion and settlement. */
export default class Cart extends Page {
  data = reactive({
    cartData: [] as CartGroup[],
    checkAll: true,
    totalPrice: '0.00',
    totalCount: 0,
    isAction: true,
    isSub: false,
    modifyFlag: false,
    /** Bumped when a refused change must put the number boxes back. */
    boxRevision: 0,
    /** The backend has answered the list once: an empty cart may say so. */
    listed: false,
  })
  private listAsked = new Newest()
  /**
   * Keyed by cart_id, so a change of one line does not make a pending change of another line
   * outdated.
   */
  private lastEdit = new NewestBy<unknown>()
  private deleting = false

  override onShow() {
    void this.getCartData()
  }

  private post(path: string, body: Record<string, unknown> = {}) {
    // The token is read from storage for each request, and fields in the body win over the shared
    // block.
    return this.shop.postJson(path, { ...fullBlock(storedToken(this)), ...body })
  }

  async getCartData() {
    // Must start before the request goes out, so that a later call makes this one outdated while
    // it waits.
    const asked = this.listAsked.start()
    let r
    try {
      r = await this.post('api/cart/goodslists')
    } catch {
      return
    }
    // Only the answer to the latest ask counts.
    const reply = envelope(r.data)
    if (!asked() || !shopOk(reply.code)) return
    this.handleCartData(list(reply.data))
  }

  handleCartData(lines: unknown[]) {
    const groups: CartGroup[] = []
    for (const raw of records(lines)) {
      if (!isValidLine(raw)) continue
      const line = { ...raw, checked: true } as CartLine
      // Store ids are compared as text, so 7 and "7" share a group.
      const g = groups.find((x) => String(x.siteId) === String(line.site_id))
      if (g) g.cartList.push(line)
      else groups.push({ siteId: line.site_id, siteName: String(line.site_name ?? ''), checked: true, cartList: [line] })
    }
    this.data.cartData = groups
    this.data.listed = true
    this.calculationTotalPrice()
  }

  private lines() {
    return this.data.cartData.flatMap((g) => g.cartList)
  }

  calculationTotalPrice() {
    const d = this.data
    if (!d.cartData.length) {
      d.totalPrice = '0.00'
      d.totalCount = 0
      // nothing to select: "全选" is not ticked over an empty cart
      d.checkAll = false
    } else {
      const ticked = this.lines().filter((l) => l.checked)
      d.totalPrice = totalOf(ticked)
      // A quantity that is not a number counts as 0, and a fraction is cut off.
      d.totalCount = ticked.reduce((n, l) => n + (Math.trunc(num(l.num)) || 0), 0)
      // Store ticks come before the overall tick, which is computed from them.
      for (const g of d.cartData) g.checked = g.cartList.every((l) => l.checked)
      d.checkAll = d.cartData.every((g) => g.checked)
    }
    d.modifyFlag = false
  }

  dangexuanze(line: CartLine) {
    line.checked = !line.checked
    this.calculationTotalPrice()
  }

  checkboxChange(group: CartGroup) {
    const to = !group.checked
    for (const l of group.cartList) l.checked = to
    this.calculationTotalPrice()
  }

  handleSelectAllChange() {
    const to = !this.data.checkAll
    this.data.checkAll = to
    for (const g of this.data.cartData) {
      g.checked = to
      for (const l of g.cartList) l.checked = to
    }
    this.calculationTotalPrice()
  }

  changeAction() {
    this.data.isAction = false
  }
  wancheng() {
    this.data.isAction = true
  }

  /** Value shown by a line's number box. */
  initNum(line: CartLine) {
    // With stock 0 the maximum would be 0; the box then works with 1.
    const max = lineMax(line) || 1
    return Math.min(num(line.num), max)
  }
  /** Least value of a line's number box. */
  boxMin(line: CartLine) {
    return num(line.min_buy) > 1 ? num(line.min_buy) : 1
  }
  boxMax(line: CartLine) {
    return lineMax(line)
  }

  async cartNumChange(line: CartLine, value: unknown) {
    let n = Number(value)
    // '' and null would convert to 0 and be raised to the minimum, so they are turned away before
    // that.
    if (value === '' || value === null || !Number.isFinite(n)) return
    const max = lineMax(line)
    // Maximum first, minimum second: if the two conflict, the minimum wins.
    if (n > max) n = max
    const min = lineMin(line)
    if (n < min) n = min
    this.data.modifyFlag = true
    const current = this.lastEdit.start(line.cart_id)
    let r
    try {
      r = await this.post('api/cart/edit', { num: n, cart_id: line.cart_id })
    } catch {
      return
    }
    // A later change of the same line has the last word.
    if (!current()) return
    const reply = envelope(r.data)
    if (shopOk(reply.code)) {
      line.num = n
      // A list loaded meanwhile holds new line objects; a change to a line no longer in the cart
      // leaves the totals alone.
      if (this.lines().includes(line)) this.calculationTotalPrice()
    } else {
      this.data.boxRevision++
      this.showNotice(messageOr(reply.message, ''))
    }
  }

  goodsLimit(line: CartLine, e: { type: string; value: number }) {
    let title: string
    if (e.type === 'plus') {
      const mb = num(line.max_buy)
      title = mb > 0 && mb < num(line.stock) ? '该商品每人限购' + mb + '件' : '库存不足'
    } else {
      title = '最少购买' + e.value + '件'
    }
    this.showNotice(title, { duration: 2000 })
  }

  async deleteCart() {
    if (this.deleting) return
    // The ids are fixed before the dialog opens, and the same ids are later sent and removed.
    const ids = this.lines()
      .filter((l) => l.checked)
      .map((l) => l.cart_id)
    if (!ids.length) {
      this.showNotice('请选择要删除的商品')
      return
    }
    this.deleting = true
    try {
      const m = await this.ui.showModal({ title: '提示', content: '确定要删除这些商品吗？' })
      if (!m.confirm) return
      let r
      try {
        r = await this.post('api/cart/delete', { cart_id: ids.join(',') })
      } catch {
        return
      }
      if (!shopOk(envelope(r.data).code)) return
      // Remove what was deleted, not what happens to be ticked now.
      const gone = new Set(ids.map(String))
      for (const g of this.data.cartData) g.cartList = g.cartList.filter((l) => !gone.has(String(l.cart_id)))
      // Runs after the lines are filtered, since only then is it known which stores are empty.
      this.data.cartData = this.data.cartData.filter((g) => g.cartList.length)
      this.calculationTotalPrice()
    } finally {
      // Released on cancel, refusal and failure too, otherwise no further deletion could start.
      this.deleting = false
    }
  }

  async settlement() {
    const d = this.data
    if (!(d.totalCount > 0) || d.isSub) return
    const ids = this.lines()
      .filter((l) => l.checked)
      .map((l) => l.cart_id)
    // Set before the first await, so a second tap in the same moment already finds it.
    d.isSub = true
    try {
      // Stored before the redirect, so the ids are in place when the payment page opens.
      this.storage.set('orderCreateData', { cart_ids: ids.join(',') })
      await this.redirectTo('payment')
    } finally {
      d.isSub = false
    }
  }
}
