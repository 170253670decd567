// Vant's notices, dialogs and picture preview, each with its styles. This
// file loads after start-up; each control's code loads on first use.

import type { ModalOptions, ModalResult, ToastOptions } from '../types'

type ToastKit = typeof import('vant/es/toast/function-call')
let toastKit: Promise<ToastKit> | null = null
/**
 * The promise itself is kept, so calls made during the load share it, and it resolves only when
 * the styles are there too.
 */
export function loadToast(): Promise<ToastKit> {
  return (toastKit ??= Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style/index')]).then(([kit]) => kit))
}

/** Draws a notice that has something to say. */
export function toast(o: ToastOptions): Promise<void> {
  // Without options a notice is a success toast of 1.5 seconds. An icon other than the three named
  // below, such as 'none', gives plain text.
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
  // Duration 0 keeps the toast up until `closeToast` or another toast ends it.
  return loadToast().then((k) => void k.showLoadingToast({ message: o.title ?? '', duration: 0, forbidClick: !!o.mask }))
}

export function closeToast(): Promise<void> {
  return loadToast().then((k) => void k.closeToast())
}

export async function dialog(o: ModalOptions): Promise<ModalResult> {
  const opts = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: '#3489ff',
  }
  // The confirm dialog rejects when the user cancels, so the catch turns that into an answer. A
  // failed load of the dialog's code ends there too and counts as a cancel.
  try {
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

export function preview(o: { urls: string[]; current?: string | number }): Promise<void> {
  // A number is taken as the index itself; a URL is looked up. With urls a, b, c and current 'b'
  // the preview starts at 1; an unknown or absent URL gives -1, raised to 0.
  const startPosition = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
  return Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]).then(
    ([{ showImagePreview }]) => void showImagePreview({ images: o.urls, startPosition }),
  )
}
