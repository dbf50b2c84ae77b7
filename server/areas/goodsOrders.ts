/**
 * Goods orders of the stand-in: one order per shop of a checkout, its lines priced when it was
 * created, its amounts in cents, and the course it runs: unpaid → paid → shipped → received, or
 * cancelled (by the buyer, or closed when the time to pay has run out), or failed.
 *
 * An order is paid through a trade: the checkout (or the order detail's "付款") readies one or
 * more unpaid orders of the buyer for one payment type, and paying the trade pays them all. A
 * trade pays once; an order is paid once, whichever of its trades comes first. Only the
 * functions here move an order; the after-sales area changes a line's `th_status`.
 */
import { defineTable, memberById, type Db, type Member } from '../db'
import { yuan } from '../money'
import { credit } from '../wallet'
import { holdsCoupon, releaseCoupon } from './catalogue'
import { attrText, findCombination, goodsTable, groupBuyingOf, groupOfOrder, groupState, percentOf, returnStock, serverNow, shopView } from './goods'
import { defaultAddress } from './personalAddresses'

export type GoodsOrderStep = 'unpaid' | 'paid' | 'shipped' | 'received' | 'failed' | 'cancelled'

/** The coded `filter` the app reads for each step; a cancelled order has no state of its own there. */
export const GOODS_ORDER_FILTER: Record<GoodsOrderStep, number> = {
  unpaid: 1,
  paid: 2,
  shipped: 3,
  received: 4,
  failed: 5,
  cancelled: 0,
}

/** The label at the top of the order detail. */
export const GOODS_ORDER_LABEL: Record<GoodsOrderStep, string> = {
  unpaid: '等待买家付款',
  paid: '买家已付款，等待卖家发货',
  shipped: '卖家已发货',
  received: '交易成功',
  failed: '交易失败',
  cancelled: '交易关闭',
}

/** `zf_type`: 1 Alipay, 2 WeChat Pay, 3 balance. */
export type PayType = 1 | 2 | 3

export const PAY_TYPE_LABEL: Record<PayType, string> = { 1: '支付宝支付', 2: '微信支付', 3: '余额支付' }

/** How long an unpaid order waits for its payment before it closes. */
export const PAY_WINDOW_SECONDS = 30 * 60
/** How long after shipping an order counts as received without the buyer's word. */
export const RECEIVE_WINDOW_SECONDS = 10 * 24 * 3600

/** The purchase mode of the order: 1 single purchase, 2 group purchase (start or join a group). */
export type PurchaseMode = 1 | 2

export interface GoodsOrderLine {
  /** Unique over all orders: the after-sales pages send it as `orgoods_id`. */
  id: number
  goods_id: number
  /** The chosen attribute value ids joined by ","; "" for goods without attributes. */
  goods_attr: string
  /** The chosen attributes as the buyer reads them, "颜色:红色,尺码:M". */
  goods_attr_str: string
  goods_name: string
  thumb_url: string
  /** The unit price paid, in cents. */
  priceCents: number
  num: number
  /** The flash-sale entry the price was taken from (its pieces count against it), or 0. */
  rush_id: number
  /** The cart line it settles, for an order made from the cart. */
  cart_id?: number
  /** The line's after-sales state (0 none); moved by the after-sales area. */
  th_status: number
  /**
   * What has gone back to the buyer for the line, by every refund (after-sales or group):
   * never above what he paid for it. Absent on lines of data kept before it was recorded.
   */
  refundedCents?: number
  /** Which refund paid the line back first. */
  refundedBy?: 'afterSales' | 'group'
}

export interface GoodsShipment {
  log_name: string
  psnum: string
  kdniao_code: string
  telephone: string
}

/** The receiver as the order keeps it: a copy, so a later change of the address book leaves it. */
export interface GoodsOrderReceiver {
  contacts: string
  telephone: string
  province: string
  city: string
  area: string
  address: string
}

export interface GoodsOrder {
  /** The order number, "G" + date + sequence. */
  ordernumber: string
  buyer_id: number
  shop_id: number
  shop_name: string
  lines: GoodsOrderLine[]
  receiver: GoodsOrderReceiver
  step: GoodsOrderStep
  fangshi: PurchaseMode
  /** The group of a group purchase ("" otherwise): the one it joined, or the one it started once paid. */
  pin_number: string
  /** Where the order came from: the buy-now record, or the cart lines it settles (removed once paid). */
  pur_id: number
  cartLineIds: number[]
  /** The member's coupon the order uses (bound to it until it is cancelled), or 0. */
  coupon_id: number
  /**
   * What the confirmation showed for this order when it was made (lines, quantities, prices,
   * freight, coupon, receiver, purchase mode): the checkout takes the waiting order again only
   * for the same confirmation.
   */
  confirmation?: string
  goodsCents: number
  freightCents: number
  discountCents: number
  /** goodsCents + freightCents − discountCents. */
  totalCents: number
  coupon_str: string
  /** The trade that paid it; "" while unpaid. */
  trade_number: string
  paid_by: PayType | 0
  shipment: GoodsShipment | null
  /** Server times in seconds; 0 until they happen. */
  addtime: number
  pay_time: number
  fh_time: number
  coll_time: number
  cancel_time: number
  /** What the group refund paid back to the buyer's balance (its lines' records say what each had back), once; absent (or 0) until then. */
  refundCents?: number
  /** When the group refund was paid, server seconds; absent (or 0) until then. */
  refund_time?: number
}

/** One readying for payment: the orders it pays, for one payment type, paid at most once. */
export interface PaymentTrade {
  trade_number: string
  member_id: number
  order_numbers: string[]
  zf_type: PayType
  amountCents: number
  paid: boolean
  addtime: number
}

export interface GoodsOrdersTable {
  orders: GoodsOrder[]
  trades: PaymentTrade[]
  /** Next order sequence, next trade sequence, next line id. */
  nextOrder: number
  nextTrade: number
  nextLine: number
}

export const goodsOrdersTable = defineTable('goodsOrders', seedOrders)

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** A server time in seconds as the pages show it, "2026-03-01 09:05:00"; "" for 0. */
export function timeText(seconds: number): string {
  if (!seconds) return ''
  const at = new Date(seconds * 1000)
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

/** Seconds left as "29分59秒", "9天23小时5分"; "0秒" when none are left. */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  if (days) return `${days}天${hours}小时${minutes}分`
  if (hours) return `${hours}小时${minutes}分`
  return minutes ? `${minutes}分${s % 60}秒` : `${s % 60}秒`
}

function dateStamp(seconds: number): string {
  const at = new Date(seconds * 1000)
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`
}

/**
 * Look-ups of the orders and trades, kept beside the table and never in it: built from the
 * table's rows on first use (after a reset or a reload the table is a new object, so they are
 * built again) and brought up to date with the rows added since. Orders and trades are never
 * removed; an order leaves `waiting` once it is no longer unpaid.
 */
interface OrdersIndex {
  orders: GoodsOrder[]
  trades: PaymentTrade[]
  orderCount: number
  tradeCount: number
  byNumber: Map<string, GoodsOrder>
  byBuyer: Map<number, GoodsOrder[]>
  byShop: Map<number, GoodsOrder[]>
  byLine: Map<number, GoodsOrder>
  byDraft: Map<number, GoodsOrder[]>
  byCartLine: Map<number, GoodsOrder[]>
  /** The buyer's orders that were unpaid when last looked at. */
  waiting: Map<number, Set<GoodsOrder>>
  tradeByNumber: Map<string, PaymentTrade>
  /** The latest trade of one payment type for one set of orders. */
  tradeByKey: Map<string, PaymentTrade>
}

const indexes = new WeakMap<GoodsOrdersTable, OrdersIndex>()

function listIn<K, V>(map: Map<K, V[]>, key: K): V[] {
  let list = map.get(key)
  if (!list) map.set(key, (list = []))
  return list
}

function tradeKey(memberId: number, orderNumbers: readonly string[], zfType: number): string {
  return `${memberId}|${zfType}|${[...orderNumbers].sort().join(',')}`
}

function indexOrder(index: OrdersIndex, order: GoodsOrder): void {
  index.byNumber.set(order.ordernumber, order)
  listIn(index.byBuyer, order.buyer_id).push(order)
  listIn(index.byShop, order.shop_id).push(order)
  for (const line of order.lines) index.byLine.set(line.id, order)
  if (order.pur_id) listIn(index.byDraft, order.pur_id).push(order)
  for (const id of order.cartLineIds) listIn(index.byCartLine, id).push(order)
  if (order.step === 'unpaid') {
    let waiting = index.waiting.get(order.buyer_id)
    if (!waiting) index.waiting.set(order.buyer_id, (waiting = new Set()))
    waiting.add(order)
  }
}

function indexTrade(index: OrdersIndex, trade: PaymentTrade): void {
  index.tradeByNumber.set(trade.trade_number, trade)
  index.tradeByKey.set(tradeKey(trade.member_id, trade.order_numbers, trade.zf_type), trade)
}

function ordersIndex(db: Db): OrdersIndex {
  const table = goodsOrdersTable(db)
  let index = indexes.get(table)
  if (!index || index.orders !== table.orders || index.trades !== table.trades || index.orderCount > table.orders.length || index.tradeCount > table.trades.length) {
    index = {
      orders: table.orders,
      trades: table.trades,
      orderCount: 0,
      tradeCount: 0,
      byNumber: new Map(),
      byBuyer: new Map(),
      byShop: new Map(),
      byLine: new Map(),
      byDraft: new Map(),
      byCartLine: new Map(),
      waiting: new Map(),
      tradeByNumber: new Map(),
      tradeByKey: new Map(),
    }
    indexes.set(table, index)
  }
  while (index.orderCount < table.orders.length) indexOrder(index, table.orders[index.orderCount++])
  while (index.tradeCount < table.trades.length) indexTrade(index, table.trades[index.tradeCount++])
  return index
}

/** The order of the number; time's effect on it is read through `stepAt`, never written by a look-up. */
export function orderByNumber(db: Db, ordernumber: string): GoodsOrder | undefined {
  return ordernumber ? ordersIndex(db).byNumber.get(ordernumber) : undefined
}

/** The buyer's orders, oldest first. */
export function ordersOf(db: Db, member: Pick<Member, 'id'>): GoodsOrder[] {
  return [...(ordersIndex(db).byBuyer.get(member.id) ?? [])]
}

/** The shop's orders, oldest first. */
export function ordersOfShop(db: Db, shopId: number): GoodsOrder[] {
  return [...(ordersIndex(db).byShop.get(shopId) ?? [])]
}

/** The orders made from a buy-now record. */
export function ordersOfDraft(db: Db, purId: number): GoodsOrder[] {
  return [...(ordersIndex(db).byDraft.get(purId) ?? [])]
}

/** The orders that settle any of the cart lines, each once. */
export function ordersOfCartLines(db: Db, cartLineIds: readonly number[]): GoodsOrder[] {
  const index = ordersIndex(db)
  return [...new Set(cartLineIds.flatMap((id) => index.byCartLine.get(id) ?? []))]
}

export function lineById(db: Db, lineId: number): { order: GoodsOrder; line: GoodsOrderLine } | undefined {
  const order = ordersIndex(db).byLine.get(lineId)
  const line = order?.lines.find((l) => l.id === lineId)
  return order && line ? { order, line } : undefined
}

export function isBuyer(order: GoodsOrder, member: Pick<Member, 'id'>): boolean {
  return order.buyer_id === member.id
}

/**
 * The order's step as time has moved it: an unpaid order whose time to pay has run out is
 * closed, a shipped one counts as received once its time is up. Reading it writes nothing; the
 * next change of the order (or of the buyer's waiting orders) writes it down with `moveOnTime`.
 */
export function stepAt(order: GoodsOrder, now = nowSeconds()): GoodsOrderStep {
  if (order.step === 'unpaid' && now - order.addtime >= PAY_WINDOW_SECONDS) return 'cancelled'
  if (order.step === 'shipped' && now - order.fh_time >= RECEIVE_WINDOW_SECONDS) return 'received'
  return order.step
}

/** The order as time has moved it, for a reader: a copy when time has moved it, else the order. */
export function orderAt(order: GoodsOrder, now = nowSeconds()): GoodsOrder {
  const step = stepAt(order, now)
  if (step === order.step) return order
  return step === 'cancelled' ? { ...order, step, cancel_time: order.addtime + PAY_WINDOW_SECONDS } : { ...order, step, coll_time: order.fh_time + RECEIVE_WINDOW_SECONDS }
}

/**
 * Writes down what time has done to the order (see `stepAt`); called by the changes of an
 * order before they look at its step. A closed order's coupon is free again.
 */
export function moveOnTime(db: Db, order: GoodsOrder, now = nowSeconds()): void {
  const step = stepAt(order, now)
  if (step === order.step) return
  if (step === 'cancelled') {
    order.step = 'cancelled'
    order.cancel_time = order.addtime + PAY_WINDOW_SECONDS
    releaseCoupon(db, order.ordernumber, order.buyer_id)
  } else {
    order.step = 'received'
    order.coll_time = order.fh_time + RECEIVE_WINDOW_SECONDS
  }
}

// A coupon held by an order whose time to pay has run out is free, though nothing has written it yet.
holdsCoupon((db, orderNum) => {
  const order = orderByNumber(db, orderNum)
  return order === undefined || stepAt(order) !== 'cancelled'
})

/** A line as the checkout hands it over: the order numbers it and starts it without after-sales. */
export type NewOrderLine = Omit<GoodsOrderLine, 'id' | 'th_status'>

export interface NewOrder {
  shop_id: number
  shop_name: string
  lines: NewOrderLine[]
  freightCents: number
  discountCents: number
  coupon_str: string
  fangshi: PurchaseMode
  pin_number: string
  pur_id: number
  cartLineIds: number[]
  coupon_id: number
  confirmation?: string
}

/** New unpaid orders of the buyer, one per entry, all with the same receiver. */
export function createOrders(db: Db, buyer: Pick<Member, 'id'>, receiver: GoodsOrderReceiver, entries: NewOrder[], now = nowSeconds()): GoodsOrder[] {
  const table = goodsOrdersTable(db)
  const created = entries.map((entry): GoodsOrder => {
    const lines = entry.lines.map((line): GoodsOrderLine => ({ ...line, id: table.nextLine++, th_status: 0 }))
    const goodsCents = lines.reduce((sum, l) => sum + l.priceCents * l.num, 0)
    const discountCents = Math.min(entry.discountCents, goodsCents)
    const order: GoodsOrder = {
      ordernumber: `G${dateStamp(now)}${String(table.nextOrder++).padStart(6, '0')}`,
      buyer_id: buyer.id,
      shop_id: entry.shop_id,
      shop_name: entry.shop_name,
      lines,
      receiver: { ...receiver },
      step: 'unpaid',
      fangshi: entry.fangshi,
      pin_number: entry.pin_number,
      pur_id: entry.pur_id,
      cartLineIds: [...entry.cartLineIds],
      coupon_id: entry.coupon_id,
      ...(entry.confirmation === undefined ? {} : { confirmation: entry.confirmation }),
      goodsCents,
      freightCents: entry.freightCents,
      discountCents,
      totalCents: goodsCents + entry.freightCents - discountCents,
      coupon_str: entry.coupon_str,
      trade_number: '',
      paid_by: 0,
      shipment: null,
      addtime: now,
      pay_time: 0,
      fh_time: 0,
      coll_time: 0,
      cancel_time: 0,
    }
    return order
  })
  table.orders.push(...created)
  ordersIndex(db)
  return created
}

export type ReadyRefusal = '订单不存在' | '订单已支付' | '订单已关闭' | '支付方式有误'

/**
 * The trade for the buyer's unpaid orders, for one payment type: the one readied before for the
 * same orders and type while it is unpaid and its amount still stands, else a new one. The
 * orders stay unpaid until one of their trades is paid.
 */
export function readyTrade(db: Db, buyer: Pick<Member, 'id'>, orderNumbers: string[], zfType: number, now = nowSeconds()): PaymentTrade | ReadyRefusal {
  if (zfType !== 1 && zfType !== 2 && zfType !== 3) return '支付方式有误'
  const numbers = [...new Set(orderNumbers.filter(Boolean))]
  if (!numbers.length) return '订单不存在'
  const orders: GoodsOrder[] = []
  for (const number of numbers) {
    const order = orderByNumber(db, number)
    if (!order || !isBuyer(order, buyer)) return '订单不存在'
    const step = stepAt(order, now)
    if (step === 'cancelled' || step === 'failed') return '订单已关闭'
    if (step !== 'unpaid') return '订单已支付'
    orders.push(order)
  }
  const amountCents = orders.reduce((sum, o) => sum + o.totalCents, 0)
  const earlier = ordersIndex(db).tradeByKey.get(tradeKey(buyer.id, numbers, zfType))
  if (earlier && !earlier.paid && earlier.amountCents === amountCents) return earlier
  const table = goodsOrdersTable(db)
  const trade: PaymentTrade = {
    trade_number: `T${dateStamp(now)}${String(table.nextTrade++).padStart(6, '0')}`,
    member_id: buyer.id,
    order_numbers: numbers,
    zf_type: zfType,
    amountCents,
    paid: false,
    addtime: now,
  }
  table.trades.push(trade)
  ordersIndex(db)
  return trade
}

export function tradeByNumber(db: Db, tradeNumber: string): PaymentTrade | undefined {
  return tradeNumber ? ordersIndex(db).tradeByNumber.get(tradeNumber) : undefined
}

/**
 * The trade's orders, all of them still unpaid and the buyer's, for the amount the trade was
 * readied with; otherwise why not.
 */
export function payableOrders(db: Db, trade: PaymentTrade, now = nowSeconds()): GoodsOrder[] | ReadyRefusal {
  if (trade.paid) return '订单已支付'
  const orders: GoodsOrder[] = []
  for (const number of trade.order_numbers) {
    const order = orderByNumber(db, number)
    if (!order || order.buyer_id !== trade.member_id) return '订单不存在'
    const step = stepAt(order, now)
    if (step === 'cancelled' || step === 'failed') return '订单已关闭'
    if (step !== 'unpaid') return '订单已支付'
    orders.push(order)
  }
  if (orders.reduce((sum, o) => sum + o.totalCents, 0) !== trade.amountCents) return '订单已关闭'
  return orders
}

/**
 * The payment is taken: the trade and its orders are paid. The caller has checked everything
 * (payableOrders, the balance, the stock) in the same synchronous run, so two payments at once
 * cannot both get here for one order.
 */
export function markTradePaid(db: Db, trade: PaymentTrade, now = nowSeconds()): GoodsOrder[] {
  const orders = payableOrders(db, trade, now)
  if (typeof orders === 'string') throw new Error(`trade ${trade.trade_number} is not payable: ${orders}`)
  trade.paid = true
  for (const order of orders) {
    order.step = 'paid'
    order.trade_number = trade.trade_number
    order.paid_by = trade.zf_type
    order.pay_time = now
  }
  return orders
}

/** Pays unpaid orders outright (for tests and seeds): a trade of their own, already paid. */
export function payOrders(db: Db, buyer: Pick<Member, 'id'>, orderNumbers: string[], zfType: PayType = 3): GoodsOrder[] | ReadyRefusal {
  const trade = readyTrade(db, buyer, orderNumbers, zfType)
  return typeof trade === 'string' ? trade : markTradePaid(db, trade)
}

export type MoveRefusal = '订单状态已变更，请刷新后重试'

/** The buyer's cancel of an unpaid order; its coupon is free again. */
export function cancelOrder(db: Db, order: GoodsOrder, now = nowSeconds()): true | MoveRefusal {
  moveOnTime(db, order, now)
  if (order.step !== 'unpaid') return '订单状态已变更，请刷新后重试'
  order.step = 'cancelled'
  order.cancel_time = now
  releaseCoupon(db, order.ordernumber, order.buyer_id)
  return true
}

/** The shop ships a paid order. */
export function shipOrder(order: GoodsOrder, shipment: GoodsShipment, now = nowSeconds()): true | MoveRefusal {
  if (stepAt(order, now) !== 'paid') return '订单状态已变更，请刷新后重试'
  order.step = 'shipped'
  order.shipment = { ...shipment }
  order.fh_time = now
  return true
}

/** The buyer (or the time after shipping) receives a shipped order. */
export function receiveOrder(order: GoodsOrder, now = nowSeconds()): true | MoveRefusal {
  if (stepAt(order, now) !== 'shipped') return '订单状态已变更，请刷新后重试'
  order.step = 'received'
  order.coll_time = now
  return true
}

/** A paid order that cannot be carried out (a group that did not form). */
export function failOrder(order: GoodsOrder, now = nowSeconds()): true | MoveRefusal {
  if (stepAt(order, now) !== 'paid') return '订单状态已变更，请刷新后重试'
  order.step = 'failed'
  order.cancel_time = now
  return true
}

/** The line's `th_status` once its money has gone back to the buyer. */
const LINE_REFUNDED = 4

/**
 * What the buyer paid for the line: its goods less its share of the order's discount. The
 * shares are whole cents and add up to the discount, so the lines never pay back more than the
 * goods cost the buyer altogether. Freight belongs to the order, not to a line.
 */
export function linePaidCents(order: GoodsOrder, line: GoodsOrderLine): number {
  const goods = order.lines.map((l) => l.priceCents * l.num)
  const total = goods.reduce((a, b) => a + b, 0)
  const discount = Math.min(order.discountCents, total)
  const index = order.lines.indexOf(line)
  if (index < 0 || total === 0) return 0
  const shares = goods.map((g) => Math.floor((discount * g) / total))
  shares[shares.length - 1] += discount - shares.reduce((a, b) => a + b, 0)
  return Math.max(0, goods[index] - shares[index])
}

/**
 * What has gone back for the line so far. Lines kept before the record was written have none,
 * unless the whole order was paid back by the group refund (then the whole line) or the
 * after-sales area says how much its requests paid (`legacyCents`).
 */
export function lineRefundedCents(order: GoodsOrder, line: GoodsOrderLine, legacyCents = 0): number {
  if (line.refundedCents !== undefined) return line.refundedCents
  return isRefunded(order) ? linePaidCents(order, line) : Math.min(legacyCents, linePaidCents(order, line))
}

/** What may still go back for the line: what was paid less what has gone back. */
export function lineRefundableCents(order: GoodsOrder, line: GoodsOrderLine, legacyCents = 0): number {
  return Math.max(0, linePaidCents(order, line) - lineRefundedCents(order, line, legacyCents))
}

/**
 * Writes down a refund of the line (the caller credits the balance): at most what may still go
 * back; the cents written are returned.
 */
export function recordLineRefund(order: GoodsOrder, line: GoodsOrderLine, cents: number, by: 'afterSales' | 'group', legacyCents = 0): number {
  const taken = Math.min(Math.max(0, cents), lineRefundableCents(order, line, legacyCents))
  line.refundedCents = lineRefundedCents(order, line, legacyCents) + taken
  line.refundedBy ??= by
  return taken
}

export type GroupRefundRefusal =
  | '该订单不是拼团订单'
  | '订单未支付'
  | '订单已关闭'
  | '该订单已退款'
  | '商品已发货，不能退款'
  | '拼团进行中，暂不能退款'
  | '拼团已成功，不能退款'

export function isRefunded(order: GoodsOrder): boolean {
  return (order.refund_time ?? 0) > 0
}

/**
 * Why the buyer's group order cannot be refunded now, or undefined when it can: a group order,
 * paid and still in the shop, whose group did not come together in time (or failed), refunded
 * at most once. While the group still waits for members, or once it is complete, the order
 * stands.
 */
export function groupRefundProblem(db: Db, order: GoodsOrder, now = serverNow(db)): GroupRefundRefusal | undefined {
  const step = stepAt(order)
  if (order.fangshi !== 2) return '该订单不是拼团订单'
  if (isRefunded(order)) return '该订单已退款'
  if (step === 'unpaid') return '订单未支付'
  if (step === 'cancelled') return '订单已关闭'
  if (step === 'shipped' || step === 'received') return '商品已发货，不能退款'
  if (step === 'failed') return undefined
  const found = groupOfOrder(db, order.ordernumber)
  if (!found) return undefined
  const state = groupState(found.group, now)
  if (state === 1) return '拼团进行中，暂不能退款'
  if (state === 2) return '拼团已成功，不能退款'
  return undefined
}

/**
 * The group refund: what the buyer paid and has not had back goes to his balance (in one
 * movement): each line's payment less what an after-sales refund already paid for it (a line
 * refunded whole by after-sales is left out), and the freight. The pieces go back to stock,
 * the coupon is free again, and the order ends as failed. Checked and done in one synchronous
 * run, so two refunds at once pay back once. `legacyCents` says what after-sales requests paid
 * for a line of data kept before the refunds were written on the lines.
 */
export function refundGroupOrder(db: Db, order: GoodsOrder, now = nowSeconds(), legacyCents: (line: GoodsOrderLine) => number = () => 0): true | GroupRefundRefusal {
  moveOnTime(db, order, now)
  const problem = groupRefundProblem(db, order)
  if (problem) return problem
  const buyer = memberById(db, order.buyer_id)
  if (!buyer) return '订单已关闭'
  const owed = order.lines.map((line) => lineRefundableCents(order, line, legacyCents(line)))
  const cents = order.freightCents + owed.reduce((sum, c) => sum + c, 0)
  // Every line already paid back by after-sales and no freight: nothing is left to pay back.
  if (cents === 0 && order.totalCents > 0) return '该订单已退款'
  for (const [i, line] of order.lines.entries()) {
    recordLineRefund(order, line, owed[i], 'group', legacyCents(line))
    // The goods never left the shop: its pieces go back whoever paid the line back.
    returnStock(db, line.goods_id, line.goods_attr, line.num, line.rush_id)
    line.th_status = LINE_REFUNDED
  }
  if (cents > 0) credit(db, buyer, cents, 'refund', `拼团退款 ${order.ordernumber}`)
  releaseCoupon(db, order.ordernumber, order.buyer_id)
  if (order.step !== 'failed') {
    order.step = 'failed'
    order.cancel_time = now
  }
  order.refundCents = cents
  order.refund_time = now
  return true
}

/** The default parcel of a shipment made by a test or a seed. */
export function sampleShipment(order: GoodsOrder): GoodsShipment {
  return { log_name: '顺丰速运', psnum: `SF${order.ordernumber.slice(1)}`, kdniao_code: 'SF', telephone: '95338' }
}

/** A line as the order detail shows it. */
export function lineRecord(line: GoodsOrderLine) {
  return {
    id: line.id,
    goods_id: line.goods_id,
    thumb_url: line.thumb_url,
    goods_name: line.goods_name,
    goods_attr_str: line.goods_attr_str,
    real_price: yuan(line.priceCents),
    goods_num: line.num,
    th_status: line.th_status,
  }
}

/** The order as the buyer's (and the merchant's) order detail reads it. */
export function orderRecord(db: Db, stored: GoodsOrder, now = nowSeconds()) {
  const order = orderAt(stored, now)
  const shipment = order.shipment ?? { log_name: '', psnum: '', kdniao_code: '', telephone: '' }
  return {
    ordernumber: order.ordernumber,
    order_number: order.trade_number,
    order_zt: isRefunded(order) ? '拼团失败，已退款' : GOODS_ORDER_LABEL[order.step],
    filter: GOODS_ORDER_FILTER[order.step],
    sytime: order.step === 'unpaid' ? durationText(order.addtime + PAY_WINDOW_SECONDS - now) : '',
    sysh_time: order.step === 'shipped' ? durationText(order.fh_time + RECEIVE_WINDOW_SECONDS - now) : '',
    wulius: { ...shipment },
    fh_time: timeText(order.fh_time),
    contacts: order.receiver.contacts,
    telephone: order.receiver.telephone,
    province: order.receiver.province,
    city: order.receiver.city,
    area: order.receiver.area,
    address: order.receiver.address,
    shop_id: order.shop_id,
    shop_name: order.shop_name,
    goodsinfo: order.lines.map(lineRecord),
    pinzhuangtai: order.fangshi === 2 ? 1 : 0,
    pin_number: order.pin_number,
    fh_status: order.step === 'shipped' || order.step === 'received' ? 1 : 0,
    paytype: order.paid_by ? PAY_TYPE_LABEL[order.paid_by] : '未支付',
    goods_price: yuan(order.goodsCents),
    logistics: shipment.log_name,
    logistics_no: shipment.psnum,
    freight: yuan(order.freightCents),
    youhui_price: yuan(order.discountCents),
    coupon_str: order.coupon_str,
    total_price: yuan(order.totalCents),
    addtime: timeText(order.addtime),
    pay_time: timeText(order.pay_time),
    coll_time: timeText(order.coll_time),
  }
}

export type GoodsOrderWire = ReturnType<typeof orderRecord>

/** The buyer's orders that still wait for their payment (time to pay not run out), oldest first. */
export function unpaidOrdersOf(db: Db, buyer: Pick<Member, 'id'>, now = nowSeconds()): GoodsOrder[] {
  const waiting = ordersIndex(db).waiting.get(buyer.id)
  if (!waiting) return []
  for (const order of waiting) if (order.step !== 'unpaid') waiting.delete(order)
  return [...waiting].filter((o) => stepAt(o, now) === 'unpaid')
}

/** Writes down the close of those of the orders whose time to pay has run out (a change of them is under way). */
export function closeLapsedOrders(db: Db, orders: readonly GoodsOrder[], now = nowSeconds()): void {
  for (const order of orders) if (order.step === 'unpaid') moveOnTime(db, order, now)
}

// ---------------------------------------------------------------- the seed

/**
 * The seed member's earlier purchases, so that the order and after-sales pages have something to
 * show on first open: one paid and waiting for the shop, one on its way, one received. They were
 * paid before the seed's balance was counted, so no wallet movement belongs to them.
 */
function seedOrders(db: Db): GoodsOrdersTable {
  const table: GoodsOrdersTable = { orders: [], trades: [], nextOrder: 1, nextTrade: 1, nextLine: 1 }
  const address = defaultAddress(db, 1)
  if (!address) return table
  const receiver: GoodsOrderReceiver = { contacts: address.contacts, telephone: address.phone, province: address.pro_name, city: address.city_name, area: address.area_name, address: address.address }
  const now = nowSeconds()
  const hour = 3600
  const past: [name: string, num: number, paidAgo: number, step: GoodsOrderStep][] = [
    ['落地静音电风扇', 1, 2, 'paid'],
    ['智能预约电饭煲 4L', 1, 72, 'shipped'],
    ['厨房重油污清洁剂 500ml', 2, 200, 'received'],
  ]
  for (const [name, num, paidAgo, step] of past) {
    const goods = goodsTable(db).goods.find((g) => g.goods_name === name)
    const combo = goods?.combos.find((c) => c.stock > 0)
    if (!goods || !combo) continue
    const payTime = now - paidAgo * hour
    const goodsCents = combo.priceCents * num
    const order: GoodsOrder = {
      ordernumber: `G${dateStamp(payTime)}${String(table.nextOrder++).padStart(6, '0')}`,
      buyer_id: 1,
      shop_id: goods.shop_id,
      shop_name: shopView(db, goods.shop_id)?.shop_name ?? '',
      lines: [{ id: table.nextLine++, goods_id: goods.id, goods_attr: combo.attr_ids.join(','), goods_attr_str: attrText(db, goods, combo), goods_name: goods.goods_name, thumb_url: goods.thumb_url, priceCents: combo.priceCents, num, rush_id: 0, th_status: 0 }],
      receiver: { ...receiver },
      step,
      fangshi: 1,
      pin_number: '',
      pur_id: 0,
      cartLineIds: [],
      coupon_id: 0,
      goodsCents,
      freightCents: goods.freightCents,
      discountCents: 0,
      totalCents: goodsCents + goods.freightCents,
      coupon_str: '',
      trade_number: `T${dateStamp(payTime)}${String(table.nextTrade++).padStart(6, '0')}`,
      paid_by: 3,
      shipment: null,
      addtime: payTime - 120,
      pay_time: payTime,
      fh_time: 0,
      coll_time: 0,
      cancel_time: 0,
    }
    if (step === 'shipped' || step === 'received') {
      order.shipment = sampleShipment(order)
      order.fh_time = payTime + 20 * hour
    }
    if (step === 'received') order.coll_time = order.fh_time + 50 * hour
    table.trades.push({ trade_number: order.trade_number, member_id: 1, order_numbers: [order.ordernumber], zf_type: 3, amountCents: order.totalCents, paid: true, addtime: payTime })
    table.orders.push(order)
  }
  seedGroupOrders(db, table, now)
  return table
}

/** Where the seed's other buyers live: their orders need a receiver, and they keep no address book. */
const OTHER_RECEIVERS: Omit<GoodsOrderReceiver, 'contacts' | 'telephone'>[] = [
  { province: '安徽省', city: '合肥市', area: '包河区', address: '徽州大道1688号 滨湖花园3栋1202' },
  { province: '安徽省', city: '合肥市', area: '政务区', address: '潜山路320号 天鹅湖小区8栋601' },
  { province: '安徽省', city: '合肥市', area: '瑶海区', address: '长江东路1089号 东方城5栋302' },
]

function receiverOf(db: Db, memberId: number): GoodsOrderReceiver | undefined {
  const own = defaultAddress(db, memberId)
  if (own) return { contacts: own.contacts, telephone: own.phone, province: own.pro_name, city: own.city_name, area: own.area_name, address: own.address }
  const member = memberById(db, memberId)
  return member ? { contacts: member.user_name, telephone: member.phone, ...OTHER_RECEIVERS[memberId % OTHER_RECEIVERS.length] } : undefined
}

/**
 * Every member of a seeded buying group paid a group order when he started or joined it: the
 * order is made here and the group names it. Orders of a group that came together have been
 * shipped since; the others wait, paid, for their group (or, once it ran out of time, for the
 * buyer's group refund). Like the purchases above, no wallet movement belongs to them.
 */
function seedGroupOrders(db: Db, table: GoodsOrdersTable, now: number): void {
  const payTypes: PayType[] = [3, 2, 1]
  for (const group of goodsTable(db).groups) {
    const goods = goodsTable(db).goods.find((g) => g.id === group.goods_id)
    const combo = goods && findCombination(goods, group.attr_ids)
    const offer = goods && groupBuyingOf(db, goods.id)
    if (!goods || !combo || !offer) continue
    const priceCents = percentOf(combo.priceCents, offer.percent)
    const complete = groupState(group, now) === 2
    const formedAt = group.members.at(-1)?.at ?? group.start
    for (const member of group.members) {
      const receiver = receiverOf(db, member.member_id)
      if (!receiver) continue
      const payTime = member.at
      const paidBy = member.member_id === 1 ? 3 : payTypes[member.member_id % payTypes.length]
      const order: GoodsOrder = {
        ordernumber: `G${dateStamp(payTime)}${String(table.nextOrder++).padStart(6, '0')}`,
        buyer_id: member.member_id,
        shop_id: goods.shop_id,
        shop_name: shopView(db, goods.shop_id)?.shop_name ?? '',
        lines: [{ id: table.nextLine++, goods_id: goods.id, goods_attr: combo.attr_ids.join(','), goods_attr_str: attrText(db, goods, combo), goods_name: goods.goods_name, thumb_url: goods.thumb_url, priceCents, num: 1, rush_id: 0, th_status: 0 }],
        receiver,
        step: 'paid',
        fangshi: 2,
        pin_number: group.pin_number,
        pur_id: 0,
        cartLineIds: [],
        coupon_id: 0,
        goodsCents: priceCents,
        freightCents: goods.freightCents,
        discountCents: 0,
        totalCents: priceCents + goods.freightCents,
        coupon_str: '',
        trade_number: `T${dateStamp(payTime)}${String(table.nextTrade++).padStart(6, '0')}`,
        paid_by: paidBy,
        shipment: null,
        addtime: payTime - 60,
        pay_time: payTime,
        fh_time: 0,
        coll_time: 0,
        cancel_time: 0,
      }
      // A group that came together long enough ago has been shipped since.
      const shipAt = formedAt + 6 * 3600
      if (complete && shipAt < now) {
        order.step = 'shipped'
        order.shipment = sampleShipment(order)
        order.fh_time = shipAt
      }
      table.trades.push({ trade_number: order.trade_number, member_id: member.member_id, order_numbers: [order.ordernumber], zf_type: paidBy, amountCents: order.totalCents, paid: true, addtime: payTime })
      table.orders.push(order)
      member.order_num = order.ordernumber
    }
  }
}
