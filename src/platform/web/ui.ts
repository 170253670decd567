// Notices and dialogs in the browser, drawn with Vant. The action sheet and
// the input dialog are drawn by the shell from `sheetState`.

import { reactive } from 'vue'
import { blankNotice, type ModalOptions, type ModalResult, type ToastOptions, type Ui } from '../types'
import { loadOnce } from '../loadOnce'

export const sheetState = reactive<{
  sheet: { items: string[]; done: (i: number | null) => void } | null
  prompt: {
    title: string
    placeholder: string
    value: string
    confirmText: string
    cancelText: string
    showCancel: boolean
    done: (r: ModalResult) => void
  } | null
}>({ sheet: null, prompt: null })

type Kit = typeof import('./vantKit')
let toastAsked = false
/** The Vant kit, loaded with the first notice or dialog (again after a failed load).
 *  Every notice waits on the same promise, so notices keep their order while it loads. */
const vantKit = loadOnce((): Promise<Kit> => import('./vantKit'))
/** Vant's toast and its styles. */
export function loadToast(): Promise<unknown> {
  toastAsked = true
  return vantKit().then((k) => k.loadToast())
}
function toast(run: (k: Kit) => Promise<void>): void {
  toastAsked = true
  void vantKit().then(run)
}

export class VantUi implements Ui {
  showToast(o: ToastOptions): void {
    // Nothing to say: a showing notice closes (none shows before the kit is loaded).
    if (blankNotice(o)) {
      if (toastAsked) this.hideToast()
      return
    }
    toast((k) => k.toast(o))
  }
  hideToast(): void {
    toast((k) => k.closeToast())
  }
  showLoading(o: { title?: string; mask?: boolean } = {}): void {
    toast((k) => k.loading(o))
  }
  hideLoading(): void {
    toast((k) => k.closeToast())
  }
  async showModal(o: ModalOptions): Promise<ModalResult> {
    if (o.editable) {
      return new Promise((done) => {
        sheetState.prompt = {
          title: o.title ?? '',
          placeholder: o.placeholderText ?? '',
          value: o.content ?? '',
          confirmText: o.confirmText ?? '确定',
          cancelText: o.cancelText ?? '取消',
          showCancel: o.showCancel !== false,
          done,
        }
      })
    }
    // Dialogs and the picture preview load on first use, off the start-up path.
    try {
      return await (await vantKit()).dialog(o)
    } catch {
      return { confirm: false, cancel: true }
    }
  }
  showActionSheet(o: { itemList: string[] }): Promise<{ tapIndex: number }> {
    return new Promise((resolve, reject) => {
      sheetState.sheet = {
        items: o.itemList,
        done: (i) => {
          sheetState.sheet = null
          if (i === null) reject(new Error('showActionSheet:fail cancel'))
          else resolve({ tapIndex: i })
        },
      }
    })
  }
  previewImage(o: { urls: string[]; current?: string | number }): void {
    void vantKit().then((k) => k.preview(o))
  }
}
