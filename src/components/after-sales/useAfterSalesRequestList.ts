/**
 * The after-sales request lists of the buyer and of the merchant: pages of ten, a shorter page
 * the last. A page that fails adds nothing and is asked again on the next try; a reply meant for
 * a list that has started again since (a new show, a pull-down) is dropped.
 */
import { computed, ref, shallowRef } from 'vue'
import { http } from '../../api'
import { GoodsOrderListFilter, type AfterSalesRequestRowRecord } from '../../api/records/afterSales'
import { isOk } from '../../api/reply'
import type { ResponseEnvelope } from '../../api/types'
import type { LoadingType } from '../../composables/usePagedList'
import { listOf } from './text'

export const REQUEST_PAGE_SIZE = 10
/** The no-more footer shows only under a list this long. */
export const NO_MORE_FROM = 3

export type RequestListSide = 'buyer' | 'merchant'

function ask(side: RequestListSide, page: number): Promise<ResponseEnvelope<unknown>> {
  return side === 'buyer'
    ? http.getMyOrder({ filter: GoodsOrderListFilter.myAfterSales, page })
    : http.getShopperOrderList({ filter: GoodsOrderListFilter.shopAfterSales, page })
}

export function useAfterSalesRequestList(side: RequestListSide) {
  const rows = shallowRef<AfterSalesRequestRowRecord[]>([])
  const loadingType = ref<LoadingType>(0)
  const loaded = ref(false)
  const refreshing = ref(false)
  let page = 0
  let generation = 0

  async function load(wanted: number): Promise<void> {
    const asked = generation
    loadingType.value = 1
    let reply: ResponseEnvelope<unknown>
    try {
      reply = await ask(side, wanted)
    } catch {
      reply = { status: 0, mess: '', data: null }
    }
    if (asked !== generation) return
    refreshing.value = false
    if (!isOk(reply)) {
      // The same page is asked again on the next try.
      loadingType.value = 0
      return
    }
    const got = listOf<AfterSalesRequestRowRecord>(reply.data)
    rows.value = wanted === 1 ? got : [...rows.value, ...got]
    page = wanted
    loaded.value = true
    loadingType.value = got.length < REQUEST_PAGE_SIZE ? 2 : 0
  }

  /** Empties the list and asks page 1: the cards then carry the requests' current states. */
  function start(): Promise<void> {
    generation += 1
    rows.value = []
    page = 0
    loaded.value = false
    return load(1)
  }

  /** The list's own pull-down: page 1 again, the rows kept on screen until it comes. */
  function pull(): Promise<void> {
    generation += 1
    refreshing.value = true
    return load(1)
  }

  function loadMore(): Promise<void> {
    if (loadingType.value !== 0 || !loaded.value) return Promise.resolve()
    return load(page + 1)
  }

  const empty = computed(() => loaded.value && rows.value.length === 0)
  /** The footer: loading, or the end of a list of three or more. */
  const footer = computed<LoadingType | null>(() => {
    if (loadingType.value === 1 && rows.value.length) return 1
    if (loadingType.value === 2 && rows.value.length >= NO_MORE_FROM) return 2
    return null
  })

  return { rows, loadingType, refreshing, empty, footer, start, pull, loadMore }
}
