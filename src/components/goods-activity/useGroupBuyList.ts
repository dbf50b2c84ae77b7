/**
 * The group-buy lists by category: "推荐" (every category) first, then the server's categories.
 * Choosing a category starts its list afresh; a page of the category left behind is dropped.
 */
import { ref, shallowRef } from 'vue'
import { http } from '../../api'
import type { GroupBuyCategoryRecord, GroupBuyGoodsRecord } from '../../api/records/catalogue'
import { isOk, rowsOf } from '../../api/reply'
import type { ResponseEnvelope } from '../../api/types'
import { $loading } from '../../app/helpers'
import { usePagedList } from '../../composables/usePagedList'

export type GroupBuyListKind = 'groupBuying' | 'groupPurchase'

export const RECOMMENDED_CATEGORY: GroupBuyCategoryRecord = { id: '', cate_name: '推荐' }

export function useGroupBuyList(kind: GroupBuyListKind) {
  const categories = shallowRef<GroupBuyCategoryRecord[]>([])
  const chosen = ref(0)

  const ask = (fields: { page: number; cate_id: string | number }): Promise<ResponseEnvelope<GroupBuyGoodsRecord[]>> =>
    kind === 'groupBuying' ? http.getFightGroupList(fields) : http.getTgList(fields)

  const list = usePagedList<GroupBuyGoodsRecord, GroupBuyGoodsRecord[]>({
    fetch: (page) => {
      if (page === 1) $loading()
      const category = chosen.value === 0 ? RECOMMENDED_CATEGORY : categories.value[chosen.value - 1]
      return ask({ page, cate_id: category?.id ?? '' })
    },
    rows: rowsOf,
  })

  async function open(): Promise<void> {
    // The goods of every category come at once, without waiting for the strip.
    void list.refresh()
    let reply
    try {
      reply = await http.getFightGroupCate()
    } catch {
      return
    }
    if (isOk(reply)) categories.value = rowsOf(reply)
  }

  function choose(index: number): void {
    chosen.value = index
    list.rows.value = []
    void list.refresh()
  }

  return { categories, chosen, rows: list.rows, loadingType: list.loadingType, open, choose, loadMore: list.loadMore }
}
