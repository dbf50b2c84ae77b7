/**
 * Lazy loading of list pictures by scroll position: a list hands its items' elements to a watch,
 * and the watch reports, by index, which of them have come within the visible window of the
 * page's scroll area (widened by an offset). A marked index stays marked.
 */
export interface LazyWatchOptions {
  /** The scrolling element whose window counts; null for the whole screen. */
  root: HTMLElement | null
  /** How far below the window (in px) an item still counts as visible. */
  offset: number
  /** The indexes that have just come into view, each reported once. */
  onVisible(indexes: number[]): void
}

export interface LazyWatch {
  /** Watches the element of item `index` (a new element for the index replaces the old one). */
  observe(index: number, element: Element): void
  unobserve(index: number): void
  /** Looks again with this offset: the lists run it with 500 after a page has come. */
  run(offset: number): void
  stop(): void
}

export interface LazyPicturesFacility {
  watch(options: LazyWatchOptions): LazyWatch
}
