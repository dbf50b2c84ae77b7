/** One choice: a record with its label and value, or a bare text or number (label and value alike). */
export type PickerItem = { label: string; value: string | number } | string | number

export type PickerMode = 'selector' | 'multiSelector'

/**
 * The choice as `onChange` and `onConfirm` give it: the chosen position of each column, the
 * chosen values in column order, and the chosen labels joined by "-".
 */
export interface PickerChoice {
  index: number[]
  value: (string | number)[]
  label: string
}

export interface MpvuePickerExpose {
  show(): void
}
