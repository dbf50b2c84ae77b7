/**
 * The paged order list of either side on its current tab. The server sends pages of 10 rows: a
 * shorter page, an empty one included, is the last. A refused or failed page adds nothing and
 * stops the paging until the list starts again; a reply meant for a list that has started again
 * since (another tab, a pull-down) is dropped.
 */
import { computed, ref, shallowRef } from 'vue'
import { http, isOk, rowsOf } from '../../api'
import type { ResponseEnvelope } from '../../api/types'
import type { ServiceOrderRecord, ServiceOrderSide, ServiceOrderTab } from '../../api/records/serviceOrder'
import type { LoadingType } from '../../composables/usePagedList'

export const SERVICE_ORDER_PAGE_SIZE = 10

const LIST_OPERATION = { customer: 'getMyServiceOrder', provider: 'getShopServeOrderList' } as const

export function toTab(value: unknown): ServiceOrderTab {
  const tab = Number(value)
  return tab === 1 || tab === 2 || tab === 3 ? tab : 0
}

export function useServiceOrderList(side: ServiceOrderSide) {
  const tab = ref<ServiceOrderTab>(0)
  const rows = shallowRef<ServiceOrderRecord[]>([])
  const loadingType = ref<LoadingType>(0)
  /** Set by a refused or failed page: nothing more is asked until the list starts again. */
  const stopped = ref(false)
  const loaded = ref(false)
  const refreshing = ref(false)
  let page = 0
  let generation = 0

  async function load(wanted: number): Promise<void> {
    const asked = generation
    loadingType.value = 1
    let envelope: ResponseEnvelope<ServiceOrderRecord[]>
    try {
      envelope = await http[LIST_OPERATION[side]]({ filter: tab.value, page: wanted })
    } catch {
      if (asked !== generation) return
      settleFailure()
      return
    }
    if (asked !== generation) return
    if (!isOk(envelope)) {
      settleFailure()
      return
    }
    const got = rowsOf(envelope)
    rows.value = wanted === 1 ? got : [...rows.value, ...got]
    page = wanted
    loaded.value = true
    refreshing.value = false
    loadingType.value = got.length < SERVICE_ORDER_PAGE_SIZE ? 2 : 0
  }

  function settleFailure(): void {
    stopped.value = true
    loaded.value = true
    refreshing.value = false
    loadingType.value = 0
  }

  /** Empties the rows and asks page 1 of the current tab. */
  function start(): Promise<void> {
    generation += 1
    rows.value = []
    page = 0
    stopped.value = false
    loaded.value = false
    return load(1)
  }

  function loadMore(): Promise<void> {
    if (stopped.value || loadingType.value !== 0 || page === 0) return Promise.resolve()
    return load(page + 1)
  }

  /** A tap on a tab: another tab becomes current and the list starts again; the current one does nothing. */
  function selectTab(next: ServiceOrderTab): Promise<void> {
    if (next === tab.value) return Promise.resolve()
    tab.value = next
    return start()
  }

  /** The list's own pull-down: page 1 again, the rows kept on screen until it arrives. */
  function pull(): Promise<void> {
    refreshing.value = true
    generation += 1
    stopped.value = false
    return load(1)
  }

  const empty = computed(() => loaded.value && !rows.value.length && loadingType.value !== 1)

  return { side, tab, rows, loadingType, refreshing, empty, start, loadMore, selectTab, pull }
}

export type ServiceOrderList = ReturnType<typeof useServiceOrderList>
