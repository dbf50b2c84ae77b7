/**
 * The lazy pictures of one grid on a page: the cards hand their elements over by index and read
 * their own mark, so one card coming into view redraws that card alone.
 */
import { getCurrentInstance, inject, onUnmounted, reactive } from 'vue'
import { lazyPictures, type LazyWatch } from '../../platform/lazy-pictures'
import { PAGE_CONTEXT } from '../../platform/router/context'

/** How far below the window a picture starts loading, after a page of rows has come. */
export const LAZY_OFFSET = 500

export interface LazyPictures {
  /** The indexes of the cards that have come into view. */
  readonly marks: ReadonlySet<number>
  observe(index: number, element: Element): void
  unobserve(index: number): void
  /** Looks again: the lists run it after a page of rows has come. */
  run(offset?: number): void
}

export function useLazyPictures(): LazyPictures {
  const marks = reactive(new Set<number>())
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  let watch: LazyWatch | null = null
  // The page's scroll area exists once the page has been drawn, so the watch starts with the
  // first card rather than with the page.
  const started = (): LazyWatch =>
    (watch ??= lazyPictures.watch({
      root: page?.scrollArea ?? null,
      offset: LAZY_OFFSET,
      onVisible: (indexes) => indexes.forEach((i) => marks.add(i)),
    }))
  if (getCurrentInstance()) onUnmounted(() => watch?.stop())
  return {
    marks,
    observe: (index, element) => started().observe(index, element),
    unobserve: (index) => watch?.unobserve(index),
    run: (offset = LAZY_OFFSET) => watch?.run(offset),
  }
}
