import type { ModalOptions, ModalResult, ToastOptions, UiFacility } from './types'

export type LoadingEvent = { kind: 'show'; title?: string } | { kind: 'hide' }
export type ModalAnswer = 'confirm' | 'cancel'
export type SheetAnswer = number | 'cancel'

export interface UiDouble extends UiFacility {
  /** Every toast as it was asked for: {title, icon, duration}. */
  readonly toasts: ToastOptions[]
  readonly modals: ModalOptions[]
  readonly actionSheets: string[][]
  readonly loadingHistory: LoadingEvent[]
  /** Whether the loading indicator is showing now. */
  readonly loadingShown: boolean
  readonly toastsHidden: number
  /** Titles of the toasts in order, the shortest thing to assert on. */
  toastTitles(): string[]
  lastToast(): ToastOptions | undefined
  /** Answers for the next modals, in order; a modal without a queued answer is confirmed. */
  answerModals(...answers: ModalAnswer[]): void
  /** Answers for the next action sheets: the index tapped, or 'cancel'; unscripted sheets are cancelled. */
  answerActionSheets(...answers: SheetAnswer[]): void
}

export function createUiDouble(): UiDouble {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const actionSheets: string[][] = []
  const loadingHistory: LoadingEvent[] = []
  const modalAnswers: ModalAnswer[] = []
  const sheetAnswers: SheetAnswer[] = []
  let loadingShown = false
  let toastsHidden = 0

  return {
    toasts,
    modals,
    actionSheets,
    loadingHistory,
    get loadingShown() {
      return loadingShown
    },
    get toastsHidden() {
      return toastsHidden
    },
    toast({ title, icon, duration }) {
      toasts.push({ title, icon, duration })
    },
    hideToast() {
      toastsHidden += 1
    },
    showModal(options) {
      modals.push(options)
      const confirm = (modalAnswers.shift() ?? 'confirm') === 'confirm'
      const result: ModalResult = { confirm, cancel: !confirm }
      return Promise.resolve(result)
    },
    showLoading(options) {
      loadingShown = true
      loadingHistory.push({ kind: 'show', title: options?.title })
    },
    hideLoading() {
      loadingShown = false
      loadingHistory.push({ kind: 'hide' })
    },
    showActionSheet({ itemList }) {
      actionSheets.push(itemList)
      const answer = sheetAnswers.shift() ?? 'cancel'
      if (answer === 'cancel') return Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
      return Promise.resolve({ tapIndex: answer })
    },
    toastTitles: () => toasts.map((t) => t.title),
    lastToast: () => toasts[toasts.length - 1],
    answerModals: (...answers) => void modalAnswers.push(...answers),
    answerActionSheets: (...answers) => void sheetAnswers.push(...answers),
  }
}
