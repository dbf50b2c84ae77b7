import type { Component } from 'vue'

/**
 * A drawer that slides in from the right over the page, with a shade over the rest of the page.
 * A tap on the shade asks to close it (`close`); the page decides and sets `visible`.
 */
export interface DrawerProps {
  visible: boolean
  /** The panel's width as a CSS length; 80% of the screen when not given. */
  width?: string
}

export interface DrawerEvents {
  close: []
  /** Once the panel is fully in (`true`) or out (`false`). */
  settled: [open: boolean]
}

/** The drawer control itself: a component taking `DrawerProps`, emitting `DrawerEvents`, with a default slot. */
export interface DrawerFacility {
  readonly component: Component
}
