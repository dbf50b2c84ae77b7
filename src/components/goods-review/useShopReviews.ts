/**
 * The reviews of the merchant's own shop (the stored `role_id`), five to a page, page 1 again on
 * a pull-down. Deleting one empties the list and loads it again from page 1.
 */
import { http } from '../../api'
import type { ShopReviewRecord } from '../../api/records/afterSales'
import { isOk } from '../../api/reply'
import { $loading, $showModal } from '../../app/helpers'
import { readValue, SessionKey } from '../../app/session'
import { usePagedList } from '../../composables/usePagedList'
import { REVIEW_PAGE_SIZE, reviewRows } from './useMyGoodsReviews'

export function useShopReviews() {
  // Read again for every page: a member who signs in as another shop gets that shop's reviews.
  const shopId = () => readValue(SessionKey.roleId)

  const list = usePagedList<ShopReviewRecord>({
    fetch: (page) => http.getCartApraiseList({ size: REVIEW_PAGE_SIZE, page, shop_id: shopId() }),
    rows: reviewRows,
  })

  async function remove(review: ShopReviewRecord): Promise<void> {
    const answer = await $showModal({ content: '确认删除该评价？' })
    if (!answer.confirm) return
    $loading()
    try {
      const reply = await http.getdeleteApraise({ id: review.id })
      if (!isOk(reply)) return
      list.rows.value = []
      await list.refresh()
    } catch {
      // The request layer has told the merchant; the review stays.
    }
  }

  return { ...list, remove }
}
