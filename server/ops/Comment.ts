/** The buyer's goods reviews: write one per goods of a received order, list them, delete one still waiting. */
import { addReview, ownReviewRow, pageOfRows, reviewById, reviewProblem, reviewsOf } from '../areas/reviews'
import { op } from './registry'

/**
 * Turns one or two digits into a number and everything else into 0: '5' gives 5, while '', '4.5'
 * and '-1' give 0. No upper bound is applied, so '10' passes as 10 and is left to reviewProblem.
 */
function whole(text: string): number {
  return /^\d{1,2}$/.test(text) ? Number(text) : 0
}

op('apicloud/Comment/addGoodsComment', { session: true }, (ctx) => {
  const input = {
    orderNum: ctx.text('order_id'),
    goodsId: /^\d{1,9}$/.test(ctx.text('goods_id')) ? Number(ctx.text('goods_id')) : 0,
    content: ctx.text('content'),
    goodsStar: whole(ctx.text('goods_star')),
    logisticsStar: whole(ctx.text('logistics_star')),
    serviceStar: whole(ctx.text('service_star')),
    pics: ctx
      .text('pic')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean),
  }
  const checked = reviewProblem(ctx.db, ctx.member.id, input)
  // A refusal carries mess and a status; otherwise checked holds the order and line id that
  // addReview needs, so the check has to run first.
  if ('mess' in checked) return ctx.fail(checked.mess, checked.status)
  addReview(ctx.db, ctx.member.id, checked.order, checked.lineId, input)
  return ctx.ok([], '评价成功，审核通过后展示')
})

op('apicloud/Comment/myGoodsCommentList', { session: true }, (ctx) => {
  const rows = reviewsOf(ctx.db, ctx.member.id).map((r) => ownReviewRow(ctx.db, r, ctx.baseUrl))
  return ctx.ok({ data: pageOfRows(rows, ctx.text('page'), ctx.text('size')) }, '获取成功')
})

op('apicloud/Comment/deleteGoodsComment', { session: true }, (ctx) => {
  const review = reviewById(ctx.db, ctx.text('id'))
  if (!review) return ctx.fail('评价不存在')
  if (review.member_id !== ctx.member.id) return ctx.fail('无权删除该评价', 403)
  if (review.checked !== 0) return ctx.fail('已审核的评价不能删除')
  // The review is flagged, not taken out of the table.
  review.deleted = true
  return ctx.ok([], '删除成功')
})
