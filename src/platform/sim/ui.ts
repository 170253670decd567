/*
 * Appends what screens show to one ordered `events` list, which the toast and modal getters filter
 * afresh on each read. Replies come from two first-in, first-out queues, one for modals and one
 * for action sheets. A reply is taken as soon as the modal or sheet is shown, so it must be queued
 * beforehand.
 */
import { blankNotice, type ModalOptions, type ModalResult, type ToastOptions, type Ui } from '../types'

export type UiEvent =
  | { kind: 'toast'; title: string; icon: string; duration: number }
  | { kind: 'loading'; title: string }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; opts: ModalOptions }
  | { kind: 'actionSheet'; itemList: string[] }
  | { kind: 'preview'; urls: string[]; current?: string | number }

/** Records what the user would see; modals and sheets are answered by script. */
export class RecordingUi implements Ui {
  events: UiEvent[] = []
  /**
   * Null means no indicator; an untitled one is "", so compare with null rather than testing
   * truthiness.
   */
  loading: string | null = null
  private modalAnswers: (Partial<ModalResult> | boolean)[] = []
  private sheetAnswers: (number | null)[] = []

  /** Next modal answers: true confirm, false cancel, or a record. Default: confirm. */
  answerModal(...a: (Partial<ModalResult> | boolean)[]) {
    this.modalAnswers.push(...a)
  }
  /** Next action sheets: the tapped index, or null to cancel. */
  answerSheet(...a: (number | null)[]) {
    this.sheetAnswers.push(...a)
  }

  get toasts() {
    return this.events.filter((e): e is Extract<UiEvent, { kind: 'toast' }> => e.kind === 'toast')
  }
  get modals() {
    return this.events.filter((e): e is Extract<UiEvent, { kind: 'modal' }> => e.kind === 'modal').map((e) => e.opts)
  }
  /**
   * Undefined while no toast has been recorded.
   */
  lastToast() {
    return this.toasts[this.toasts.length - 1]
  }

  showToast(o: ToastOptions): void {
    // Cleared before the blank check, so a blank notice still ends the indicator though it records
    // nothing.
    this.loading = null
    if (blankNotice(o)) return
    this.events.push({ kind: 'toast', title: o.title, icon: o.icon ?? 'success', duration: o.duration ?? 1500 })
  }
  hideToast(): void {}
  showLoading(o: { title?: string } = {}): void {
    this.loading = o.title ?? ''
    this.events.push({ kind: 'loading', title: o.title ?? '' })
  }
  hideLoading(): void {
    this.loading = null
    this.events.push({ kind: 'hideLoading' })
  }
  showModal(opts: ModalOptions): Promise<ModalResult> {
    this.events.push({ kind: 'modal', opts })
    const a = this.modalAnswers.length ? this.modalAnswers.shift()! : true
    // `cancel` is derived from `confirm`, and a record's own `cancel` is ignored: { content: 'x' }
    // gives confirm false, cancel true, content 'x'.
    const r: ModalResult =
      typeof a === 'boolean' ? { confirm: a, cancel: !a } : { confirm: !!a.confirm, cancel: !a.confirm, content: a.content }
    return Promise.resolve(r)
  }
  showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number }> {
    this.events.push({ kind: 'actionSheet', itemList: opts.itemList })
    // Unlike a modal, an unscripted sheet counts as cancelled and rejects; index 0 is a real tap,
    // hence the strict null test.
    const a = this.sheetAnswers.length ? this.sheetAnswers.shift()! : null
    return a === null ? Promise.reject(new Error('cancelled')) : Promise.resolve({ tapIndex: a })
  }
  previewImage(o: { urls: string[]; current?: string | number }): void {
    this.events.push({ kind: 'preview', urls: o.urls, current: o.current })
  }
}
