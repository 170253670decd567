// The home tab's fixed requests, in the order its load sends them, for
// start-up to send before the screen exists (the screen's own identical
// requests then take the answers). The goods' measure pictures follow as soon
// as their answer is in. Kept light: start-up runs it first.

import type { FirstRequests } from '../platform/page'
import { goodsListQuery } from '../shop/goodsListQuery'
import { envelope, records } from './replyValue'
import { shopMeasure } from '../components/waterfall/cards'

export function homeFirstRequests(c: FirstRequests): void {
  const none = () => {}
  // The goods first, then the categories: answers are read in the order they
  // were asked for, and the goods are what the screen is waited on for.
  c.shop
    .get('api/Tcqdt/goods_list', goodsListQuery(c, 1, 0, ''))
    .then((r) => {
      const items = envelope(r.data).data
      const media = c.media
      if (!media || !Array.isArray(items)) return
      const measure = shopMeasure(c.shop)
      for (const it of records(items)) {
        const url = measure(it)
        if (url) media.getImageInfo(url).catch(none)
      }
    })
    .catch(none)
  c.shop.get('/api/Goodscategory/CategoryList', { level: 1 }).catch(none)
  c.device.postFormAsJson('index/admin/get_page_lv').catch(none)
  c.location
    .getLocation({ type: 'wgs84', isHighAccuracy: true })
    .then((pos) => c.shop.get('/api/Tcqdt/get_address', { latitude: pos.latitude, longitude: pos.longitude }))
    .catch(none)
  c.device.post('/index/index/banner', {}).catch(none)
}
