/**
 * The reviews of the merchant's own shop (the stored `role_id`). Deleting one empties the list
 * and loads it again from page 1.
 */
import { http } from '../../api'
import type { ShopReviewRecord } from '../../api/records/afterSales'
import { readValue, SessionKey } from '../../app/session'
import { REVIEW_PAGE_SIZE, useReviewList } from './useReviewList'

export function useShopReviews() {
  // Read again for every page: a member who signs in as another shop gets that shop's reviews.
  const shopId = () => readValue(SessionKey.roleId)

  return useReviewList<ShopReviewRecord>({
    fetch: (page) => http.getCartApraiseList({ size: REVIEW_PAGE_SIZE, page, shop_id: shopId() }),
    remove: (review) => http.getdeleteApraise({ id: review.id }),
    async removed(list) {
      list.rows.value = []
      await list.refresh()
    },
  })
}
