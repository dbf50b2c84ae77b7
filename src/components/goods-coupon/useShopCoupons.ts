/** The by-shop coupon page: the member's coupons grouped by shop, 可使用 or 已过期, page by page. */
import { ref } from 'vue'
import { http } from '../../api'
import type { MemberCouponRecord } from '../../api/records/catalogue'
import { usePagedList } from '../../composables/usePagedList'
import { couponGroups } from './couponGroups'

/** Sent as `filter`: 1 可使用, 2 已过期. */
export type ShopCouponTab = 1 | 2

export function useShopCoupons() {
  const tab = ref<ShopCouponTab>(1)
  const list = usePagedList<MemberCouponRecord[], MemberCouponRecord[][]>({
    fetch: (page) => http.getcouponlstshop({ filter: tab.value, page }),
    rows: (envelope) => couponGroups(envelope.data),
  })

  function choose(next: ShopCouponTab): void {
    if (next === tab.value) return
    tab.value = next
    list.rows.value = []
    void list.refresh()
  }

  return { tab, groups: list.rows, loadingType: list.loadingType, open: list.refresh, loadMore: list.loadMore, choose }
}
