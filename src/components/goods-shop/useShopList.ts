/**
 * A shop list: the shops of a search object (`theShop`) or all shops (`theShopList`), with the
 * sort tabs and the search box. A return to the list loads it again from page 1, so the pages
 * counted after it start from the rows shown.
 */
import { ref } from 'vue'
import { http } from '../../api'
import type { SearchQueryRecord, ShopRecord } from '../../api/records/catalogue'
import { rowsOf } from '../../api/reply'
import type { ResponseEnvelope } from '../../api/types'
import { $loading } from '../../app/helpers'
import { usePagedList } from '../../composables/usePagedList'

export type ShopListVariant = 'search' | 'all'
/** 0 none, 1 "综合排序", 2 "销量优先", 3 "好评率". */
export type ShopTab = 0 | 1 | 2 | 3

const TAB_SORTS = { 1: 'zonghe', 2: 'deal_num', 3: 'praise_lv' } as const

type Source = { kind: 'all' } | { kind: 'keyword'; keyword: string; sort: string } | { kind: 'category'; cate_id?: string; sort?: string }

export function useShopList(variant: ShopListVariant) {
  const keyword = ref('')
  const tab = ref<ShopTab>(0)
  const empty = ref(false)
  let source: Source = { kind: 'all' }
  let objectType: 1 | 2 = 2
  let categoryId: string | undefined

  function ask(page: number, listed: Source): Promise<ResponseEnvelope<ShopRecord[]>> {
    // The all-shops list pages without the loading indicator.
    if (listed.kind !== 'all') $loading()
    if (listed.kind === 'all') return http.getShopList({ page })
    if (listed.kind === 'keyword') return http.getsearchshops({ keyword_name: listed.keyword, sort: listed.sort, page })
    const fields: Record<string, string | number> = { page }
    if (listed.cate_id !== undefined) fields.cate_id = listed.cate_id
    if (listed.sort) fields.sort = listed.sort
    return http.getcatelst(fields)
  }

  const list = usePagedList<ShopRecord, ShopRecord[], Source>({
    key: () => source,
    fetch: ask,
    rows: rowsOf,
    // Only a page the list takes says whether it is empty: a late one it dropped says nothing.
    taken: () => {
      if (variant === 'search') empty.value = list.rows.value.length === 0
    },
  })

  function load(next: Source): Promise<void> {
    source = next
    return list.refresh()
  }

  /** `theShop`: the list of its search object; `theShopList`: all shops. */
  function open(query?: SearchQueryRecord): Promise<void> {
    if (variant === 'all' || !query) return load({ kind: 'all' })
    objectType = query.type
    if (query.type === 2) {
      keyword.value = query.keyword_name
      return load({ kind: 'keyword', keyword: query.keyword_name, sort: '' })
    }
    categoryId = 'cate_id' in query ? query.cate_id : undefined
    return load({ kind: 'category', cate_id: categoryId })
  }

  function byCategory(): boolean {
    return variant === 'search' && objectType === 1
  }

  function tapTab(next: 1 | 2 | 3): void {
    tab.value = next
    const sort = TAB_SORTS[next]
    // A category's shops sort as the tab says too, so the marked tab is the order shown.
    if (byCategory() && keyword.value === '') void load({ kind: 'category', cate_id: categoryId, sort })
    else void load({ kind: 'keyword', keyword: keyword.value, sort })
  }

  function search(): void {
    tab.value = 0
    // A category's list comes back for an empty box; a typed keyword searches the shops.
    if (byCategory() && keyword.value === '') void load({ kind: 'category', cate_id: categoryId })
    else void load({ kind: 'keyword', keyword: keyword.value, sort: '' })
  }

  /** A return to the list: the same list again from page 1. */
  function reload(): void {
    void load(source)
  }

  return { keyword, tab, empty, rows: list.rows, loadingType: list.loadingType, open, tapTab, search, reload, loadMore: list.loadMore }
}
