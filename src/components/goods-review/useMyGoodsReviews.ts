/**
 * The member's own reviews, five to a page: loaded at open, further pages at the bottom, page 1
 * again on a pull-down; a review still awaiting moderation can be deleted from the list.
 */
import { http } from '../../api'
import type { GoodsReviewRecord } from '../../api/records/afterSales'
import { isOk } from '../../api/reply'
import type { ResponseEnvelope } from '../../api/types'
import { $loading, $showModal, $toast } from '../../app/helpers'
import { usePagedList } from '../../composables/usePagedList'
import { listOf, recordOf } from '../after-sales/text'

export const REVIEW_PAGE_SIZE = '5'

/** The rows of a review page: they stand in `data` of `data`. */
export function reviewRows<T>(envelope: ResponseEnvelope<unknown>): T[] {
  return listOf<T>(recordOf<{ data?: unknown }>(envelope.data)?.data)
}

export function useMyGoodsReviews() {
  const list = usePagedList<GoodsReviewRecord>({
    fetch: (page) => http.getMyGoodsCommentList({ size: REVIEW_PAGE_SIZE, page }),
    rows: reviewRows,
  })

  async function remove(review: GoodsReviewRecord): Promise<void> {
    const answer = await $showModal({ content: '确认删除该评价？' })
    if (!answer.confirm) return
    $loading()
    try {
      const reply = await http.getdeleteGoodsComment({ id: review.id })
      if (!isOk(reply)) return
      $toast('删除成功')
      // Only this card goes; the pages already loaded and the page count stay as they are.
      list.rows.value = list.rows.value.filter((r) => String(r.id) !== String(review.id))
    } catch {
      // The request layer has told the member; the card stays.
    }
  }

  return { ...list, remove }
}
