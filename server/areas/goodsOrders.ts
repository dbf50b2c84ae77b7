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
import { releaseCoupon } from './catalogue'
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
  /** The line's after-sales state (0 none); moved by the after-sales area. */
  th_status: number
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
  /** What the group refund paid back to the buyer's balance, once; absent (or 0) until then. */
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

export function orderByNumber(db: Db, ordernumber: string): GoodsOrder | undefined {
  if (!ordernumber) return undefined
  const order = goodsOrdersTable(db).orders.find((o) => o.ordernumber === ordernumber)
  if (order) moveOnTime(db, order)
  return order
}

export function ordersOf(db: Db, member: Pick<Member, 'id'>): GoodsOrder[] {
  const orders = goodsOrdersTable(db).orders.filter((o) => o.buyer_id === member.id)
  for (const order of orders) moveOnTime(db, order)
  return orders
}

export function lineById(db: Db, lineId: number): { order: GoodsOrder; line: GoodsOrderLine } | undefined {
  for (const order of goodsOrdersTable(db).orders) {
    const line = order.lines.find((l) => l.id === lineId)
    if (line) return { order, line }
  }
  return undefined
}

export function isBuyer(order: GoodsOrder, member: Pick<Member, 'id'>): boolean {
  return order.buyer_id === member.id
}

/**
 * What time does to an order, applied on its next read: an unpaid order whose time to pay has
 * run out closes (its coupon is free again), a shipped one counts as received once its time is up.
 */
export function moveOnTime(db: Db, order: GoodsOrder, now = nowSeconds()): void {
  if (order.step === 'unpaid' && now - order.addtime >= PAY_WINDOW_SECONDS) {
    order.step = 'cancelled'
    order.cancel_time = order.addtime + PAY_WINDOW_SECONDS
    releaseCoupon(db, order.ordernumber)
  } else if (order.step === 'shipped' && now - order.fh_time >= RECEIVE_WINDOW_SECONDS) {
    order.step = 'received'
    order.coll_time = order.fh_time + RECEIVE_WINDOW_SECONDS
  }
}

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
  return created
}

export type ReadyRefusal = '订单不存在' | '订单已支付' | '订单已关闭' | '支付方式有误'

/**
 * A new trade for the buyer's unpaid orders, for one payment type. Each readying makes a trade
 * of its own; the orders stay unpaid until one of their trades is paid.
 */
export function readyTrade(db: Db, buyer: Pick<Member, 'id'>, orderNumbers: string[], zfType: number, now = nowSeconds()): PaymentTrade | ReadyRefusal {
  if (zfType !== 1 && zfType !== 2 && zfType !== 3) return '支付方式有误'
  const numbers = [...new Set(orderNumbers.filter(Boolean))]
  if (!numbers.length) return '订单不存在'
  const orders: GoodsOrder[] = []
  for (const number of numbers) {
    const order = orderByNumber(db, number)
    if (!order || !isBuyer(order, buyer)) return '订单不存在'
    if (order.step === 'cancelled' || order.step === 'failed') return '订单已关闭'
    if (order.step !== 'unpaid') return '订单已支付'
    orders.push(order)
  }
  const table = goodsOrdersTable(db)
  const trade: PaymentTrade = {
    trade_number: `T${dateStamp(now)}${String(table.nextTrade++).padStart(6, '0')}`,
    member_id: buyer.id,
    order_numbers: numbers,
    zf_type: zfType,
    amountCents: orders.reduce((sum, o) => sum + o.totalCents, 0),
    paid: false,
    addtime: now,
  }
  table.trades.push(trade)
  return trade
}

export function tradeByNumber(db: Db, tradeNumber: string): PaymentTrade | undefined {
  return tradeNumber ? goodsOrdersTable(db).trades.find((t) => t.trade_number === tradeNumber) : undefined
}

/** The trade's orders, all of them still unpaid and the buyer's; otherwise why not. */
export function payableOrders(db: Db, trade: PaymentTrade): GoodsOrder[] | ReadyRefusal {
  if (trade.paid) return '订单已支付'
  const orders: GoodsOrder[] = []
  for (const number of trade.order_numbers) {
    const order = orderByNumber(db, number)
    if (!order || order.buyer_id !== trade.member_id) return '订单不存在'
    if (order.step === 'cancelled' || order.step === 'failed') return '订单已关闭'
    if (order.step !== 'unpaid') return '订单已支付'
    orders.push(order)
  }
  return orders
}

/**
 * The payment is taken: the trade and its orders are paid. The caller has checked everything
 * (payableOrders, the balance, the stock) in the same synchronous run, so two payments at once
 * cannot both get here for one order.
 */
export function markTradePaid(db: Db, trade: PaymentTrade, now = nowSeconds()): GoodsOrder[] {
  const orders = payableOrders(db, trade)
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
  releaseCoupon(db, order.ordernumber)
  return true
}

/** The shop ships a paid order. */
export function shipOrder(order: GoodsOrder, shipment: GoodsShipment, now = nowSeconds()): true | MoveRefusal {
  if (order.step !== 'paid') return '订单状态已变更，请刷新后重试'
  order.step = 'shipped'
  order.shipment = { ...shipment }
  order.fh_time = now
  return true
}

/** The buyer (or the time after shipping) receives a shipped order. */
export function receiveOrder(order: GoodsOrder, now = nowSeconds()): true | MoveRefusal {
  if (order.step !== 'shipped') return '订单状态已变更，请刷新后重试'
  order.step = 'received'
  order.coll_time = now
  return true
}

/** A paid order that cannot be carried out (a group that did not form). */
export function failOrder(order: GoodsOrder, now = nowSeconds()): true | MoveRefusal {
  if (order.step !== 'paid') return '订单状态已变更，请刷新后重试'
  order.step = 'failed'
  order.cancel_time = now
  return true
}

/** The line's `th_status` once its money has gone back to the buyer. */
const LINE_REFUNDED = 4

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
  moveOnTime(db, order)
  if (order.fangshi !== 2) return '该订单不是拼团订单'
  if (isRefunded(order)) return '该订单已退款'
  if (order.step === 'unpaid') return '订单未支付'
  if (order.step === 'cancelled') return '订单已关闭'
  if (order.step === 'shipped' || order.step === 'received') return '商品已发货，不能退款'
  if (order.step === 'failed') return undefined
  const found = groupOfOrder(db, order.ordernumber)
  if (!found) return undefined
  const state = groupState(found.group, now)
  if (state === 1) return '拼团进行中，暂不能退款'
  if (state === 2) return '拼团已成功，不能退款'
  return undefined
}

/**
 * The group refund: everything the buyer paid goes back to his balance (in one movement), the
 * pieces go back to stock, the coupon is free again, and the order ends as failed. Checked and
 * done in one synchronous run, so two refunds at once pay back once.
 */
export function refundGroupOrder(db: Db, order: GoodsOrder, now = nowSeconds()): true | GroupRefundRefusal {
  const problem = groupRefundProblem(db, order)
  if (problem) return problem
  const buyer = memberById(db, order.buyer_id)
  if (!buyer) return '订单已关闭'
  if (order.totalCents > 0) credit(db, buyer, order.totalCents, 'refund', `拼团退款 ${order.ordernumber}`)
  for (const line of order.lines) {
    returnStock(db, line.goods_id, line.goods_attr, line.num, line.rush_id)
    line.th_status = LINE_REFUNDED
  }
  releaseCoupon(db, order.ordernumber)
  if (order.step !== 'failed') {
    order.step = 'failed'
    order.cancel_time = now
  }
  order.refundCents = order.totalCents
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
export function orderRecord(db: Db, order: GoodsOrder, now = nowSeconds()) {
  moveOnTime(db, order, now)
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

/** The buyer's orders that still wait for their payment. */
export function unpaidOrdersOf(db: Db, buyer: Pick<Member, 'id'>): GoodsOrder[] {
  return ordersOf(db, buyer).filter((o) => o.step === 'unpaid')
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
