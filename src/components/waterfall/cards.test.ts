/*
 * Checks how the three card builders turn an item's picture fields into addresses, using the real
 * `pictureUrl` behind a fixed host. Values that are not usable as a path must give an empty
 * address, so that no request is made for them.
 */
import { describe, expect, it } from 'vitest'
import { goodsCard, manualCard, postCard } from './cards'
import { pictureUrl } from '../../platform/backend'

const HOST = 'https://shop.example/'
const pictures = { url: (p: unknown) => pictureUrl(HOST, p) }

describe('card pictures', () => {
  it.each<[string, unknown]>([
    ['empty text', ''],
    ['a number', 12],
    ['an object', { a: 1 }],
    ['missing', undefined],
  ])('%s as picture or avatar asks for nothing', (_n, junk) => {
    // One item carries the picture fields of all three builders, so the same junk value reaches
    // each of them.
    const it_ = { sku_id: 1, id: 1, goods_image: junk, headimg: junk, content_images_index: junk, path: junk }
    for (const card of [goodsCard(it_, pictures), postCard(it_, pictures), manualCard(it_, pictures)]) {
      expect([card.src, card.headimg]).toEqual(['', ''])
    }
  })

  it('a relative path sits behind the host, a full address stays', () => {
    const card = goodsCard({ sku_id: 1, goods_image: 'upload/a.png', headimg: 'https://cdn.example/h.png' }, pictures)
    expect([card.src, card.headimg]).toEqual([HOST + 'upload/a.png', 'https://cdn.example/h.png'])
  })
})
