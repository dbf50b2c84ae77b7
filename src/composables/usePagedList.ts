import { readonly, ref, shallowRef, type Ref } from 'vue'
import { isOk } from '../api/reply'
import type { ResponseEnvelope } from '../api/types'

/** The list footer's state: 0 more can be loaded, 1 loading, 2 no more. */
export type LoadingType = 0 | 1 | 2
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/**
 * `D` is the record of the operation's reply, as its row declares it; `K` what selects the rows
 * (a tab, a sort, a search), when the list has such a thing.
 */
export interface PagedListOptions<T, D = unknown, K = undefined> {
  /**
   * What selects the rows now, read when page 1 is asked. Next pages are asked with the key of
   * the list on screen, so a page 1 that was refused leaves them to the list shown.
   */
  key?: () => K
  /** Asks the server for one page, counted from 1, of the list that `key` selects. */
  fetch: (page: number, key: K) => Promise<ResponseEnvelope<D>>
  /**
   * The rows of a 200 envelope: each list says whether they stand in `data` (then `rowsOf` of
   * src/api/reply.ts) or `data.data`.
   */
  rows: (envelope: ResponseEnvelope<D>) => T[]
  /** A page the list has taken, after its rows are in; never a reply the list dropped. */
  taken?: (page: number, envelope: ResponseEnvelope<D>) => void
}

export interface RefreshOptions {
  /** The rows go at once; they come back when page 1 is refused or fails. */
  blank?: boolean
}

export interface PagedList<T> {
  rows: Ref<T[]>
  loadingType: Readonly<Ref<LoadingType>>
  state: Readonly<Ref<PagedListState>>
  /** The last page that was loaded; 0 before the first. */
  page: Readonly<Ref<number>>
  /**
   * Asks page 1 again and replaces the rows when it comes. Refused, it leaves the list that was
   * shown as it was, its footer and page count included.
   */
  refresh(options?: RefreshOptions): Promise<void>
  /** Page 1 again after a pull-down: as `refresh`, but a page without rows leaves more to ask for. */
  pulledDown(): Promise<void>
  /** Asks the next page, only while more can be loaded and nothing is loading. */
  loadMore(): Promise<void>
}

/**
 * A list paged from 1 that ends at an empty page. A refresh drops whatever reply was still on
 * the way, so a late page of the old list never lands in the new one.
 */
export function usePagedList<T, D = unknown, K = undefined>(options: PagedListOptions<T, D, K>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const loadingType = ref<LoadingType>(0)
  const state = ref<PagedListState>('idle')
  const page = ref(0)
  let generation = 0
  /** The footer and state of the list on screen, as its last page left them. */
  let shown: { loadingType: LoadingType; state: PagedListState } = { loadingType: 0, state: 'idle' }
  /** The rows a blank refresh took away, until a first page is taken or refused. */
  let hidden: T[] | undefined
  const currentKey = (): K => options.key?.() as K
  /** The key of the list on screen. */
  let shownKey: K | undefined

  /**
   * A first page that did not come: the list that was shown stays, with its key, pages and
   * footer. When the caller had already taken its rows away (a new tab), nothing of it is left
   * on screen, and the new list starts from nothing: the footer asks for its page 1.
   */
  function keepShown(failed: boolean): void {
    if (hidden) rows.value = hidden
    else if (rows.value.length === 0) {
      page.value = 0
      shown = { loadingType: 0, state: 'idle' }
    }
    hidden = undefined
    loadingType.value = shown.loadingType
    state.value = failed ? 'error' : shown.state
  }

  async function load(wanted: number, replace: boolean, emptyEnds = true): Promise<void> {
    if (replace) generation += 1
    const asked = generation
    const key = replace || page.value === 0 ? currentKey() : (shownKey as K)
    loadingType.value = 1
    state.value = 'loading'
    let envelope: ResponseEnvelope<D>
    try {
      envelope = await options.fetch(wanted, key)
    } catch {
      if (asked !== generation) return
      if (replace) return keepShown(true)
      loadingType.value = 0
      state.value = 'error'
      return
    }
    if (asked !== generation) return
    if (!isOk(envelope)) {
      // The request layer has shown the server's message; the footer lets the member try again.
      if (replace) return keepShown(false)
      loadingType.value = 0
      state.value = 'idle'
      return
    }
    const got = options.rows(envelope)
    hidden = undefined
    rows.value = replace ? got : [...rows.value, ...got]
    page.value = wanted
    shownKey = key
    const ended = got.length === 0 && emptyEnds
    loadingType.value = ended ? 2 : 0
    state.value = ended ? 'done' : 'idle'
    shown = { loadingType: loadingType.value, state: state.value }
    options.taken?.(wanted, envelope)
  }

  return {
    rows,
    loadingType: readonly(loadingType),
    state: readonly(state),
    page: readonly(page),
    refresh: (refreshOptions = {}) => {
      if (refreshOptions.blank && !hidden) {
        hidden = rows.value
        rows.value = []
      }
      return load(1, true)
    },
    pulledDown: () => load(1, true, false),
    loadMore: () => (loadingType.value === 0 ? load(page.value + 1, false) : Promise.resolve()),
  }
}
