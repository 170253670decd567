// Bottom-bar routing shared by the four tab screens and the device detail.

import type { Page } from '../../platform/page'

/** A stored value counts when it is anything but missing, "", 0 or false. */
export function hasValue(v: unknown): boolean {
  return !(v === '' || v === null || v === undefined || v === 0 || v === false)
}

export function gotopage(page: Page, index: number): void {
  switch (index) {
    case 0:
      void page.switchTab('/pages/index/shop')
      break
    case 1:
      void page.switchTab('/pages/index/aidyehair')
      break
    case 2:
      if (hasValue(page.storage.get('devices_states'))) void page.redirectTo('/pages/index/ai_rfpros')
      else void page.switchTab('/pages/index/ai_rfpro')
      break
    case 3:
      void page.switchTab('/pages/index/ai_rfwd')
      break
    default:
      break
  }
}

export interface BarEntry {
  key: string
  label: string
  icon: string
  iconOn: string
  size: [number, number]
}

export const BAR_ENTRIES: BarEntry[] = [
  { key: 'LAB_A', label: '首页', icon: 'index1.png', iconOn: 'index.png', size: [18, 18] },
  { key: 'LAB_B', label: '色板', icon: 'sb.png', iconOn: 'sbs.png', size: [26, 26] },
  { key: 'LAB_C', label: '设备', icon: 'seb.png', iconOn: 'sebs.png', size: [16, 16] },
  { key: 'LAB_D', label: '我的', icon: 'wod.png', iconOn: 'wods.png', size: [21, 21] },
]

/** A bar icon's path on the device backend (views draw it through `page.device.url`). */
export function barIconPath(file: string): string {
  return 'upload/ico/static/image/ico/' + file
}
