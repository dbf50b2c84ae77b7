/** The signed-in provider's order counts, the same three the back office shows. */
import { shopOrderCounts } from '../areas/serviceOrders'
import { op } from './registry'

op('apicloud/Merchant/orderCount', { session: true }, (ctx) => {
  if (ctx.member.shop_id === 0) return ctx.fail('您还不是服务者')
  return ctx.ok(shopOrderCounts(ctx.db, ctx.member.shop_id), '获取成功')
})
