/** The goods review form's limits and its checks, in the order the form reports them. */

/** At most this many photos go with one review. */
export const MAX_REVIEW_PHOTOS = 9
/** What the counter under the text counts towards; it sets no limit. */
export const REVIEW_TEXT_HINT = 800

export interface ReviewDraft {
  content: string
  goodsStar: number
  logisticsStar: number
  serviceStar: number
  photos: readonly string[]
  /** A review is on its way already. */
  sending: boolean
}

/** The first failed check's message, or '' when the review may go. */
export function reviewProblem(d: ReviewDraft): string {
  if (d.content.trim() === '') return '请输入评价内容'
  if (d.goodsStar < 1) return '请给商品打分'
  if (d.logisticsStar < 1) return '请给物流打分'
  if (d.serviceStar < 1) return '请给服务打分'
  if (d.sending) return '-----'
  if (!d.photos.length) return '请先上传图片'
  return ''
}
