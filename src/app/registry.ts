// The app's fixed list of screens, in registry order; the first is the entry
// screen. Pure data: which screen opens which is each screen's own business.

export interface ScreenEntry {
  path: string
  /** undefined: the default title; '' an empty title. */
  title?: string
  /** The screen draws its own header; the platform title bar is hidden. */
  ownHeader: boolean
  tab?: boolean
  pullDownRefresh?: boolean
  refreshIndicator?: 'dark' | 'light'
  titleTextColor?: 'white' | 'black'
  /** Reach-bottom distance in px; the platform default is 50. */
  reachBottomDistance?: number
}

export const windowDefaults = {
  navigationBarTextStyle: 'white' as const,
  navigationBarTitleText: '物联网',
  navigationBarBackgroundColor: '#3489ff',
  backgroundColor: '#3489ff',
  reachBottomDistance: 50,
}

/** The platform tab bar: every entry hidden, the bar absent. */
export const tabBar = {
  hidden: true,
  color: '#ffffff',
  selectedColor: '#ffffff',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  list: [
    { pagePath: 'pages/index/shop', text: '首页' },
    { pagePath: 'pages/index/aidyehair', text: '色板' },
    { pagePath: 'pages/index/ai_rfpro', text: '设备' },
    { pagePath: 'pages/index/ai_rfwd', text: '我的' },
  ],
}

export const registry: readonly ScreenEntry[] = [
  { path: 'pages/index/shop', title: '', ownHeader: true, tab: true },
  { path: 'pages/index/index', title: '沐岚禾智能', ownHeader: true, pullDownRefresh: true, refreshIndicator: 'dark' },
  { path: 'pages/index/erpro', title: '产品信息页', ownHeader: true },
  { path: 'pages/index/procontent', title: '设备数据', ownHeader: true },
  { path: 'pages/index/xzqy', title: '添加设备-区域选择', ownHeader: true },
  { path: 'pages/index/addpro', title: '添加设备', ownHeader: true },
  { path: 'pages/index/components/indexprotype', title: '设备数据', ownHeader: true },
  { path: 'pages/index/userset', title: '产品信息页', ownHeader: true },
  { path: 'pages/index/bxgd', title: '报修工单', ownHeader: true },
  { path: 'pages/index/xxzx', title: '设备数据', ownHeader: true },
  { path: 'pages/index/cpbk', title: '设备数据', ownHeader: true },
  { path: 'pages/index/dwxx', title: '设备数据', ownHeader: true },
  { path: 'pages/index/aqsj', title: '设备数据', ownHeader: true },
  { path: 'pages/index/jcgjgx', title: '设备数据', ownHeader: true },
  { path: 'pages/index/bzjfk', title: '帮助及反馈', ownHeader: true },
  { path: 'pages/index/xyzc', title: '设备数据', ownHeader: true },
  { path: 'pages/web/web', title: undefined, ownHeader: false },
  { path: 'pages/index/login', title: '登录', ownHeader: true },
  { path: 'pages/index/setgrzl', title: '登录', ownHeader: true },
  { path: 'pages/index/setzhsz', title: '设备数据', ownHeader: true },
  { path: 'pages/index/setzhszs', title: '登录', ownHeader: true },
  { path: 'pages/index/aa', title: undefined, ownHeader: false },
  { path: 'pages/index/wds', title: '我的', ownHeader: true },
  { path: 'pages/index/editpro', title: '设备日常管理', ownHeader: false },
  { path: 'pages/index/aicolor', title: undefined, ownHeader: true },
  { path: 'pages/index/aicolor_history', title: undefined, ownHeader: true },
  { path: 'pages/index/ai_promake', title: '配方制作', ownHeader: false },
  { path: 'pages/index/aidyehair', title: undefined, ownHeader: true, tab: true },
  { path: 'pages/index/ai_rfpro', title: '设备管理', ownHeader: false, tab: true },
  { path: 'pages/index/ai_rfwd', title: '', ownHeader: false, tab: true },
  { path: 'pages/index/aidyehairs', title: undefined, ownHeader: true },
  { path: 'pages/index/ai_bluetoot', title: '蓝牙连接', ownHeader: false },
  { path: 'pages/index/ai_wifi', title: '', ownHeader: false },
  { path: 'pages/index/ai_procontent', title: '色系', ownHeader: false },
  { path: 'pages/index/ai_rfpros', title: '设备管理', ownHeader: false },
  { path: 'pages/index/ai_proaction', title: '确定调色', ownHeader: false },
  { path: 'pages/index/ai_bluecs', title: '蓝牙测试', ownHeader: false },
  { path: 'pages/index/ss/ss', title: '搜索', ownHeader: true, pullDownRefresh: true, titleTextColor: 'white', reachBottomDistance: 350 },
  { path: 'pages/index/tcq/tcq', title: '动态', ownHeader: false },
  { path: 'pages/index/job/job', title: '招聘', ownHeader: false },
  { path: 'pages/index/tcq/tcq_add', title: '发布动态', ownHeader: false },
  { path: 'pages/index/live/live_pusher', title: '', ownHeader: false },
  { path: 'pages/index/live/live_player', title: '', ownHeader: false },
  { path: 'pages/index/ScanCode/ScanCode', title: '添加染膏', ownHeader: false },
  { path: 'pages/account/index', title: '余额', ownHeader: false },
  { path: 'pages/account/account_detail', title: '余额明细', ownHeader: false },
  { path: 'pages/coupon/coupon', title: '优惠卷', ownHeader: false },
  { path: 'pages/index/store_code', title: '加入门店', ownHeader: false },
  { path: 'pages/index/material/material', title: '资料手册', ownHeader: false },
  { path: 'pages/index/material/material_list', title: '在线资料', ownHeader: false },
  { path: 'pages/ucharts/ucharts', title: '数据统计', ownHeader: false },
  { path: 'pages/videos/videos', title: '视频', ownHeader: true },
  { path: 'pages/works/works', title: '个人主页', ownHeader: false },
  { path: 'pages/logs/logs', title: '调色记录', ownHeader: false },
  { path: 'pages/card/card', title: '绑定设备', ownHeader: false },
  { path: 'pages/task/task', title: undefined, ownHeader: true },
  { path: 'pages/personnel/personnel', title: '人员管理', ownHeader: false },
  { path: 'pages/detection/detection', title: '染膏检测', ownHeader: false },
  { path: 'pages/personnel/personnels', title: '成员管理', ownHeader: false },
  { path: 'pages/index/ai_procontents', title: '', ownHeader: false },
  { path: 'pages/Equipment/Equipment', title: '', ownHeader: false },
  { path: 'pages/myhome/myhome', title: '个人主页', ownHeader: false },
  { path: 'pages/index/user_prolist', title: '我的设备', ownHeader: true },
  { path: 'pages/index/BLE/BLE', title: '智能调色', ownHeader: false },
  { path: 'pages/index/hzjm/hzjm', title: '合作加盟', ownHeader: false },
  { path: 'pages/index/ai_ble', title: 'APK蓝牙测试', ownHeader: false },
  { path: 'pages/country/country', title: '国家地区', ownHeader: false },
  { path: 'shop/pages/index/shop_index', title: '商品详情', ownHeader: true, titleTextColor: 'black' },
  { path: 'shop/pages/index/shop_list', title: '服务列表', ownHeader: false },
  { path: 'shop/pages/index/cart', title: '购物车', ownHeader: false },
  { path: 'shop/pages/index/shop_order', title: '我的订单', ownHeader: false },
  { path: 'shop/pages/index/payment', title: '提交订单', ownHeader: false },
  { path: 'shop/address/address', title: '添加地址', ownHeader: false },
  { path: 'shop/address/address_list', title: '收货地址', ownHeader: false },
  { path: 'shop/pages/index/index', title: '店铺', ownHeader: true },
]

const byPath = new Map(registry.map((e) => [e.path, e]))

export function findScreen(path: string): ScreenEntry | undefined {
  return byPath.get(path)
}

export const entryScreen = registry[0]

export function titleOf(e: ScreenEntry): string {
  return e.title === undefined ? windowDefaults.navigationBarTitleText : e.title
}
