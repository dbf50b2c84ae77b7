/** Parcel traces of goods orders for their buyer and their shop's merchant. */
import { isShopMerchant } from '../areas/afterSales'
import { orderOfParcel, traceOf } from '../areas/logistics'
import { op } from './registry'

op('apicloud/Logistics/kdNiao', { session: true }, (ctx) => {
  const psnum = ctx.text('psnum').trim()
  const code = ctx.text('kdniao_code').trim()
  if (!psnum || !code) return ctx.fail('缺少快递单号')
  const order = orderOfParcel(ctx.db, psnum, code)
  if (!order) return ctx.fail('暂无物流信息')
  // The parcel is resolved first because the right to read it depends on the order's buyer and
  // shop.
  if (order.buyer_id !== ctx.member.id && !isShopMerchant(ctx.db, order.shop_id, ctx.member)) return ctx.fail('无权查看该物流', 403)
  const steps = traceOf(order)
  // An order without trace steps gets the same answer as a parcel that matches no order.
  return steps.length ? ctx.ok(steps, '获取成功') : ctx.fail('暂无物流信息')
})
