/** What `alert` and `confirm` take: given any field, all four replace what the dialog shows. */
export interface XyDialogOptions {
  title?: string
  message?: string
  overlay?: boolean
  closeOnClickOverlay?: boolean
}

export interface XyDialogExpose {
  alert(options?: XyDialogOptions): void
  confirm(options?: XyDialogOptions): void
}
