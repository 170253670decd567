import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { envelope, records } from '../../app/replyValue'

/** Demo pictures, served by the device backend's placeholder pictures. */
const DEMO = 'upload/demo/'
const TAB_NAMES = ['T', 'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M']

/** A colour card of the formulation request: as received, its picture a full address. */
export type FormulationCard = Record<string, unknown> & { pic: string }

/** Mock palette made of fixed demo content; it shows nothing of its one request. */
export default class MockPalette extends Page {
  data = reactive({
    List_Data: TAB_NAMES.map((name, id) => ({ id, name, pro_name: name, img: this.device.url(DEMO + 'tab_120x120.png') })),
    list: Array.from({ length: 10 }, (_, i) => ({
      image: this.device.url(`${DEMO}slide_${i + 1}_600x336.png`),
      title: `潮色推荐 ${i + 1}`,
    })),
    List_Datas: Array.from({ length: 19 }, () => ({ img: this.device.url('upload/ico/static/logo.png'), name: '西红柿A', text: '5/56' })),
    swiperCur: 0,
    currentTab: 0,
    typeindex: 0,
    title: '智能染发',
    /** Colour cards of the formulation request, kept and not shown. */
    formulation: [] as FormulationCard[],
  })

  override onLoad() {
    this.setNavigationBarTitle('新标题')
    void this.get_formulation()
  }

  private async get_formulation() {
    let reply
    try {
      reply = await this.device.postJson('agent/formulation/index', {
        page: 1,
        pid: '',
        limit: 1,
        data_types: 1,
        user_agent: '',
      })
    } catch {
      return
    }
    const list = envelope(reply.data).data
    if (Array.isArray(list)) this.data.formulation = records(list).map((e) => ({ ...e, pic: this.device.url(e.pic) }))
  }

  /** Pager height: 126 px a row for the tab entries by four, plus one row. */
  pagerHeight() {
    return 126 * (Math.ceil(this.data.List_Data.length / 4) + 1)
  }

  tabsChange(index: number) {
    this.platform.log('tab', index)
    this.data.swiperCur = index
  }
  swiperChange(index: number) {
    this.platform.log('carousel', index)
    this.data.swiperCur = index
  }
  /** The palette pages were swiped; the view scrolls to the top. */
  pagesChange(index: number) {
    this.data.currentTab = index
    this.data.typeindex = index
    this.data.swiperCur = index
  }

  backs() {
    void this.redirectTo('index')
  }
  palette() {
    void this.switchTab('aidyehair')
  }
  another() {
    void this.navigateTo('aidyehairs')
  }
  gotopage(n: 1 | 2 | 3) {
    void this.switchTab(n === 1 ? 'aidyehair' : n === 2 ? 'ai_rfpro' : 'ai_rfwd')
  }
}
