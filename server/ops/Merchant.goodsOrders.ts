/**
 * The merchant's read-only views of his shop's goods orders: the completed and the failed
 * orders, the shop's after-sales requests, and one order. Only the shop's own merchant sees them.
 */
import { requestRow, requestsOfShop } from '../areas/afterSales'
import { GOODS_ORDER_FILTER, nowSeconds, orderAt, orderByNumber, orderRecord, ordersOfShop, type GoodsOrder } from '../areas/goodsOrders'
import { pageOfRows } from '../areas/reviews'
import type { Db, Member } from '../db'
import { yuan } from '../money'
import { op, type SessionContext } from './registry'

/** `filter` of the list: completed orders, failed (and closed) orders, after-sales requests. */
const LISTS = { completed: '4', failed: '7', afterSales: '9' } as const

/**
 * The classes of the shop's goods orders by the code the lists and the count send: completed,
 * failed (and closed), and, for the count only, paid orders waiting for the shop to ship them.
 */
const ORDER_CLASSES: Record<string, (o: GoodsOrder) => boolean> = {
  [LISTS.completed]: (o) => o.step === 'received',
  [LISTS.failed]: (o) => o.step === 'failed' || o.step === 'cancelled',
  '8': (o) => o.step === 'paid',
}

/** The shop the member owns, or 0. */
export function merchantShopOf(db: Db, member: Pick<Member, 'id'>): number {
  return db.shops.find((s) => s.member_id === member.id)?.id ?? 0
}

function ownShop(ctx: SessionContext): number {
  return merchantShopOf(ctx.db, ctx.member)
}

function orderRow(order: GoodsOrder) {
  const first = order.lines[0]
  return {
    ordernumber: order.ordernumber,
    filter: GOODS_ORDER_FILTER[order.step],
    goodsinfo: { thumb_url: first?.thumb_url ?? '', goods_name: first?.goods_name ?? '', goods_num: order.lines.reduce((n, l) => n + l.num, 0) },
    total_price: yuan(order.totalCents),
  }
}

/** The shop's orders as time has moved them (read, not written), newest first. */
function shopOrders(db: Db, shopId: number, kept: (o: GoodsOrder) => boolean): GoodsOrder[] {
  const now = nowSeconds()
  return ordersOfShop(db, shopId)
    .map((o) => orderAt(o, now))
    .filter(kept)
    .sort((a, b) => b.addtime - a.addtime)
}

/** How many of the shop's goods orders the code's class holds; undefined for a code of no class. */
export function shopGoodsOrderCount(db: Db, shopId: number, code: string): number | undefined {
  const kept = Object.hasOwn(ORDER_CLASSES, code) ? ORDER_CLASSES[code] : undefined
  return kept ? shopOrders(db, shopId, kept).length : undefined
}

op('apicloud/Merchant/orderList', { session: true }, (ctx) => {
  const shopId = ownShop(ctx)
  if (!shopId) return ctx.fail('您还没有店铺', 403)
  const filter = ctx.text('filter')
  const page = (rows: unknown[], size: number) => ctx.ok(pageOfRows(rows, ctx.text('page'), ctx.text('size'), size), '获取成功')
  if (filter === LISTS.completed || filter === LISTS.failed) return page(shopOrders(ctx.db, shopId, ORDER_CLASSES[filter]).map(orderRow), 5)
  if (filter === LISTS.afterSales) return page(requestsOfShop(ctx.db, shopId).map((r) => requestRow(ctx.db, r)), 10)
  return ctx.fail('参数错误')
})

op('apicloud/Merchant/orderInfo', { session: true }, (ctx) => {
  const order = orderByNumber(ctx.db, ctx.text('order_num'))
  if (!order) return ctx.fail('订单不存在')
  if (order.shop_id !== ownShop(ctx)) return ctx.fail('无权查看该订单', 403)
  const record = orderRecord(ctx.db, order)
  // The merchant's reply names the parcel number and the coupon deduction its own way.
  return ctx.ok({ ...record, psnum: record.logistics_no, coupon_price: record.youhui_price }, '获取成功')
})
