/**
 * A shop's reviews: the approved ones are public (the merchant's review page and the live
 * rooms read them); only the shop's merchant may take one off.
 */
import { isShopMerchant } from '../areas/afterSales'
import { pageOfRows, reviewById, reviewsOfShop, shopReviewRow } from '../areas/reviews'
import { op } from './registry'

op('apicloud/Find/cartApraiseList', {}, (ctx) => {
  const shopText = ctx.text('shop_id')
  if (!/^\d{1,9}$/.test(shopText)) return ctx.fail('店铺不存在')
  const rows = reviewsOfShop(ctx.db, Number(shopText)).map((r) => shopReviewRow(ctx.db, r, ctx.baseUrl))
  return ctx.ok({ data: pageOfRows(rows, ctx.text('page'), ctx.text('size'), 10) }, '获取成功')
})

op('apicloud/Find/deleteApraise', { session: true }, (ctx) => {
  const review = reviewById(ctx.db, ctx.text('id'))
  if (!review) return ctx.fail('评价不存在')
  if (!isShopMerchant(ctx.db, review.shop_id, ctx.member)) return ctx.fail('无权删除该评价', 403)
  review.deleted = true
  return ctx.ok([], '删除成功')
})
