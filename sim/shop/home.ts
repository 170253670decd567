// Home-tab reads of the stand-in shop backend: goods categories, the goods
// list and the reverse geocoding of a position.

import type { RouteModule } from '../context'
import { field } from '../core'
import type { ShopDb } from './db'
import { categories, goods, type GoodsFixture } from '../fixtures/goods'
import { categoryServices } from '../fixtures/catalog'

const PAGE_SIZE = 10
const okShop = (data: unknown) => ({ code: 0, message: '操作成功', data })

/** Distance in km, one decimal, or "" without a position. */
function juli(g: GoodsFixture, lat: string, lng: string): string {
  // Number('') is 0, a finite number, so the texts themselves are tested for being blank as well.
  // Without that test a request without a position would be measured from 0°, 0°.
  const a = Number(lat),
    b = Number(lng)
  if (lat === '' || lng === '' || !Number.isFinite(a) || !Number.isFinite(b)) return ''
  const rad = Math.PI / 180
  // Treats the ground as flat, which is close enough for short distances: the longitude difference
  // shrinks with the cosine of the mean latitude, and 6371 is the Earth's radius in km. Two points
  // 0.1° of latitude apart on one meridian give 0.1 × π/180 × 6371 ≈ 11.12, shown as "11.1".
  const x = (g.longitude - b) * rad * Math.cos(((g.latitude + a) / 2) * rad)
  const y = (g.latitude - a) * rad
  return (Math.sqrt(x * x + y * y) * 6371).toFixed(1)
}

/** Districts the stand-in knows, by their centre; the nearest one answers. */
const DISTRICTS = [
  {
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    township: '莲花街道',
    citycode: '0755',
    adcode: '440304',
    lat: 22.5431,
    lng: 114.0579,
  },
  {
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    township: '粤海街道',
    citycode: '0755',
    adcode: '440305',
    lat: 22.5333,
    lng: 113.9304,
  },
  {
    province: '广东省',
    city: '深圳市',
    district: '罗湖区',
    township: '桂园街道',
    citycode: '0755',
    adcode: '440303',
    lat: 22.5482,
    lng: 114.1315,
  },
  {
    province: '广东省',
    city: '广州市',
    district: '天河区',
    township: '天河南街道',
    citycode: '020',
    adcode: '440106',
    lat: 23.1247,
    lng: 113.3612,
  },
  {
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    township: '建外街道',
    citycode: '010',
    adcode: '110105',
    lat: 39.9219,
    lng: 116.4436,
  },
]

const install: RouteModule<ShopDb> = (ctx) => {
  ctx.route('api/Goodscategory/CategoryList', () =>
    okShop(categories.map(({ category_id, category_name, image }) => ({ category_id, category_name, image }))),
  )

  ctx.route('api/Tcqdt/goods_list', (req) => {
    // Text that is no number, and 0, fall back to 1 through `||`; a negative page is raised to 1
    // by the max.
    const page = Math.max(1, Number(field(req, 'page')) || 1)
    const words = field(req, 'message').trim()
    const lat = field(req, 'latitude'),
      lng = field(req, 'longitude')
    // A category asks for its goods and services; without one, all goods.
    const category = field(req, 'category_id')
    const pool = category ? [...goods, ...categoryServices].filter((g) => String(g.category_id) === category) : goods
    const found = pool.filter((g) => !words || g.goods_name.includes(words))
    // Page 2 takes indexes 10 to 19 of the filtered list. A page past the end gives an empty list,
    // not a refusal.
    return okShop(
      found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((g) => {
        // The category and the coordinates stay out of the reply; the app gets the computed
        // distance instead.
        const { category_id: _c, latitude: _a, longitude: _b, ...item } = g
        return { ...item, juli: juli(g, lat, lng) }
      }),
    )
  })

  // Shaped like a map service's reverse geocoding answer.
  ctx.route('api/Tcqdt/get_address', (req) => {
    const lat = Number(field(req, 'latitude')),
      lng = Number(field(req, 'longitude'))
    // The blank test has to read the fields again, because `lat` and `lng` are already numbers
    // here and a blank one has become 0.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || field(req, 'latitude') === '' || field(req, 'longitude') === '') {
      return { code: -1, message: '缺少经纬度', status: '0', info: 'INVALID_PARAMS' }
    }
    // Compares in degrees, which is enough to rank the centres. On a tie the earlier entry stays,
    // and a position far from all of them still gets the nearest.
    const d = DISTRICTS.reduce((best, x) => (Math.hypot(x.lat - lat, x.lng - lng) < Math.hypot(best.lat - lat, best.lng - lng) ? x : best))
    const { lat: _a, lng: _b, ...addressComponent } = d
    // A city named like its province is written once, so the Beijing entry reads 北京市朝阳区建外街道.
    return {
      code: 0,
      message: '操作成功',
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: d.province + (d.city === d.province ? '' : d.city) + d.district + d.township,
        addressComponent: { country: '中国', ...addressComponent },
      },
    }
  })
}
export default install
