import type { LazyPicturesFacility, LazyWatch, LazyWatchOptions } from './types'

export interface LazyWatchDouble extends LazyWatch {
  readonly options: LazyWatchOptions
  /** The indexes watched now. */
  readonly watched: number[]
  /** The offsets of every run, in order. */
  readonly runs: number[]
  readonly stopped: boolean
  /** The member scrolls these items into view. */
  reveal(indexes: number[]): void
}

export interface LazyPicturesDouble extends LazyPicturesFacility {
  readonly watches: LazyWatchDouble[]
  /** The newest watch; throws when there is none. */
  last(): LazyWatchDouble
}

/** Nothing comes into view by itself: a test reveals the items it wants shown. */
export function createLazyPicturesDouble(): LazyPicturesDouble {
  const watches: LazyWatchDouble[] = []
  return {
    watches,
    last() {
      const watch = watches.at(-1)
      if (!watch) throw new Error('lazy pictures double: nothing is watched')
      return watch
    },
    watch(options) {
      const elements = new Map<number, Element>()
      const marked = new Set<number>()
      const runs: number[] = []
      let stopped = false
      const watch: LazyWatchDouble = {
        options,
        get watched() {
          return [...elements.keys()].sort((a, b) => a - b)
        },
        runs,
        get stopped() {
          return stopped
        },
        observe: (index, element) => void elements.set(index, element),
        unobserve: (index) => void elements.delete(index),
        run: (offset) => void runs.push(offset),
        stop() {
          stopped = true
          elements.clear()
        },
        reveal(indexes) {
          const fresh = indexes.filter((i) => !marked.has(i))
          for (const i of fresh) marked.add(i)
          if (fresh.length && !stopped) options.onVisible(fresh)
        },
      }
      watches.push(watch)
      return watch
    },
  }
}
