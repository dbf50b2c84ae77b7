/*
 * Watches list items by index and reports those whose elements come into the window, widened
 * downwards by an offset, leaving out indexes already reported. Two maps, index to element and
 * back, let observer entries be turned into indexes. The set of reported indexes survives both
 * reconnecting and unobserving, and every report passes through it. After stop, a watch can't be
 * started again.
 */
import type { LazyPicturesFacility, LazyWatch, LazyWatchOptions } from './types'

/**
 * The web view's intersection observer does the measuring, so a long list costs nothing per
 * scroll: only the items crossing the window's edge are reported. Without one every item counts
 * as visible at once.
 */
export function createLazyPicturesBrowser(): LazyPicturesFacility {
  return {
    watch(options: LazyWatchOptions): LazyWatch {
      const elements = new Map<number, Element>()
      const indexOf = new Map<Element, number>()
      const marked = new Set<number>()
      let stopped = false

      const report = (indexes: number[]) => {
        const fresh = indexes.filter((i) => !marked.has(i))
        if (!fresh.length || stopped) return
        // Marked before the callback runs, so a call it makes back into the watch finds them
        // already reported.
        for (const i of fresh) marked.add(i)
        options.onVisible(fresh)
      }

      const canObserve = typeof IntersectionObserver !== 'undefined'
      let observer: IntersectionObserver | null = null
      const connect = (offset: number) => {
        // An observer's margin is fixed when it is built, so a new offset needs a new observer;
        // without this the old one would keep watching too.
        observer?.disconnect()
        if (!canObserve) return
        observer = new IntersectionObserver(
          (entries) => {
            const seen: number[] = []
            for (const entry of entries) {
              const index = indexOf.get(entry.target)
              if (entry.isIntersecting && index !== undefined) seen.push(index)
            }
            report(seen)
          },
          { root: options.root, rootMargin: `0px 0px ${Math.max(0, offset)}px 0px` },
        )
        // A new observer delivers a first entry for each element it is given, so items already
        // inside the widened window are reported without a scroll.
        for (const [index, element] of elements) if (!marked.has(index)) observer.observe(element)
      }
      connect(options.offset)

      return {
        observe(index, element) {
          if (stopped) return
          const old = elements.get(index)
          if (old === element) return
          // Once the old element is forgotten, a late entry for it finds no index and is skipped.
          if (old) {
            observer?.unobserve(old)
            indexOf.delete(old)
          }
          elements.set(index, element)
          indexOf.set(element, index)
          if (!canObserve) report([index])
          else if (!marked.has(index)) observer?.observe(element)
        },
        unobserve(index) {
          const old = elements.get(index)
          if (!old) return
          observer?.unobserve(old)
          elements.delete(index)
          indexOf.delete(old)
        },
        run(offset) {
          if (!stopped) connect(offset)
        },
        stop() {
          stopped = true
          observer?.disconnect()
          elements.clear()
          indexOf.clear()
        },
      }
    },
  }
}
