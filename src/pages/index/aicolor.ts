/*
 * Leads through five steps: card, brand, base paint, sample and can size. A tile tap stores the
 * pick and, after a short delay, Next_step moves on and loads the next list with that pick as its
 * parent id. The step tabs go through list_type instead, which checks the earlier picks but loads
 * nothing. Step, lists, picks and highlights share one reactive `data`, whose keys are put
 * together from the letters A to D, so renaming a key means changing those templates as well.
 */
import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { NewestBy } from '../../app/newest'
import type { Fields } from '../../platform/backend'
import { envelope, records, text } from '../../app/replyValue'
import { numberOrText } from '../../app/olderReplies'

/** An entry of the wizard's lists (`data` of the agent/formulation/ replies). */
export interface formulation_item {
  /**
   * Ids are compared with ===, so 11 and '11' count as different; the lists and the picks must
   * hold the same form.
   */
  id: number | string
  pic: string
  remark: string
}

type Step = 1 | 2 | 3 | 4 | 5
/**
 * Letters A to D belong to steps 1 to 4. Step 5 has no letter because its sizes are fixed and not
 * loaded.
 */
type Letter = 'A' | 'B' | 'C' | 'D'

/** Fixed can sizes of step 5 (there is no 45). */
export const CAN_SIZES = ['5', '10', '15', '20', '25', '30', '35', '40', '50'].map((size) => ({ types: 'B1', size }))

/** The five step tabs. */
export const STEP_TABS = ['色卡', '品牌', '基漆', '色样', '规格']

/** Request of the step being entered (2 to 4) and the pick it is made for. */
const STEP_REQUEST: Record<2 | 3 | 4, { path: string; from: Letter; into: Letter; missing: string }> = {
  2: { path: '/agent/formulation/color_select_b', from: 'A', into: 'B', missing: ' 请选择色卡' },
  3: { path: '/agent/formulation/color_select_c', from: 'B', into: 'C', missing: ' 请选择涂料品牌' },
  4: { path: '/agent/formulation/color_select_d', from: 'C', into: 'D', missing: ' 请选择基漆' },
}

/** An empty, absent or zero id is no pick. */
export const picked = (v: unknown) => !(v === '' || v === null || v === undefined || v === 0)

/** Paint colour-card wizard: card, brand, base paint, sample, can size. */
export default class ColourCardWizard extends Page {
  /**
   * `activeVar_` is the highlighted tile and `prolist_select_` the pick; they can differ, because
   * a second tap clears just the highlight. `activeVar_E` is a position counted from 1, with 0 for
   * none.
   */
  data = reactive({
    step_list: 1 as Step,
    prolist_A: [] as formulation_item[],
    prolist_B: [] as formulation_item[],
    prolist_C: [] as formulation_item[],
    prolist_D: [] as formulation_item[],
    prolist_select_A: '' as number | string,
    prolist_select_B: '' as number | string,
    prolist_select_C: '' as number | string,
    prolist_select_D: '' as number | string,
    activeVar_A: '' as number | string,
    activeVar_B: '' as number | string,
    activeVar_C: '' as number | string,
    activeVar_D: '' as number | string,
    prolist_E: CAN_SIZES.map((s) => ({ ...s })),
    activeVar_E: 0,
    step_list5_value: '',
    add_windows_show: false,
    add_title_name: '',
    title: '智能调色',
  })

  /** Latest request per list: an answer to an older one is dropped. */
  private newest = new NewestBy<Letter>()

  override onLoad() {
    void this.get_colorList()
  }

  get_colorList() {
    return this.loadList('A', '/agent/formulation/index', { page: 1, pid: '', limit: 1, data_types: 1, user_agent: '' })
  }

  private async loadList(into: Letter, path: string, body: Fields) {
    // Taken before the await, so requests for one letter are ranked by when they were sent. If B
    // is asked for card 11 and then card 12, a late answer for 11 is dropped, while a request for
    // C leaves B alone.
    const mine = this.newest.start(into)
    let reply: unknown
    try {
      reply = (await this.device.postJson(path, body)).data
    } catch {
      // A failed request leaves the earlier list in place, as does a reply whose data isn't an
      // array. An empty array does clear the list.
      return
    }
    if (!mine()) return
    const list = envelope(reply).data
    if (!Array.isArray(list)) return
    this.data[`prolist_${into}`] = records(list).map((e): formulation_item => ({
      id: numberOrText(e.id),
      pic: this.device.url(e.pic),
      remark: text(e.remark),
    }))
  }

  private notice(title: string) {
    this.showNotice(title, { duration: 1000 })
  }

  /**
   * Moves on by one step and loads its list. From step 1 with card 11 picked, it posts pid 11 and
   * data_types 2 and fills list B. Step 5 needs no request, so there the step is simply set.
   */
  Next_step() {
    const next = (this.data.step_list + 1) as Step
    this.data.step_list = next
    if (next === 2 || next === 3 || next === 4) {
      const r = STEP_REQUEST[next]
      const pid = this.data[`prolist_select_${r.from}`]
      if (!picked(pid)) {
        this.notice(r.missing)
        // Takes back the move made above. Both writes happen in one synchronous run, with nothing
        // awaited between them.
        this.data.step_list = (next - 1) as Step
        return
      }
      // Not awaited: the new step shows at once, with whatever its list held before, until the
      // reply arrives.
      void this.loadList(r.into, r.path, { page: 1, limit: 1, pid, data_types: next, user_agent: '' })
    }
  }

  /** Step tabs: a later step needs every pick before it. */
  list_type(n: Step) {
    // Kept in step order so that the notice names the earliest gap. For tab 5 with just a card
    // picked, the check for A passes and B stops it with the brand notice.
    const guards: [Step, Letter, string][] = [
      [2, 'A', ' 请选择色卡'],
      [3, 'B', ' 请选择涂料品牌'],
      [4, 'C', ' 请选择基漆'],
      [5, 'D', ' 请选择色样'],
    ]
    for (const [from, letter, text] of guards) {
      if (n >= from && !picked(this.data[`prolist_select_${letter}`])) {
        this.notice(text)
        return
      }
    }
    this.data.step_list = n
  }

  private activeFun(letter: Letter, id: number | string) {
    const key = `activeVar_${letter}` as const
    // Tapping the highlighted tile clears the highlight, but the pick below is set either way: a
    // second tap on 21 leaves activeVar_B '' and prolist_select_B 21. The pick has to be stored
    // before the timer fires, because Next_step reads it then.
    this.data[key] = this.data[key] === id ? '' : id
    this.data[`prolist_select_${letter}`] = id
    this.setTimeout(() => this.Next_step(), 200)
  }
  activeFun_A(id: number | string) {
    this.activeFun('A', id)
  }
  activeFun_B(id: number | string) {
    this.activeFun('B', id)
  }
  activeFun_C(id: number | string) {
    this.activeFun('C', id)
  }
  activeFun_D(id: number | string) {
    this.activeFun('D', id)
  }

  activeFun5(index: number, size: string) {
    // Stored from 1 because 0 means no highlight: index 7 gives 8 and the size '40'.
    this.data.activeVar_E = index + 1
    this.data.step_list5_value = size
  }

  /**
   * Checks neither picks nor size, so the pop-up opens even for an empty wizard.
   */
  Finish() {
    this.data.add_title_name = '确定调色'
    this.data.add_windows_show = true
  }

  IndexCallback() {
    this.data.add_windows_show = !this.data.add_windows_show
  }

  /** The chosen names, for the confirmation panel. */
  summary(): { label: string; value: string }[] {
    const name = (letter: Letter) => {
      // The name is looked up in the list as it is now. With no pick, or once a reload has brought
      // a list without that id, it comes out as ''. The size needs no lookup, so a typed '45'
      // appears as it stands.
      const id = this.data[`prolist_select_${letter}`]
      return this.data[`prolist_${letter}`].find((e) => e.id === id)?.remark ?? ''
    }
    return [
      { label: '色卡', value: name('A') },
      { label: '品牌', value: name('B') },
      { label: '基漆', value: name('C') },
      { label: '色样', value: name('D') },
      { label: '规格', value: this.data.step_list5_value },
    ]
  }

  gotopage(n: 0 | 1) {
    // 'aicolor' is this very page, so entry 0 swaps the wizard for a new one with nothing picked.
    void this.redirectTo(n === 0 ? 'aicolor' : 'aicolor_history')
  }
  backindexs() {
    void this.redirectTo('index')
  }
}
