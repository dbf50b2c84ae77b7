/**
 * A review list five to a page: loaded at open, further pages at the bottom, page 1 again on a
 * pull-down; a review is deleted after the reader confirms, and the list then says what follows.
 */
import type { Code } from '../../api/records/checkout'
import { isOk } from '../../api/reply'
import type { ResponseEnvelope } from '../../api/types'
import { $loading, $showModal } from '../../app/helpers'
import { usePagedList, type PagedList } from '../../composables/usePagedList'
import { listOf, recordOf } from '../after-sales/text'

export const REVIEW_PAGE_SIZE = '5'

/** The rows of a review page: they stand in `data` of `data`. */
export function reviewRows<T>(envelope: ResponseEnvelope<unknown>): T[] {
  return listOf<T>(recordOf<{ data?: unknown }>(envelope.data)?.data)
}

export interface ReviewListOptions<T> {
  /** One page of the reviews, counted from 1, `REVIEW_PAGE_SIZE` to a page. */
  fetch(page: number): Promise<ResponseEnvelope<unknown>>
  /** Asks the server to delete the review. */
  remove(review: T): Promise<ResponseEnvelope<unknown>>
  /** The server has deleted it: what the list does now. */
  removed(list: PagedList<T>, review: T): void | Promise<void>
}

export function useReviewList<T extends { id: Code }>(options: ReviewListOptions<T>) {
  const list = usePagedList<T>({ fetch: options.fetch, rows: reviewRows })

  async function remove(review: T): Promise<void> {
    const answer = await $showModal({ content: '确认删除该评价？' })
    if (!answer.confirm) return
    $loading()
    try {
      const reply = await options.remove(review)
      if (!isOk(reply)) return
      await options.removed(list, review)
    } catch {
      // The request layer has told the reader; the review stays.
    }
  }

  return { ...list, remove }
}
