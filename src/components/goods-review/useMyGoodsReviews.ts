/** The member's own reviews; a review still awaiting moderation can be deleted from the list. */
import { http } from '../../api'
import type { GoodsReviewRecord } from '../../api/records/afterSales'
import { $toast } from '../../app/helpers'
import { REVIEW_PAGE_SIZE, useReviewList } from './useReviewList'

export function useMyGoodsReviews() {
  return useReviewList<GoodsReviewRecord>({
    fetch: (page) => http.getMyGoodsCommentList({ size: REVIEW_PAGE_SIZE, page }),
    remove: (review) => http.getdeleteGoodsComment({ id: review.id }),
    removed(list, review) {
      $toast('删除成功')
      // Only this card goes; the pages already loaded and the page count stay as they are.
      list.rows.value = list.rows.value.filter((r) => String(r.id) !== String(review.id))
    },
  })
}
