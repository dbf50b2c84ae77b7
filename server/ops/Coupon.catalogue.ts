/*
 * Lists a shop's coupons to anyone and lets a signed-in member receive one; couponRow builds the
 * list and receiveCoupon decides whether the coupon is given.
 */
import { idOf, receiveCoupon } from '../areas/catalogue'
import { shopView } from '../areas/goods'
import { op } from './registry'
import { couponRow } from './Shops.catalogue'

// The coupons a shop offers; `have` tells the signed-in member's own.
op('apicloud/Coupon/couponlst', {}, (ctx) => {
  const shopId = idOf(ctx.text('shop_id'))
  if (shopId === undefined || !shopView(ctx.db, shopId)) return ctx.fail('店铺不存在')
  return ctx.ok(couponRow(ctx, shopId), '获取成功')
})

op('apicloud/Coupon/getcoupons', { session: true }, (ctx) => {
  const couponId = idOf(ctx.text('coupon_id'))
  const shopId = idOf(ctx.text('shop_id'))
  if (couponId === undefined || shopId === undefined) return ctx.fail('优惠券不存在')
  const result = receiveCoupon(ctx.db, ctx.member.id, couponId, shopId)
  // The result holds either ok or refused, each being the message to show.
  return 'ok' in result ? ctx.ok([], result.ok) : ctx.fail(result.refused)
})
