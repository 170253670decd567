import { reactive } from 'vue'
import { Page } from '../../platform/page'
import { login_gate } from '../../app/loginGate'

export interface PasteRow {
  id: number
  name: string
  bgcolor: string
  nums: string
  pro_width: number
}

/** Demo paste code shown in every row. */
export const DEMO_PASTE = 'QX-6/0'
const ROWS: [string, number][] = [
  ['#aa0000', 30],
  ['#005500', 58],
  ['#aa5500', 52],
  ['#00aa00', 61],
  ['#aaaa00', 33],
  ['#aa007f', 36],
  ['#00557f', 31],
  ['#aa557f', 39],
  ['#aa00ff', 21],
  ['#ff0000', 39],
  ['#550000', 66],
  ['#ff5500', 46],
]

/** Paste mock-up: twelve fixed rows and an operation dialog; nothing is sent or stored. */
export default class PasteMockup extends Page {
  data = reactive({
    list_Data: ROWS.map(([bgcolor, pro_width], i): PasteRow => ({ id: i + 1, name: DEMO_PASTE, bgcolor, nums: '12', pro_width })),
    edit_windows: false,
    edit_list_num: 0,
  })

  override onLoad() {
    login_gate(this)
  }

  set_list(n: number) {
    this.data.edit_list_num = n
    this.data.edit_windows = true
  }
  close_window() {
    this.data.edit_windows = false
  }
}
