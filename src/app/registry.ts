// The app's fixed list of screens, in registry order; the first is the entry
// screen. Pure data: which screen opens which is each screen's own business.

export interface ScreenEntry {
  /**
   * Written without a leading slash or query: `findScreen` compares the whole string, so
   * '/pages/web/web' finds nothing.
   */
  path: string
  /** The entry screen's title ('' an empty one); the other screens' come with their code (screenTitles.ts). */
  title?: string
  /** The screen draws its own header; the platform title bar is hidden. */
  ownHeader?: boolean
  /**
   * Rows with this flag must stand in the order of `tabBar.list`; the registry test compares the
   * two.
   */
  tab?: boolean
  pullDownRefresh?: boolean
  refreshIndicator?: 'dark' | 'light'
  titleTextColor?: 'white' | 'black'
  /** Reach-bottom distance in px; the platform default is 50. */
  reachBottomDistance?: number
}

/**
 * `titleOf` falls back to the title here. entryScreen.ts carries the same values in its own
 * `windowDefaults`, so a change to one belongs in the other too.
 */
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

/**
 * Order carries meaning: the first row becomes `entryScreen`, tab rows follow the tab bar, and the
 * `shop/` rows form one block at the end. A new row needs a model and a view at its path,
 * `/src/<path>.ts` and `/src/<path>.vue`, and a title in screenTitles.ts unless the default will
 * do.
 */
export const registry: readonly ScreenEntry[] = [
  { path: 'pages/index/shop', title: '', ownHeader: true, tab: true },
  { path: 'pages/index/index', ownHeader: true, pullDownRefresh: true, refreshIndicator: 'dark' },
  { path: 'pages/index/erpro', ownHeader: true },
  { path: 'pages/index/procontent', ownHeader: true },
  { path: 'pages/index/xzqy', ownHeader: true },
  { path: 'pages/index/addpro', ownHeader: true },
  { path: 'pages/index/components/indexprotype', ownHeader: true },
  { path: 'pages/index/userset', ownHeader: true },
  { path: 'pages/index/bxgd', ownHeader: true },
  { path: 'pages/index/xxzx', ownHeader: true },
  { path: 'pages/index/cpbk', ownHeader: true },
  { path: 'pages/index/dwxx', ownHeader: true },
  { path: 'pages/index/aqsj', ownHeader: true },
  { path: 'pages/index/jcgjgx', ownHeader: true },
  { path: 'pages/index/bzjfk', ownHeader: true },
  { path: 'pages/index/xyzc', ownHeader: true },
  { path: 'pages/web/web' },
  { path: 'pages/index/login', ownHeader: true },
  { path: 'pages/index/setgrzl', ownHeader: true },
  { path: 'pages/index/setzhsz', ownHeader: true },
  { path: 'pages/index/setzhszs', ownHeader: true },
  { path: 'pages/index/aa' },
  { path: 'pages/index/wds', ownHeader: true },
  { path: 'pages/index/editpro' },
  { path: 'pages/index/aicolor', ownHeader: true },
  { path: 'pages/index/aicolor_history', ownHeader: true },
  { path: 'pages/index/ai_promake' },
  { path: 'pages/index/aidyehair', ownHeader: true, tab: true },
  { path: 'pages/index/ai_rfpro', tab: true },
  { path: 'pages/index/ai_rfwd', tab: true },
  { path: 'pages/index/aidyehairs', ownHeader: true },
  { path: 'pages/index/ai_bluetoot' },
  { path: 'pages/index/ai_wifi' },
  { path: 'pages/index/ai_procontent' },
  { path: 'pages/index/ai_rfpros' },
  { path: 'pages/index/ai_proaction' },
  { path: 'pages/index/ai_bluecs' },
  { path: 'pages/index/ss/ss', ownHeader: true, pullDownRefresh: true, titleTextColor: 'white', reachBottomDistance: 350 },
  { path: 'pages/index/tcq/tcq' },
  { path: 'pages/index/job/job' },
  { path: 'pages/index/tcq/tcq_add' },
  { path: 'pages/index/live/live_pusher' },
  { path: 'pages/index/live/live_player' },
  { path: 'pages/index/ScanCode/ScanCode' },
  { path: 'pages/account/index' },
  { path: 'pages/account/account_detail' },
  { path: 'pages/coupon/coupon' },
  { path: 'pages/index/store_code' },
  { path: 'pages/index/material/material' },
  { path: 'pages/index/material/material_list' },
  { path: 'pages/ucharts/ucharts' },
  { path: 'pages/videos/videos', ownHeader: true },
  { path: 'pages/works/works' },
  { path: 'pages/logs/logs' },
  { path: 'pages/card/card' },
  { path: 'pages/task/task', ownHeader: true },
  { path: 'pages/personnel/personnel' },
  { path: 'pages/detection/detection' },
  { path: 'pages/personnel/personnels' },
  { path: 'pages/index/ai_procontents' },
  { path: 'pages/Equipment/Equipment' },
  { path: 'pages/myhome/myhome' },
  { path: 'pages/index/user_prolist', ownHeader: true },
  { path: 'pages/index/BLE/BLE' },
  { path: 'pages/index/hzjm/hzjm' },
  { path: 'pages/index/ai_ble' },
  { path: 'pages/country/country' },
  { path: 'shop/pages/index/shop_index', ownHeader: true, titleTextColor: 'black' },
  { path: 'shop/pages/index/shop_list' },
  { path: 'shop/pages/index/cart' },
  { path: 'shop/pages/index/shop_order' },
  { path: 'shop/pages/index/payment' },
  { path: 'shop/address/address' },
  { path: 'shop/address/address_list' },
  { path: 'shop/pages/index/index', ownHeader: true },
]

/**
 * Built once when the module loads, so lookups need no scan of the list. It holds the rows
 * themselves, not copies, and of two rows with one path the later would win.
 */
const byPath = new Map(registry.map((e) => [e.path, e]))

/**
 * Gives undefined for a path that is not registered; callers must handle that.
 */
export function findScreen(path: string): ScreenEntry | undefined {
  return byPath.get(path)
}

/**
 * Start-up compares the address with this row's path before sending the entry screen's requests,
 * so moving another row to the top also changes when those are sent.
 */
export const entryScreen = registry[0]

/**
 * Empty until `addTitles` runs. Before that, any screen but the entry one gets the default title:
 * 'shop/pages/index/cart' gives '物联网' first and '购物车' once the titles are in.
 */
let titles: Readonly<Record<string, string>> = {}

/** Takes the other screens' titles, which travel with their loader table. */
export function addTitles(t: Readonly<Record<string, string>>): void {
  // Merges into a new object, leaving the caller's table untouched. Titles from earlier calls
  // stay, and a path given again takes the newer title, so repeating a call does no harm.
  titles = { ...titles, ...t }
}

/** The registered title, or the default for a screen registered without one. */
export function titleOf(e: ScreenEntry): string {
  // `??` passes over only a missing title, so '' stays an empty title; `||` would turn it into the
  // default. The row's own title comes first: the entry screen's '' wins at once, while
  // 'pages/web/web', titled in neither place, ends at '物联网'.
  return e.title ?? titles[e.path] ?? windowDefaults.navigationBarTitleText
}
