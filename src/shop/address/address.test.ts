import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type AddressList from './address_list'
import type AddressForm from './address'

const TOKEN = 'tok-13300000006'
/**
 * What the list's requests carry besides their own fields. The values are compared exactly, so the
 * lower-case name here differs from the 'H5' in the form's `accountBlock`.
 */
const listBlock = { app_type: 'h5', app_type_name: 'h5', token: TOKEN }

/**
 * The override runs before the page opens, because opening already sends the list request. With
 * the usual answers the list holds three addresses, the first of them the default.
 */
async function list(override?: (app: Awaited<ReturnType<typeof testApp>>) => void) {
  const app = await testApp({ storage: { user_token: TOKEN } })
  override?.(app)
  const page = await app.open<AddressList>('/shop/address/address_list?data=x')
  return { app, page }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('address list', () => {
  it('asks the first page of eight and shows them in answer order', async () => {
    const ten = Array.from({ length: 10 }, (_x, i) => ({
      id: i + 1,
      name: 'n' + i,
      mobile: '1',
      full_address: 'a',
      address: 'b',
      is_default: 0,
    }))
    const { app, page } = await list((a) =>
      a.standIns.override('shop', 'api/memberaddress/page', (req) => ({
        code: 0,
        data: { list: ten.slice(0, Number(req.query.page_size)) },
      })),
    )
    expect(app.standIns.sent('api/memberaddress/page')[0].query).toEqual({ page: '1', page_size: '8', ...listBlock })
    expect(page.data.address_data.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('sets the default, then opens the order confirmation; a refusal stays on the list', async () => {
    const { app, page } = await list()
    // The second address, since the first is already the default.
    const other = page.data.address_data[1]
    await page.setDefault(other.id)
    await app.settle()
    expect(app.standIns.sent('api/memberaddress/setdefault')[0].query).toEqual({ ...listBlock, id: String(other.id) })
    expect(app.paths()).toEqual(['shop/address/address_list', 'shop/pages/index/payment'])
    app.standIns.override('shop', 'api/memberaddress/setdefault', () => ({ code: -1, message: '地址不存在' }))
    // Back from the order confirmation to the list, so that the refused attempt starts there and
    // the single path below proves nothing was opened.
    await app.back()
    await page.setDefault(999)
    await app.settle()
    expect(app.paths()).toEqual(['shop/address/address_list'])
    expect(app.ui.lastToast()).toMatchObject({ title: '地址不存在', icon: 'none' })
  })

  // One message is an object, the other an array. The inner brackets are needed because `it.each`
  // spreads each row into arguments.
  it.each([[{ text: '地址不存在' }], [['地址不存在']]])('a refusal whose message is not text says "设置失败" (%j)', async (message) => {
    const { app, page } = await list((a) => a.standIns.override('shop', 'api/memberaddress/setdefault', () => ({ code: -1, message })))
    await page.setDefault(page.data.address_data[1].id)
    await app.settle()
    expect(app.ui.lastToast()).toMatchObject({ title: '设置失败', icon: 'none' })
  })

  // The columns are the dialog's answer, the delete requests sent, the notice ('' for none) and
  // the addresses left. Both rows send nothing and keep all three; only the notice tells a refusal
  // from a cancel.
  it.each<[string, boolean, number, string, number]>([
    ['refuses the default address itself after the dialog', true, 0, '默认地址，不能删除', 3],
    ['sends nothing when the dialog is cancelled', false, 0, '', 3],
  ])('%s', async (_n, confirm, sent, notice, left) => {
    const { app, page } = await list()
    const def = page.data.address_data.find((a) => a.is_default === 1)!
    // The answer is set first, because `deleteAddress` waits for the dialog.
    app.ui.answerModal(confirm)
    await page.deleteAddress(def.id, def.is_default)
    expect(app.ui.modals[0]).toMatchObject({ title: '操作提示', content: '确定要删除该地址吗？' })
    expect(app.standIns.sent('api/memberaddress/delete')).toHaveLength(sent)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(notice ? [notice] : [])
    expect(page.data.address_data).toHaveLength(left)
  })

  it('deletes another address once, however often pressed, and opens the order confirmation', async () => {
    const { app, page } = await list()
    const other = page.data.address_data[2]
    // Not awaited, so the second press comes while the first is still under way; exactly one
    // request may result.
    void page.deleteAddress(other.id, other.is_default)
    await page.deleteAddress(other.id, other.is_default)
    await app.settle()
    expect(app.standIns.sent('api/memberaddress/delete').map((r) => r.query)).toEqual([{ ...listBlock, id: String(other.id) }])
    expect(app.ui.lastToast()).toMatchObject({ title: '删除成功' })
    expect(app.paths().pop()).toBe('shop/pages/index/payment')
    expect(page.data.address_data.map((a) => a.id)).not.toContain(other.id)
  })

  it('says a refused deletion failed and keeps the list', async () => {
    // The refusal carries no message, which brings out the page's own text.
    const { app, page } = await list((a) => a.standIns.override('shop', 'api/memberaddress/delete', () => ({ code: -1 })))
    const other = page.data.address_data[1]
    await page.deleteAddress(other.id, 0)
    await app.settle()
    expect(app.ui.lastToast()).toMatchObject({ title: '删除失败', icon: 'none' })
    expect(app.paths()).toEqual(['shop/address/address_list'])
    expect(page.data.address_data).toHaveLength(3)
  })

  it('opens the form for an address with its values encoded in the link', async () => {
    const { app, page } = await list()
    // Unencoded, the & and = in the name would split the query and cut the name short; the form
    // must get it back whole.
    page.editAddress({ id: 5, name: '王&小=明', mobile: '13300000006', full_address: '', address: '', is_default: 0 })
    await app.settle()
    const form = app.top<AddressForm>()
    expect(form.route).toBe('shop/address/address')
    // The id was the number 5 in the record and is text after its trip through the link.
    expect(form.data.option_id).toBe('5')
    expect(form.data.formData).toMatchObject({ name: '王&小=明', dianhua: '13300000006', dizhi: '' })
    expect(form.data.recive_city).toBe('')
    expect(form.data.isChecked).toBe(false)
  })
})

describe('address form', () => {
  // What a save carries besides the address. It goes out as JSON, so web_city stays a number,
  // while the list's query values are all text.
  const accountBlock = { app_type: 'h5', app_type_name: 'H5', token: TOKEN, web_city: 0, account_type: 'balance,balance_money' }

  it('adds the picked region only inside full_address, says so with the backend message and shows a fresh list 1000 ms later', async () => {
    // Set before the app is made, so the form's 1000 ms timer runs on the fake clock and `tick`
    // can stop just short of it.
    vi.useFakeTimers()
    const app = await testApp({ storage: { user_token: TOKEN } })
    // The list is opened first to lie under the form; the form is later replaced by a new list,
    // hence the same path twice at the end.
    await app.open('/shop/address/address_list')
    const form = await app.open<AddressForm>('/shop/address/address?data=x')
    Object.assign(form.data.formData, { name: '张三', dianhua: '13300000006', dizhi: '1号' })
    form.getPCA([
      { name: '广东省', code: '440000' },
      { name: '深圳市', code: '440300' },
      { name: '南山区', code: '440305' },
    ])
    expect(form.data.recive_city).toBe('广东省 深圳市 南山区')
    await form.address()
    // The first save succeeded and returned true, after which the form's submission lets no
    // further one through.
    await form.address()
    await app.settle()
    const sent = app.standIns.sent('api/memberaddress/add')
    expect(sent).toHaveLength(1)
    // The region appears only as the joined text in full_address: the picker's codes aren't sent
    // and the id fields stay empty. `type` is '' because the switch is off, while is_default is
    // the form's fixed 1.
    expect(sent[0].json).toEqual({
      ...accountBlock,
      name: '张三',
      mobile: '13300000006',
      address: '1号',
      full_address: '广东省 深圳市 南山区',
      is_default: 1,
      community_id: 0,
      telephone: '13300000006',
      province_id: '',
      city_id: '',
      district_id: '',
      latitude: '',
      longitude: '',
      type: '',
    })
    expect(app.ui.lastToast()).toMatchObject({ title: '添加成功', icon: 'success', duration: 500 })
    // At 999 ms the form is still on top; one more millisecond completes the 1000 and the list
    // replaces it.
    await app.tick(999)
    expect(app.top().route).toBe('shop/address/address')
    await app.tick(1)
    expect(app.paths()).toEqual(['shop/address/address_list', 'shop/address/address_list'])
    expect(app.top<AddressList>().data.address_data.map((a) => a.name)).toContain('张三')
  })

  it('edits with the id and type true while the switch is on', async () => {
    const app = await testApp({ storage: { user_token: TOKEN } })
    // The name and phone in the link make the form fill itself from the link instead of reading
    // the record again. Region and detail are absent there, so they go out empty.
    const form = await app.open<AddressForm>('/shop/address/address?id=2&name=王小明&phone=13300000006')
    // The switch decides `type` alone; is_default is 1 either way.
    form.handleSwitchChange(true)
    await form.address()
    await app.settle()
    expect(app.standIns.sent('api/memberaddress/edit')[0].json).toMatchObject({
      id: '2',
      type: true,
      is_default: 1,
      full_address: '',
      address: '',
    })
    expect(app.ui.lastToast()).toMatchObject({ icon: 'success' })
  })

  it('an edit of the phone alone keeps the region, the detail and the default flag of the saved address', async () => {
    vi.useFakeTimers()
    const { app, page } = await list()
    const home = page.data.address_data[0]
    expect(home).toMatchObject({ full_address: '广东省 深圳市 福田区', is_default: 1 })
    // The whole record travels in the link, so fields the user doesn't touch are sent back
    // unchanged. Its is_default of 1 turns the switch on, which is why `type` is true below.
    page.editAddress(home)
    await app.settle()
    const form = app.top<AddressForm>()
    form.data.formData.dianhua = '13300000016'
    await form.address()
    await app.settle()
    expect(app.standIns.sent('api/memberaddress/edit')[0].json).toMatchObject({
      id: String(home.id),
      mobile: '13300000016',
      full_address: '广东省 深圳市 福田区',
      address: '莲花街道彩田路3001号 沐岚禾沙龙',
      type: true,
    })
    await app.tick(1000)
    expect(app.top<AddressList>().data.address_data[0]).toMatchObject({
      mobile: '13300000016',
      full_address: '广东省 深圳市 福田区',
      is_default: 1,
    })
  })

  it('opened from an address bar that holds only the id, reads the saved address again', async () => {
    const { app, page } = await list()
    const home = page.data.address_data[0]
    // With neither name nor phone in the link, the form asks for the same page of eight and picks
    // the record by its id.
    const form = await app.open<AddressForm>('/shop/address/address?id=' + String(home.id))
    // The last request is the form's; the list sent one of its own when it opened.
    expect(app.standIns.sent('api/memberaddress/page').at(-1)!.query).toEqual({ page: '1', page_size: '8', ...listBlock })
    expect(form.data.option_id).toBe(String(home.id))
    expect(form.data.formData).toMatchObject({ name: home.name, dianhua: home.mobile, dizhi: home.address })
    expect(form.data.recive_city).toBe(home.full_address)
    expect(form.data.isChecked).toBe(true)
  })

  it('a save tapped while the saved address is still being read sends nothing over it', async () => {
    const { app, page } = await list()
    const home = page.data.address_data[0]
    let release = () => {}
    // Holds the answer back until `release()` is called. The promise runs its function at once, so
    // `release` is already the real one on the next line.
    const held = new Promise<void>((r) => (release = r))
    const answer = app.standIns.sent('api/memberaddress/page').length
    app.standIns.override('shop', 'api/memberaddress/page', async () => {
      await held
      return { code: 0, message: '', data: { list: [home] } }
    })
    const form = await app.open<AddressForm>('/shop/address/address?id=' + String(home.id))
    // The form is open but still empty, as `onLoad` doesn't wait for the reading. A save let
    // through now would send the id with blank fields and wipe the saved address.
    await form.address()
    expect(app.standIns.sent('api/memberaddress/edit')).toHaveLength(0)
    release()
    await app.settle()
    expect(app.standIns.sent('api/memberaddress/page').length).toBeGreaterThan(answer)
    expect(form.data.formData).toMatchObject({ name: home.name, dizhi: home.address })
  })

  // Both cases leave no record found, and the form then drops the id. That matters for the save
  // below: without an id it goes out as a new address, never as an edit of 999.
  it.each<[string, (app: Awaited<ReturnType<typeof testApp>>) => void]>([
    ['an id the list does not hold', () => {}],
    ['no answer', (app) => app.standIns.override('shop', 'api/memberaddress/page', () => ({ status: 500, body: 'down' }))],
  ])('opened with only the id and %s, is the empty form', async (_n, arrange) => {
    const app = await testApp({ storage: { user_token: TOKEN } })
    arrange(app)
    const form = await app.open<AddressForm>('/shop/address/address?id=999')
    expect(form.data.option_id).toBe('')
    expect(form.data.formData).toMatchObject({ name: '', dianhua: '', dizhi: '' })
    await form.address()
    await app.settle()
    expect(app.standIns.sent('api/memberaddress/edit')).toHaveLength(0)
  })

  it('shows nothing and stays when the save is refused, and can be sent again', async () => {
    const app = await testApp({ storage: { user_token: TOKEN } })
    const form = await app.open<AddressForm>('/shop/address/address')
    await form.address()
    await app.settle()
    expect(app.ui.toasts).toEqual([])
    // A refused save doesn't return true, so the submission stays open and the second tap sends
    // again: two requests, no notice, same page.
    await form.address()
    await app.settle()
    expect(app.standIns.sent('api/memberaddress/add')).toHaveLength(2)
    expect(app.paths()).toEqual(['shop/address/address'])
  })

  it('says a saved address with an empty text when the message is not text', async () => {
    const app = await testApp({ storage: { user_token: TOKEN } })
    // Code 0 makes it a success whatever the message is; an object isn't shown as text, so the
    // title falls back to ''.
    app.standIns.override('shop', 'api/memberaddress/add', () => ({ code: 0, message: { text: '添加成功' } }))
    const form = await app.open<AddressForm>('/shop/address/address')
    await form.address()
    await app.settle()
    expect(app.ui.lastToast()).toMatchObject({ title: '', icon: 'success', duration: 500 })
  })

  it('counts a missing picker name as empty text', async () => {
    const app = await testApp()
    const form = await app.open<AddressForm>('/shop/address/address')
    // Two entries where three are expected: the district counts as '', and joining with spaces
    // leaves one at the end of the expected text.
    form.getPCA([
      { name: '北京市', code: '110000' },
      { name: '北京市', code: '110100' },
    ])
    expect(form.data.recive_city).toBe('北京市 北京市 ')
  })
})
