// Notices and dialogs in the browser, drawn with Vant. The action sheet and
// the input dialog are drawn by the shell from `sheetState`.

import { reactive } from 'vue'
import { blankNotice, type ModalOptions, type ModalResult, type ToastOptions, type Ui } from '../types'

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

type ToastKit = typeof import('vant/es/toast/function-call')
let toastKit: Promise<ToastKit> | null = null
/** Vant's toast and its styles, loaded with the first notice. Every call waits
 *  on the same promise, so notices keep their order while it loads. */
export function loadToast(): Promise<ToastKit> {
  return (toastKit ??= Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style/index')]).then(([kit]) => kit))
}
function toast(run: (kit: ToastKit) => void): void {
  void loadToast().then(run)
}

export class VantUi implements Ui {
  showToast(o: ToastOptions): void {
    // Nothing to say: a showing notice closes (none shows before the kit is loaded).
    if (blankNotice(o)) {
      if (toastKit) this.hideToast()
      return
    }
    const duration = o.duration ?? 1500
    const icon = o.icon ?? 'success'
    const opts = { message: o.title, duration, forbidClick: !!o.mask }
    toast((k) => {
      if (icon === 'success') k.showSuccessToast(opts)
      else if (icon === 'error') k.showFailToast(opts)
      else if (icon === 'loading') k.showLoadingToast(opts)
      else k.showToast(opts)
    })
  }
  hideToast(): void {
    toast((k) => k.closeToast())
  }
  showLoading(o: { title?: string; mask?: boolean } = {}): void {
    toast((k) => k.showLoadingToast({ message: o.title ?? '', duration: 0, forbidClick: !!o.mask }))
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
    const opts = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: '#3489ff',
    }
    try {
      // Dialogs and the picture preview load on first use, off the start-up path.
      const [{ showDialog, showConfirmDialog }] = await Promise.all([
        import('vant/es/dialog/function-call'),
        import('vant/es/dialog/style/index'),
      ])
      if (o.showCancel === false) await showDialog(opts)
      else await showConfirmDialog(opts)
      return { confirm: true, cancel: false }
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
    const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
    void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]).then(
      ([{ showImagePreview }]) => showImagePreview({ images: o.urls, startPosition: start }),
    )
  }
}
