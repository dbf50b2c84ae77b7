/**
 * The goods of one shop, or of one of its categories, under the shop sort bar. Each opening starts
 * with "zonghe" and page 1.
 */
import { ref } from 'vue'
import { http } from '../../api'
import type { GoodsCardRecord } from '../../api/records/catalogue'
import { rowsOf } from '../../api/reply'
import { $loading } from '../../app/helpers'
import { usePagedList } from '../../composables/usePagedList'
import { OPENING_SHOP_SORT, tapShopSort, type ShopGoodsSort, type ShopGoodsTab } from './shopSort'

export function useShopGoods(options: { category: boolean }) {
  const bar = ref({ ...OPENING_SHOP_SORT })
  let shopId = ''
  let categoryId = ''
  let sort: ShopGoodsSort = 'zonghe'

  const list = usePagedList<GoodsCardRecord, GoodsCardRecord[], ShopGoodsSort>({
    key: () => sort,
    fetch: (page, shownSort) => {
      const fields: Record<string, string | number> = { shop_id: shopId, sort: shownSort, page }
      if (options.category) fields.shcate_id = categoryId
      return http.getallgoods(fields)
    },
    rows: rowsOf,
  })

  function open(shop: string, category = ''): Promise<void> {
    shopId = shop
    categoryId = category
    if (options.category) $loading()
    return list.refresh()
  }

  function tapSort(tab: ShopGoodsTab): void {
    const next = tapShopSort(bar.value, tab)
    bar.value = next.state
    sort = next.sort
    // The category goods empty their grid first; the shop home keeps the old rows until the reply.
    if (options.category) {
      list.rows.value = []
      $loading()
    }
    void list.refresh()
  }

  return { bar, rows: list.rows, loadingType: list.loadingType, state: list.state, open, tapSort, loadMore: list.loadMore }
}
