import { readonly, ref, shallowRef, type Ref } from 'vue'
import { isOk } from '../api/reply'
import type { ResponseEnvelope } from '../api/types'

/** The list footer's state: 0 more can be loaded, 1 loading, 2 no more. */
export type LoadingType = 0 | 1 | 2
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/** `D` is the record of the operation's reply, as its row declares it. */
export interface PagedListOptions<T, D = unknown> {
  /** Asks the server for one page, counted from 1. */
  fetch: (page: number) => Promise<ResponseEnvelope<D>>
  /**
   * The rows of a 200 envelope: each list says whether they stand in `data` (then `rowsOf` of
   * src/api/reply.ts) or `data.data`.
   */
  rows: (envelope: ResponseEnvelope<D>) => T[]
}

export interface PagedList<T> {
  rows: Ref<T[]>
  loadingType: Readonly<Ref<LoadingType>>
  state: Readonly<Ref<PagedListState>>
  /** The last page that was loaded; 0 before the first. */
  page: Readonly<Ref<number>>
  /** Asks page 1 again and replaces the rows when it comes. */
  refresh(): Promise<void>
  /** Asks the next page, only while more can be loaded and nothing is loading. */
  loadMore(): Promise<void>
}

/**
 * A list paged from 1 that ends at an empty page. A refresh drops whatever reply was still on
 * the way, so a late page of the old list never lands in the new one.
 */
export function usePagedList<T, D = unknown>(options: PagedListOptions<T, D>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const loadingType = ref<LoadingType>(0)
  const state = ref<PagedListState>('idle')
  const page = ref(0)
  let generation = 0

  async function load(wanted: number, replace: boolean): Promise<void> {
    if (replace) generation += 1
    const asked = generation
    loadingType.value = 1
    state.value = 'loading'
    let envelope: ResponseEnvelope<D>
    try {
      envelope = await options.fetch(wanted)
    } catch {
      if (asked !== generation) return
      loadingType.value = 0
      state.value = 'error'
      return
    }
    if (asked !== generation) return
    if (!isOk(envelope)) {
      // The request layer has shown the server's message; the footer lets the member try again.
      loadingType.value = 0
      state.value = 'idle'
      return
    }
    const got = options.rows(envelope)
    rows.value = replace ? got : [...rows.value, ...got]
    page.value = wanted
    loadingType.value = got.length ? 0 : 2
    state.value = got.length ? 'idle' : 'done'
  }

  return {
    rows,
    loadingType: readonly(loadingType),
    state: readonly(state),
    page: readonly(page),
    refresh: () => load(1, true),
    loadMore: () => (loadingType.value === 0 ? load(page.value + 1, false) : Promise.resolve()),
  }
}
