export interface ToastOptions {
  title: string
  /** 'success' when not given, as on the phone; 'none' shows the text alone. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 when not given. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiFacility {
  toast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string }): void
  hideLoading(): void
  /** Resolves with the index tapped; rejects when the sheet is cancelled. */
  showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }>
}
