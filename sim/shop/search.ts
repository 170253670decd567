// Search reads of the stand-in community backend: the post list and hot posts
// (over the community's posts), guesses, specialities, companies and schools.
// Only the first page holds items. The job list is the job board's.

import type { RouteModule } from '../context'
import { field, type SimRequest } from '../core'
import type { ShopDb } from './db'
import { companies, guesses, schools, specialities } from '../fixtures/search'
import { communityOf } from './posts'

const okShop = (data: unknown) => ({ code: 0, message: '操作成功', data })
const firstPage = <T>(req: SimRequest, items: T[]) => (Math.max(1, Number(field(req, 'page')) || 1) === 1 ? items : [])
const has = (text: string, words: string) => !words || text.includes(words)

/** Distance shown on a post card, in km; the stand-in has no places for posts. */
const juli = (id: number, lat: string) => (lat === '' ? '' : ((id % 7) * 0.6 + 0.4).toFixed(1))
const HOT = 3

const install: RouteModule<ShopDb> = (ctx) => {
  const community = () => communityOf(ctx.db)

  ctx.route('api/Tcqdt/app_tcq_page', (req) => {
    const words = field(req, 'message').trim()
    const lat = field(req, 'latitude')
    const list = firstPage(
      req,
      [...community().posts].reverse().filter((p) => has(p.content_text, words)),
    ).map((p) => ({
      id: p.id,
      member_id: p.member_id,
      nickname: p.nickname,
      headimg: p.headimg,
      content_text: p.content_text,
      content_types: p.content_types,
      content_images_index: p.content_images_index,
      click_num: p.click_num,
      juli: juli(p.id, lat),
    }))
    return okShop({ list, count: list.length })
  })

  ctx.route('api/Tcqdt/ss_hot', () =>
    okShop(
      [...community().posts]
        .sort((a, b) => b.click_num - a.click_num)
        .slice(0, HOT)
        .map(({ id, content_text, click_num }) => ({ id, content_text, click_num })),
    ),
  )

  // "换一换": each ask starts one entry further along the list.
  let turn = 0
  ctx.route('api/Tcqdt/ss_guess', () => {
    const n = turn++ % guesses.length
    return okShop([...guesses.slice(n), ...guesses.slice(0, n)])
  })

  ctx.route('api/Tcqdt/school_zhuanye_list', (req) => {
    const words = field(req, 'message').trim()
    return okShop(
      firstPage(
        req,
        specialities.filter((s) => has(s.zhuanye_name, words)),
      ),
    )
  })

  ctx.route('api/Tcqdt/company_list', (req) => {
    const words = field(req, 'message').trim()
    return okShop(
      firstPage(
        req,
        companies.filter((c) => has(c.nickname, words)),
      ),
    )
  })

  ctx.route('api/Tcqdt/school_list', (req) => {
    const words = field(req, 'message').trim()
    return okShop({
      list: firstPage(
        req,
        schools.filter((s) => has(s.nickname, words)),
      ),
    })
  })
}
export default install
