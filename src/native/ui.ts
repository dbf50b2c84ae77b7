/** The own toasts, loading mask and dialogs of a natively rendered page (NativeUi.vue draws them). */
import { reactive } from 'vue'

export interface Modal {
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

let toastTimer: ReturnType<typeof setTimeout> | undefined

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
