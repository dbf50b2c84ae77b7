/**
 * Names the four directions and the calls a parent makes through a ref.
 */
export type PopupDirection = 'top' | 'bottom' | 'left' | 'right'

export interface PopupLayerExpose {
  show(): void
  close(): void
}
