/**
 * The own toasts, loading mask and dialogs of a natively rendered page. On a phone they are drawn
 * above everything on the screen, the page's overlays too; in the web build the app page around
 * the frame draws them (NativeUi.vue hands them over), and a page on its own draws them itself.
 */
import { reactive } from 'vue'

export interface Modal {
  /** Tells one dialog from the next, so that a late answer cannot close a newer one. */
  id: number
  title: string
  content: string
  confirmText: string
  cancelText: string
  showCancel: boolean
  answer(confirm: boolean): void
}

export const uiState = reactive({
  toast: '' as string,
  loading: '' as string,
  modal: null as Modal | null,
})

/** What is drawn now, as plain data (the answer stays here). */
export interface UiSnapshot {
  toast: string
  loading: string
  modal: Omit<Modal, 'answer'> | null
}

export function uiSnapshot(): UiSnapshot {
  const modal = uiState.modal
  return {
    toast: uiState.toast,
    loading: uiState.loading,
    modal: modal && { id: modal.id, title: modal.title, content: modal.content, confirmText: modal.confirmText, cancelText: modal.cancelText, showCancel: modal.showCancel },
  }
}

/** Answers the dialog `id` when it is still the one shown. */
export function answerModal(id: number, confirm: boolean): void {
  if (uiState.modal?.id === id) uiState.modal.answer(confirm)
}

let toastTimer: ReturnType<typeof setTimeout> | undefined
let modalSeq = 0

/** A toast for `ms` milliseconds (these pages give each toast its own duration). */
export function toast(text: string, ms: number): void {
  clearTimeout(toastTimer)
  uiState.toast = text
  toastTimer = setTimeout(() => (uiState.toast = ''), ms)
}

export function showLoading(text = '加载中'): void {
  uiState.loading = text
}

export function hideLoading(): void {
  uiState.loading = ''
}

export function showModal(options: { title?: string; content: string; confirmText?: string; cancelText?: string; showCancel?: boolean }): Promise<boolean> {
  return new Promise((resolve) => {
    uiState.modal = {
      id: ++modalSeq,
      title: options.title ?? '',
      content: options.content,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      showCancel: options.showCancel ?? true,
      answer: (confirm) => {
        uiState.modal = null
        resolve(confirm)
      },
    }
  })
}
