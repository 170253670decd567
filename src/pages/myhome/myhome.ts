/*
 * Shows a profile header and the user's posts laid out in two columns. Loading starts up to three
 * independent requests: the posts, the personal record when an openid is stored, and the level
 * that decides whether the publish button shows. Each writes its own part of the reactive data, so
 * they may finish in any order and a failure in one leaves the others alone.
 */
import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { columnKeys, postCard, shopMeasure, waterfall_columns, type WaterfallCard } from '../../components/waterfall'
import { communityShown, get_page_lv } from '../../app/communityLevel'
import { interestSlots, stored } from '../../app/stored'
import { envelope, record, records } from '../../app/replyValue'
import { avatarOf, DEFAULT_AVATAR, readPersonalData, type PersonalData } from '../../app/personalData'

const COLUMNS = columnKeys('')

/** Personal home: profile header, counters, tabs and the user's posts in two columns. */
export default class PersonalHome extends Page {
  data = reactive({
    pages_lv: 1 as unknown,
    wx_name: '',
    user_openid: '',
    user_logos: '',
    data_page: 1,
    current: '',
    message: '',
    leftList: [] as WaterfallCard[],
    rightList: [] as WaterfallCard[],
    leftH: 0,
    rightH: 0,
    tab_index: 0,
  })

  override onLoad() {
    // Set first, so the header has an avatar before the personal record arrives, or if it never
    // does.
    this.data.user_logos = this.device.url(DEFAULT_AVATAR)
    void this.doList()
    const openid = this.storage.get('openid')
    // Without an openid the record is not requested, and name and avatar keep their starting
    // values.
    if (openid) {
      this.data.user_openid = String(openid)
      void this.getPersonal()
    }
    void this.get_page_lv()
  }

  override onShow() {
    this.setNavigationBarTitle(this.t('MYHOME_TITLE', '个人主页'))
  }

  get communityShown() {
    return communityShown(this.data.pages_lv)
  }

  async get_page_lv() {
    const v = await get_page_lv(this)
    // Without a value the level stays as it was, 1 at the start.
    if (v !== undefined) this.data.pages_lv = v
  }

  async getPersonal() {
    try {
      const r = await this.device.post('index/admin/get_personalData', { openid: this.data.user_openid })
      const rec = readPersonalData(r.data)
      if (rec) this.get_userinfo(rec)
    } catch {
      /* the header keeps its fallbacks */
    }
  }

  /** Name: the nickname, else the stored phone identity; avatar: uploaded, else the account's, else the default. */
  get_userinfo(rec: PersonalData) {
    // `||` also replaces an empty nickname, not just a missing one.
    this.data.wx_name = rec.wx_name || this.data.user_openid
    this.data.user_logos = avatarOf(this.device, rec)
  }

  async doList() {
    let items: unknown
    try {
      const r = await this.shop.get('api/Tcqdt/app_tcq_page', {
        page: this.data.data_page,
        current: this.data.current,
        message: this.data.message,
        token: stored(this, 'token'),
        latitude: stored(this, 'latitude'),
        longitude: stored(this, 'longitude'),
        ...interestSlots(this),
      })
      items = record(envelope(r.data).data).list
    } catch {
      // A failed request leaves both columns as they are and shows no notice.
      return
    }
    // A reply without a list ends here, before `records` and the layout see it.
    if (!Array.isArray(items)) return
    const host = this.shop
    // entries that are not records are left out
    await waterfall_columns(this.data, COLUMNS, records(items), {
      measurePicture: shopMeasure(host),
      build: (it) => postCard(it, host),
      measure: (url) => this.platform.media.getImageInfo(url),
    })
  }

  changeTab(i: number) {
    this.data.tab_index = i
  }

  page_userset() {
    // The settings open on top of this page, so going back returns here; the sign-in screen
    // replaces it.
    if (this.storage.get('openid')) void this.navigateTo('/pages/index/userset')
    else void this.redirectTo('/pages/index/login')
  }

  toPublish() {
    void this.navigateTo('/pages/index/tcq/tcq_add')
  }
  toPost(c: WaterfallCard) {
    // The id is encoded so that characters such as `&` cannot split the query.
    void this.navigateTo('/pages/index/tcq/tcq?id=' + encodeURIComponent(String(c.id)))
  }
}
