/**
 * Service orders: booking, payment, the two sides' lists and details and the actions that move
 * an order. Each action checks who asks (the customer pays, confirms, rates and deletes; the
 * shop's owner takes, rejects and completes) and that the order stands where the action applies.
 */
import { randomBytes } from 'node:crypto'
import { checkPayPassword, payPasswordLocked } from '../areas/account'
import {
  canComplete,
  canConfirm,
  canDelete,
  canPay,
  canRate,
  canTake,
  complete,
  confirm,
  createOrder,
  MAX_BUY_NUM,
  customerDetail,
  customerOrders,
  customerRow,
  isCustomer,
  isProvider,
  markPaid,
  orderByNumber,
  pageOfOrders,
  providerDetail,
  providerMemberId,
  providerOrders,
  providerRow,
  rate,
  reject,
  take,
  takeFromWallet,
  type ServiceOrder,
} from '../areas/serviceOrders'
import { quantity } from '../form'
import { op, type Envelope, type SessionContext } from './registry'

/** Asked by someone who is not the order's customer or provider. */
const NOT_YOURS = 403
/** The order has moved on since the page showed it. */
const MOVED_ON = 409

function tabOf(ctx: SessionContext): number {
  const tab = Number(ctx.text('filter'))
  return tab === 1 || tab === 2 || tab === 3 ? tab : 0
}

function pageOf(ctx: SessionContext): number {
  const page = Number(ctx.text('page'))
  return Number.isInteger(page) && page > 0 ? page : 1
}

type Side = 'customer' | 'provider'

/** The order named by the field, if the member is its customer (or provider); otherwise the refusal. */
function ownOrder(ctx: SessionContext, side: Side, field = 'order_number'): ServiceOrder | Envelope {
  const order = orderByNumber(ctx.db, ctx.text(field))
  if (!order) return ctx.fail('订单不存在')
  const mine = side === 'customer' ? isCustomer(order, ctx.member) : isProvider(ctx.db, order, ctx.member)
  return mine ? order : ctx.fail('无权操作该订单', NOT_YOURS)
}

function isEnvelope(value: ServiceOrder | Envelope): value is Envelope {
  return 'status' in value
}

/** One action of one side: who may, from which step, what it changes and what it answers. */
function action(path: string, side: Side, allowed: (o: ServiceOrder) => boolean, change: (ctx: SessionContext, o: ServiceOrder) => Envelope | string): void {
  op(path, { session: true }, (ctx) => {
    const order = ownOrder(ctx, side)
    if (isEnvelope(order)) return order
    if (!allowed(order)) return ctx.fail('订单状态已变更，请刷新后重试', MOVED_ON)
    const answer = change(ctx, order)
    return typeof answer === 'string' ? ctx.ok([], answer) : answer
  })
}

op('apicloud/ServiceOrder/puraddorder', { session: true }, (ctx) => {
  const created = createOrder(ctx.db, ctx.member, {
    shopId: Number(ctx.text('shop_id')) || 0,
    serverId: Number(ctx.text('server_id')) || 0,
    buyNum: quantity(ctx.text('buy_num'), MAX_BUY_NUM) ?? 0,
    zfType: Number(ctx.text('zf_type')),
  })
  if (typeof created === 'string') return ctx.fail(created)
  return ctx.ok({ order_number: created.ordernumber, zf_type: 3 }, '预约成功')
})

op('apicloud/ServiceOrder/order_user', { session: true }, (ctx) => {
  const rows = pageOfOrders(customerOrders(ctx.db, ctx.member, tabOf(ctx)), pageOf(ctx))
  return ctx.ok(
    rows.map((o) => customerRow(ctx.db, o)),
    rows.length ? '获取成功' : '暂无数据',
  )
})

op('apicloud/ServiceOrder/order_server', { session: true }, (ctx) => {
  if (ctx.member.shop_id === 0) return ctx.fail('您还不是服务者')
  const rows = pageOfOrders(providerOrders(ctx.db, ctx.member, tabOf(ctx)), pageOf(ctx))
  return ctx.ok(
    rows.map((o) => providerRow(ctx.db, o)),
    rows.length ? '获取成功' : '暂无数据',
  )
})

op('apicloud/ServiceOrder/user_order_info', { session: true }, (ctx) => {
  const order = ownOrder(ctx, 'customer', 'order_num')
  return isEnvelope(order) ? order : ctx.ok(customerDetail(ctx.db, order), '获取成功')
})

op('apicloud/ServiceOrder/server_order_info', { session: true }, (ctx) => {
  const order = ownOrder(ctx, 'provider', 'order_num')
  return isEnvelope(order) ? order : ctx.ok(providerDetail(ctx.db, order), '获取成功')
})

function notifyProvider(ctx: SessionContext, order: ServiceOrder): void {
  ctx.outbox.pushToMember(providerMemberId(ctx.db, order), {
    title: '新订单',
    content: `您有一个新的服务订单：${order.s_name}`,
    payload: { type: 'order', order_num: order.ordernumber },
  })
}

/** The provider order string the payment sheet is handed; no payment provider is reached from here. */
function sheetOrder(order: ServiceOrder, type: 1 | 2): string {
  const provider = type === 1 ? 'alipay' : 'wxpay'
  return `provider=${provider}&out_trade_no=${order.ordernumber}&total_amount=${order.total_price}&nonce=${randomBytes(8).toString('hex')}`
}

action('apicloud/ServiceOrder/zhifu', 'customer', canPay, (ctx, order) => {
  const type = Number(ctx.text('zf_type'))
  if (type === 1 || type === 2) return ctx.ok({ infos: sheetOrder(order, type) }, '获取成功')
  if (type !== 3) return ctx.fail('支付方式有误')
  if (!ctx.member.payPasswordHash) return ctx.fail('请先设置支付密码')
  const locked = payPasswordLocked(ctx.member)
  if (locked) return ctx.fail(locked)
  if (!checkPayPassword(ctx.member, ctx.text('pay_password'))) return ctx.fail(payPasswordLocked(ctx.member) ?? '支付密码错误')
  if (!takeFromWallet(ctx.db, ctx.member, order)) return ctx.fail('余额不足')
  markPaid(order, 3)
  notifyProvider(ctx, order)
  return '支付成功'
})

action('apicloud/ServiceOrder/take_order', 'provider', canTake, (_ctx, order) => {
  take(order)
  return '接单成功'
})

action('apicloud/ServiceOrder/reject_order', 'provider', canTake, (ctx, order) => {
  reject(ctx.db, order)
  return '已拒绝接单'
})

action('apicloud/ServiceOrder/complete_order', 'provider', canComplete, (_ctx, order) => {
  complete(order)
  return '操作成功'
})

action('apicloud/ServiceOrder/customer_confirm_order', 'customer', canConfirm, (_ctx, order) => {
  confirm(order)
  return '确认成功'
})

action('apicloud/ServiceOrder/evaluate_order', 'customer', canRate, (ctx, order) => {
  const star = Number(ctx.text('star'))
  if (!Number.isInteger(star) || star < 1 || star > 5) return ctx.fail('请选择1到5星')
  rate(order, star)
  return '评价成功'
})

action('apicloud/ServiceOrder/del_order', 'customer', canDelete, (_ctx, order) => {
  order.deleted = true
  return '删除成功'
})
