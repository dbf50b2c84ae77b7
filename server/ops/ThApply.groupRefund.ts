/**
 * The group refund, asked by the buyer with the order's number. A goods order bought in a group
 * is paid back whole once its group has not come together in time; a team's group-buy service
 * order is paid back while the team has not taken it yet. Only the order's own buyer may ask,
 * and an order is paid back once; what after-sales refunds paid for its lines is not paid again.
 */
import { legacyRefundCents } from '../areas/afterSales'
import { isBuyer, nowSeconds, orderByNumber, refundGroupOrder } from '../areas/goodsOrders'
import { canTake, isCustomer, orderByNumber as serviceOrderByNumber, reject, type ServiceOrder } from '../areas/serviceOrders'
import type { Db } from '../db'
import { op, type Envelope, type SessionContext } from './registry'

const NOT_YOURS = 403
const MOVED_ON = 409

function isTeamShop(db: Db, shopId: number): boolean {
  return db.shops.find((s) => s.id === shopId)?.is_company === 1
}

function refundServiceOrder(ctx: SessionContext, order: ServiceOrder): Envelope {
  if (!isCustomer(order, ctx.member)) return ctx.fail('无权操作该订单', NOT_YOURS)
  if (!isTeamShop(ctx.db, order.shop_id)) return ctx.fail('该订单不是团购订单')
  if (order.refund_status === 1) return ctx.fail('该订单已退款', MOVED_ON)
  if (order.state !== 1) return ctx.fail('订单未支付')
  if (!canTake(order)) return ctx.fail('商家已接单，不能退款', MOVED_ON)
  // The same close and pay-back as the team's own rejection of the order.
  reject(ctx.db, order)
  return ctx.ok([], '退款成功')
}

op('apicloud/ThApply/pinapplytui', { session: true }, (ctx) => {
  const number = ctx.text('order_num').trim()
  const order = orderByNumber(ctx.db, number)
  if (!order) {
    const service = serviceOrderByNumber(ctx.db, number)
    return service ? refundServiceOrder(ctx, service) : ctx.fail('订单不存在')
  }
  if (!isBuyer(order, ctx.member)) return ctx.fail('无权操作该订单', NOT_YOURS)
  // Lines an after-sales refund paid back are left out (or only their rest goes back).
  const refunded = refundGroupOrder(ctx.db, order, nowSeconds(), (line) => legacyRefundCents(ctx.db, order, line))
  if (refunded === true) return ctx.ok([], '退款成功，款项已退回余额')
  return ctx.fail(refunded, refunded === '该订单已退款' ? MOVED_ON : 0)
})
