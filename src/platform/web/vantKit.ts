// Vant's notices, dialogs and picture preview, each with its styles. This
// file loads after start-up; each control's code loads on first use.

import type { ModalResult, ToastOptions } from '../types'

type ToastKit = typeof import('vant/es/toast/function-call')
let toastKit: Promise<ToastKit> | null = null
export function loadToast(): Promise<ToastKit> {
  return (toastKit ??= Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style/index')]).then(([kit]) => kit))
}

/** Draws a notice that has something to say. */
export function toast(o: ToastOptions): Promise<void> {
  const duration = o.duration ?? 1500
  const icon = o.icon ?? 'success'
  const opts = { message: o.title, duration, forbidClick: !!o.mask }
  return loadToast().then((k) => {
    if (icon === 'success') k.showSuccessToast(opts)
    else if (icon === 'error') k.showFailToast(opts)
    else if (icon === 'loading') k.showLoadingToast(opts)
    else k.showToast(opts)
  })
}

export function loading(o: { title?: string; mask?: boolean }): Promise<void> {
  return loadToast().then((k) => void k.showLoadingToast({ message: o.title ?? '', duration: 0, forbidClick: !!o.mask }))
}

export function closeToast(): Promise<void> {
  return loadToast().then((k) => void k.closeToast())
}

export async function dialog(
  opts: { title?: string; message: string; confirmButtonText: string; cancelButtonText: string; confirmButtonColor: string },
  showCancel: boolean,
): Promise<ModalResult> {
  try {
    const [{ showDialog, showConfirmDialog }] = await Promise.all([
      import('vant/es/dialog/function-call'),
      import('vant/es/dialog/style/index'),
    ])
    if (showCancel) await showConfirmDialog(opts)
    else await showDialog(opts)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function preview(images: string[], startPosition: number): Promise<void> {
  return Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]).then(
    ([{ showImagePreview }]) => void showImagePreview({ images, startPosition }),
  )
}
