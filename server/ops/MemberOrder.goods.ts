/**
 * The buyer's goods order: its detail, the cancel of an unpaid order, and readying unpaid
 * orders for a payment (a fresh trade number for the payment type). Only the buyer reads,
 * readies or cancels his orders.
 */
import { cancelOrder, isBuyer, orderByNumber, orderRecord, readyTrade, type GoodsOrder } from '../areas/goodsOrders'
import { op, type Envelope, type SessionContext } from './registry'

const NOT_YOURS = 403
const MOVED_ON = 409

function ownOrder(ctx: SessionContext, number: string): GoodsOrder | Envelope {
  const order = orderByNumber(ctx.db, number)
  if (!order) return ctx.fail('订单不存在')
  return isBuyer(order, ctx.member) ? order : ctx.fail('无权操作该订单', NOT_YOURS)
}

function isEnvelope(value: GoodsOrder | Envelope): value is Envelope {
  return 'status' in value
}

op('apicloud/MemberOrder/orderinfo', { session: true }, (ctx) => {
  const order = ownOrder(ctx, ctx.text('order_num'))
  return isEnvelope(order) ? order : ctx.ok(orderRecord(ctx.db, order), '获取成功')
})

op('apicloud/MemberOrder/quxiao', { session: true }, (ctx) => {
  const order = ownOrder(ctx, ctx.text('order_num'))
  if (isEnvelope(order)) return order
  const cancelled = cancelOrder(ctx.db, order)
  return cancelled === true ? ctx.ok([], '取消成功') : ctx.fail(cancelled, MOVED_ON)
})

op('apicloud/MemberOrder/zhifuorder', { session: true }, (ctx) => {
  const numbers = ctx.list('order_nums').filter((n): n is string => typeof n === 'string' && n !== '')
  if (!numbers.length || numbers.length > 50) return ctx.fail('订单不存在')
  for (const number of numbers) {
    const order = ownOrder(ctx, number)
    if (isEnvelope(order)) return order
  }
  const trade = readyTrade(ctx.db, ctx.member, numbers, Number(ctx.text('zf_type')))
  return typeof trade === 'string' ? ctx.fail(trade) : ctx.ok({ order_number: trade.trade_number, zf_type: trade.zf_type }, '操作成功')
})
