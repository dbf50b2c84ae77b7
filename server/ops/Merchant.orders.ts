/**
 * The signed-in merchant's order counts. Without a `filter`, the three counts of his service
 * orders that the back office shows; with the code of a class of goods orders (4 completed,
 * 7 failed, 8 waiting to be shipped), the number of his shop's goods orders of that class.
 */
import { shopOrderCounts } from '../areas/serviceOrders'
import { merchantShopOf, shopGoodsOrderCount } from './Merchant.goodsOrders'
import { op } from './registry'

op('apicloud/Merchant/orderCount', { session: true }, (ctx) => {
  const filter = ctx.text('filter').trim()
  if (filter === '') {
    if (ctx.member.shop_id === 0) return ctx.fail('您还不是服务者')
    return ctx.ok(shopOrderCounts(ctx.db, ctx.member.shop_id), '获取成功')
  }
  const shopId = merchantShopOf(ctx.db, ctx.member)
  if (!shopId) return ctx.fail('您还没有店铺', 403)
  const count = shopGoodsOrderCount(ctx.db, shopId, filter)
  return count === undefined ? ctx.fail('参数错误') : ctx.ok({ count }, '获取成功')
})
