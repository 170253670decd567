import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../../testing/testApp'
import { json } from '../../../../sim/core'
import type PostDetail from './tcq'
import { slotFor, type Slots } from './tcq.slots'

const ME = { token: 'tok-15100000010' }

async function open(id: number | string, storage: Record<string, unknown> = ME) {
  // Storage is filled before the page opens, because loading the post already reads the token.
  const app = await testApp({ storage })
  const page = await app.open<PostDetail>('/pages/index/tcq/tcq?id=' + id)
  return { app, page }
}

afterEach(() => {
  // Runs after failed tests too; otherwise a fake clock would carry over into tests that wait on
  // real time.
  vi.useRealTimers()
})

describe('interest slots and money', () => {
  it('fills and moves the slots one at a time', () => {
    // Changes `start` in place, so each category meets the slots left by the one before. The
    // returned copies keep the steps apart; without them the rows would be one and the same array.
    const run = (start: Slots, cats: unknown[]) =>
      cats.map((i) => {
        const k = slotFor(start, i)
        if (k >= 0) start[k] = i
        return [...start]
      })
    // The first 5 takes slot 0. The second 5 finds slot 1 empty and goes there, since an empty
    // slot is taken before any match is looked for. 7 fills slot 2, and 9 matches nothing in the
    // full set, so it replaces slot 0.
    expect(run(['', '', ''], [5, 5, 7, 9])).toEqual([
      [5, '', ''],
      [5, 5, ''],
      [5, 5, 7],
      [9, 5, 7],
    ])
    // With full slots, a match in slot 0 writes slot 1 and a match in slot 1 writes slot 2. Slot 2
    // is not compared, so 7 is treated like the unknown 8 and goes to slot 0.
    expect([5, 6, 7, 8].map((i) => run([5, 6, 7], [i])[0])).toEqual([
      [5, 5, 7],
      [5, 6, 6],
      [7, 6, 7],
      [8, 6, 7],
    ])
    // 0 is falsy and so counts as an empty slot, but it is identical to category 0, which gives -1
    // and no write. In the next case the stored '5' matches 5 loosely, so slot 1 is written.
    expect(run([0, '', ''], [0])).toEqual([[0, '', '']])
    expect(run(['5', 6, 7], [5])).toEqual([['5', 5, 7]])
  })
})

describe('post detail', () => {
  it('loads a picture post with its comments, records the view and feeds a slot', async () => {
    const { app, page } = await open(301)
    const d = page.data
    expect(d.bannerList).toHaveLength(2)
    expect(d.bannerList[0]).toMatch(/shop\/upload\/tcq\/haze_blue_750x1000\.jpg$/)
    expect(d.swiperheight).toMatch(/^(120|133\.3+)\d*vw$/)
    expect(page.navTitle.value).toContain('雾霾蓝')
    // The id is text because it comes from the page address, although `open` was given the number
    // 301.
    expect(app.standIns.sent('api/Tcqdt/dt_liulan')[0].json).toEqual({ content_id: '301', token: ME.token })
    expect(app.storage.get('keywords_a')).toBe(0)
    expect(page.comments.data.liuyan_count).toBe(2)
    expect(page.comments.data.liuyan_message.map((c) => c.member_name)).toEqual(['顾客小陈', '店长小林'])
    expect(page.onShareAppMessage!()).toEqual({ title: d.content && d.content.content_text, path: 'pages/index/tcq/tcq?id=301' })
  })

  it('sizes a video from its cover and keeps a text post without media', async () => {
    const { page } = await open(302)
    expect(page.data.movie_src).toMatch(/upload\/tcq\/demo_linen\.mp4$/)
    // 56.25 is 100 * 9 / 16, the height of a 16:9 picture across the full width.
    expect(page.data.movieheight).toBe('56.25vw')
    const t = await open(303)
    expect(t.page.data.content_types).toBe(1)
  })

  it('grants the view reward once per post, summing in cents, and skips it when reopened', async () => {
    vi.useFakeTimers()
    const { app, page } = await open(301, { ...ME, user_balance_money: '0.30' })
    // 4499 ms and then 1 ms pin the delay to exactly 4500 ms: no request just before it, one right
    // at it.
    await app.tick(4499)
    expect(app.standIns.sent('api/Tcqdt/get_mone')).toHaveLength(0)
    await app.tick(1)
    expect(app.standIns.sent('api/Tcqdt/get_mone')[0].json).toMatchObject({ content_id: '301', content_member_id: 52009, types: 1 })
    // 30 cents plus a reward of 5 cents give 35, stored as text with two decimals.
    expect(app.storage.get('user_balance_money')).toBe('0.35')
    expect(app.storage.get('balance_contentId')).toBe('301')
    expect(page.data.reward).toBe('rising')
    await app.tick(1500)
    expect(page.data.reward).toBe('gone')
    await app.back()
    await app.open('/pages/index/tcq/tcq?id=301')
    // 5000 ms is longer than the reward delay, so a second request would have shown up by now. The
    // count stays at 1 because this post was already rewarded.
    await app.tick(5000)
    expect(app.standIns.sent('api/Tcqdt/get_mone')).toHaveLength(1)
  })

  it('a post left before the reward delay asks no reward and adds nothing to the balance', async () => {
    vi.useFakeTimers()
    const app = await testApp({ storage: { ...ME, user_balance_money: '0.30' } })
    await app.open('/pages/index/shop')
    await app.open<PostDetail>('/pages/index/tcq/tcq?id=301')
    await app.tick(1000)
    await app.back()
    // Leaving after 1000 ms falls inside the 4500 ms delay; the long wait afterwards would expose
    // a timer that outlived the page.
    await app.tick(10000)
    expect(app.standIns.sent('api/Tcqdt/get_mone')).toHaveLength(0)
    expect(app.storage.get('user_balance_money')).toBe('0.30')
    expect(app.ui.toasts).toHaveLength(0)
  })

  it('says a refused reward earns after signing in, and shows no label for a zero reward', async () => {
    vi.useFakeTimers()
    const { app, page } = await open(301, {})
    await app.tick(4500)
    expect(app.ui.lastToast()).toMatchObject({ title: '登陆后看动态有收益!', icon: 'none', duration: 2800 })
    app.standIns.override('shop', 'api/Tcqdt/get_mone', () => ({ code: 0, balance: 0 }))
    // Called directly, so the changed reply is used without waiting for another delay. A balance
    // of 0 leaves the label 'unused' and still writes a balance, as '0.00'.
    await page.getmone(52009)
    expect(page.data.reward).toBe('unused')
    expect(app.storage.get('user_balance_money')).toBe('0.00')
  })

  it('likes the post on a double tap: one request per double tap, the count rises once', async () => {
    vi.useFakeTimers()
    const { app, page } = await open(301)
    // Two taps 200 ms apart count as one double tap; the wait after them lets the tap timing run
    // out before the next group.
    page.maskTouchend()
    await app.tick(200)
    page.maskTouchend()
    await app.tick(320)
    expect(app.standIns.sent('api/Tcqdt/dt_dianzhan')).toHaveLength(1)
    expect(page.data.content && page.data.content.collect_num).toBe(13)
    expect(page.data.heart).toBe('rising')
    // Three quick taps hold one double tap: the requests go from 1 to 2, not 3. The count stays at
    // 13, as this visitor's like was already added.
    page.maskTouchend()
    page.maskTouchend()
    page.maskTouchend()
    await app.tick(400)
    expect(app.standIns.sent('api/Tcqdt/dt_dianzhan')).toHaveLength(2)
    expect(page.data.content && page.data.content.collect_num).toBe(13)
    // A single tap followed by a long enough wait sends nothing, so the total is still 2.
    page.maskTouchend()
    await app.tick(400)
    expect(app.standIns.sent('api/Tcqdt/dt_dianzhan')).toHaveLength(2)
  })

  it('answers a reply: sends the top comment and the answered name, shows it under the comment', async () => {
    const { app, page } = await open(301)
    // The replies have to be loaded first: the answered reply is taken from this list, and the new
    // one is appended to it.
    await page.comments.gd_liuyanlist(9001)
    const reply = page.comments.data.liuyan_message2[0]
    page.comments.huifu(9001, reply.member_name, reply.member_id)
    expect(page.comments.data.placeholder).toBe('回复 @发型师Kiko :')
    page.comments.data.message = '谢谢分享'
    await page.comments.dt_addliuyan()
    // The ids were passed as numbers but arrive as text, because the request is read back as form
    // fields.
    expect(app.standIns.sent('api/Tcqdt/dt_liuyanadd')[0].form).toMatchObject({
      parent_comments: '9001',
      fmember_name: '发型师Kiko',
      fmember_id: '52009',
      message: '谢谢分享',
    })
    const c = page.comments.data.liuyan_message.find((x) => x.id === 9001)!
    // The new reply comes last because a comment with a parent is pushed to the end of the
    // replies, while a top-level one is put in front.
    expect(page.comments.repliesOf(c).map((r) => r.message)).toEqual(['7/1 加一点蓝调，机器自己配的', '谢谢分享'])
    // Sending also stores the member id found in the accepted comment, which later decides whose
    // comments may be deleted.
    expect(app.storage.get('member_id')).toBe(52010)
    expect(page.comments.data.placeholder).toBe('文明城市,友善交流...')
    expect(page.commentsShown()).toBe(4)
  })

  // The second case uses two spaces on purpose: only '' is refused as empty text, so blanks get
  // past that check and reach the one for the token.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['empty text', ME, '', '请重新输入信息!'],
    ['no token', {}, '  ', '请先登录!'],
  ])('sends no comment on %s', async (_n, storage, text, notice) => {
    const { app, page } = await open(301, storage)
    page.comments.data.message = text
    await page.comments.dt_addliuyan()
    expect(app.standIns.sent('api/Tcqdt/dt_liuyanadd')).toHaveLength(0)
    expect(app.ui.lastToast()).toMatchObject({ title: notice, icon: 'none' })
  })

  it('puts a new top comment first, keeps "暂无评论" until reload; a refused comment is not shown', async () => {
    const { app, page } = await open(303)
    page.comments.data.message = '😃 试试护发精油'
    await page.comments.dt_addliuyan()
    expect(page.comments.data.liuyan_message[0].message).toBe('😃 试试护发精油')
    // liuyan_count is set when the list is loaded and not when a comment is added, so it stays 0
    // although one comment is shown.
    expect(page.comments.data.liuyan_count).toBe(0)
    app.standIns.override('shop', 'api/Tcqdt/dt_liuyanadd', () => ({ code: 1, msg: '评论过于频繁' }))
    page.comments.data.message = '再来一条'
    await page.comments.dt_addliuyan()
    expect(page.comments.data.liuyan_message).toHaveLength(1)
    expect(app.ui.lastToast()).toMatchObject({ title: '评论过于频繁', icon: 'none' })
    // A refused comment ends the sending before the text is cleared, so the user can send it
    // again.
    expect(page.comments.data.message).toBe('再来一条')
  })

  it('inserts emoji at the cursor', async () => {
    const { page } = await open(303)
    page.comments.data.message = 'abcd'
    // The cursor starts at 2. Each of these emoji is two UTF-16 units long, so it moves to 4 and
    // then 6, and the second lands right behind the first.
    page.comments.cursorss(2)
    page.comments.ChooseToLook('👍')
    page.comments.ChooseToLook('✌️')
    expect(page.comments.data.message).toBe('ab👍✌️cd')
    expect(page.comments.data.resStart).toBe(6)
  })

  // The limit itself is excluded: 51999 is a moderator, 52000 is not. An empty id must be ruled
  // out separately, since Number('') is 0 and would pass as below the limit.
  it.each<[string, unknown, boolean]>([
    ['no member id', '', false],
    ['a moderator', 51999, true],
    ['member 52000', 52000, false],
  ])('offers comment deletion to %s', async (_n, member_id, offered) => {
    const { app, page } = await open(301, { ...ME, member_id })
    await page.comments.onLongPress(9003, 1, 52002)
    expect(app.ui.modals.some((m) => m.content === '是否删除该评论？')).toBe(offered)
    await page.onLongPress_contents()
    expect(app.ui.modals.some((m) => m.content === '是否删除该动态？')).toBe(offered)
  })

  it('deletes a comment sent during the visit, reloading the post; a refused deletion changes nothing', async () => {
    const { app, page } = await open(301)
    page.comments.data.message = '临时'
    await page.comments.dt_addliuyan()
    const mine = page.comments.data.liuyan_message[0]
    // The visitor has just commented, so deleting is open for their own member id alone. This
    // comment belongs to 52002, and the call returns before a dialog is shown.
    await page.comments.onLongPress(9003, 1, 52002)
    expect(app.ui.modals).toHaveLength(0)
    await page.comments.onLongPress(mine.id, 1, mine.member_id)
    // The deletion starts reloading the post without awaiting it. A top-level comment is not
    // removed locally, so it leaves the list once that reload is done.
    await app.settle()
    expect(app.standIns.sent('api/Tcqdt/dtpl_del')[0].json).toEqual({ plid: mine.id, types: 1, token: ME.token })
    expect(page.comments.data.liuyan_message.map((c) => c.id)).not.toContain(mine.id)
    expect(page.comments.data.dt_comments).toBe(0)
    app.standIns.override('shop', 'api/Tcqdt/dtpl_del', () => ({ code: 403, msg: '无权删除' }))
    // Makes the visitor count as the writer of comment 9003, so the deletion gets as far as the
    // refusing backend. The counter drops after an accepted reply, hence it stays at 0.
    page.comments.data.plmember_id = 52002
    await page.comments.onLongPress(9003, 1, 52002)
    expect(app.ui.lastToast()).toMatchObject({ title: '无权删除', icon: 'none' })
    expect(page.comments.data.dt_comments).toBe(0)
  })

  it('lets the author delete the post and leaves it', async () => {
    vi.useFakeTimers()
    const { app, page } = await open(303, { token: 'tok-13900000001', member_id: 53001 })
    app.standIns.override('shop', 'api/Tcqdt/dt_del', () => ({ code: 0, msg: '删除成功' }))
    // Set by hand so that the page takes the visitor for the author; the next line confirms it
    // before the long press relies on it.
    page.data.member_ids = page.post()!.member_id as number
    expect(page.isAuthor()).toBe(true)
    await page.onLongPress_content()
    expect(app.ui.lastToast()).toMatchObject({ title: '删除成功' })
    // The page is left after a delay, which gives the success notice time to be read.
    await app.tick(1000)
    expect(app.paths()).toEqual(['pages/index/shop'])
  })

  it('shows failure notices without a success tick, and ignores a stale post reply', async () => {
    const { app, page } = await open(301)
    // Status 500 makes the request itself fail, so the fixed notice appears and not a message from
    // the reply.
    app.standIns.override('shop', 'api/Tcqdt/dt_liuyans', () => json(500, {}))
    await page.comments.gd_liuyanlist(9001)
    expect(app.ui.lastToast()).toMatchObject({ title: '获取失败！', icon: 'none' })
    let release!: () => void
    app.standIns.override(
      'shop',
      'api/Tcqdt/tcq_content',
      () =>
        new Promise((res) => {
          release = () => res({ code: 0, data: { id: 301, content_text: '旧的', content_types: 1, content_list: '' } })
        }),
    )
    // The first request is held open while the override is swapped, so the second one is answered
    // first. Releasing the old reply afterwards must not bring the old text back.
    const slow = page.getContent()
    app.standIns.override('shop', 'api/Tcqdt/tcq_content', () => ({
      code: 0,
      data: { id: 301, content_text: '新的', content_types: 1, content_list: '' },
    }))
    await page.getContent()
    release()
    await slow
    await app.settle()
    expect(page.post()!.content_text).toBe('新的')
  })

  it('hides nothing of the comments but the counters and bar when the level switch is off', async () => {
    const app = await testApp({ storage: ME })
    // Must be in place before the page opens, because the level is asked for while it loads.
    app.standIns.override('device', 'index/admin/get_page_lv', () => ({ code: 200, data: { config_value: '0' } }))
    const page = await app.open<PostDetail>('/pages/index/tcq/tcq?id=301')
    expect(page.communityShown).toBe(false)
    expect(page.comments.data.liuyan_message).toHaveLength(2)
  })
})
