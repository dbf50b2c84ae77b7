/**
 * Service orders of the stand-in and the course they run: booked (unpaid), paid, taken,
 * completed by the provider, confirmed by the customer, rated; or rejected and refunded. Only
 * the operations here move an order, each from the one step where it applies. The coded fields
 * the app reads (`filter`, `state`, `order_status`, `service_status`, `ping`) follow from it.
 */
import { defineTable, memberById, type Db, type Member } from '../db'
import { credit, debit } from '../wallet'
import { parseCents, yuan } from '../money'
import { providerByShop, providersTable, type Provider } from './providers'

/** The order's class as the lists send it in `filter`. */
export const OrderClass = { unpaid: 0, waiting: 1, ongoing: 2, closed: 3 } as const
export type OrderClassCode = (typeof OrderClass)[keyof typeof OrderClass]

export interface ServiceOrder {
  ordernumber: string
  shop_id: number
  /** The booking member. */
  customer_id: number
  server_id: number
  s_name: string
  banner: string
  service_price: string
  service_num: number
  total_price: string
  class: OrderClassCode
  state: 0 | 1
  order_status: 0 | 1 | 2
  service_status: 0 | 1 | 2
  ping: 0 | 1
  /** 1 to 5 once rated; 0 before. */
  star: number
  /** How it was paid: 1 Alipay, 2 WeChat Pay, 3 balance; 0 while unpaid. */
  paid_by: 0 | 1 | 2 | 3
  addtime: string
  pay_time: string
  refund_status: 0 | 1
  refund_time: string
  /** Taken off the customer's lists by his delete. */
  deleted: boolean
}

export const ORDER_PAGE_SIZE = 10
/** What the customer's detail says of an untaken order's wait before it closes. */
export const TIME_OUT_TEXT = '24小时'

export const serviceOrdersTable = defineTable('serviceOrders', (): { orders: ServiceOrder[]; next: number } => ({ orders: [], next: 1 }))

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The server's time text, "2026-03-01 09:05:00". */
export function timeText(at = new Date()): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

export function money(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2)
}

export function orderByNumber(db: Db, ordernumber: string): ServiceOrder | undefined {
  return ordernumber ? serviceOrdersTable(db).orders.find((o) => o.ordernumber === ordernumber) : undefined
}

/** The member who runs the order's shop: the only one who may take, reject or complete it. */
export function providerMemberId(db: Db, order: Pick<ServiceOrder, 'shop_id'>): number {
  return providerByShop(db, order.shop_id)?.user_id ?? db.shops.find((s) => s.id === order.shop_id)?.member_id ?? 0
}

export function isCustomer(order: ServiceOrder, member: Member): boolean {
  return order.customer_id === member.id && !order.deleted
}

export function isProvider(db: Db, order: ServiceOrder, member: Member): boolean {
  return order.state === 1 && member.shop_id !== 0 && providerMemberId(db, order) === member.id
}

/** The most of one service a single booking takes. */
export const MAX_BUY_NUM = 999

export type BookingRefusal = '服务者不存在' | '不能约自己' | '服务不存在' | '请选择购买数量' | '支付方式有误'

/** A new unpaid order of one service item of the shop, priced by the server. */
export function createOrder(db: Db, customer: Member, fields: { shopId: number; serverId: number; buyNum: number; zfType: number }): ServiceOrder | BookingRefusal {
  const provider = providerByShop(db, fields.shopId)
  if (!provider) return '服务者不存在'
  if (provider.user_id === customer.id || customer.shop_id === fields.shopId) return '不能约自己'
  const item = providersTable(db).items.find((i) => i.id === fields.serverId && i.shop_id === fields.shopId)
  if (!item) return '服务不存在'
  if (!Number.isSafeInteger(fields.buyNum) || fields.buyNum < 1 || fields.buyNum > MAX_BUY_NUM) return '请选择购买数量'
  if (fields.zfType !== 3) return '支付方式有误'
  // Priced in cents: the item's price text is checked when it is published.
  const priceCents = parseCents(item.price)
  if (priceCents === undefined) return '服务不存在'
  const table = serviceOrdersTable(db)
  const now = new Date()
  const order: ServiceOrder = {
    ordernumber: `S${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${String(table.next).padStart(6, '0')}`,
    shop_id: fields.shopId,
    customer_id: customer.id,
    server_id: item.id,
    s_name: item.name,
    banner: item.banner,
    service_price: yuan(priceCents),
    service_num: fields.buyNum,
    total_price: yuan(priceCents * fields.buyNum),
    class: OrderClass.unpaid,
    state: 0,
    order_status: 0,
    service_status: 0,
    ping: 0,
    star: 0,
    paid_by: 0,
    addtime: timeText(now),
    pay_time: '',
    refund_status: 0,
    refund_time: '',
    deleted: false,
  }
  table.next += 1
  table.orders.push(order)
  return order
}

/** A payment taken: the order waits for its provider from now on. */
export function markPaid(order: ServiceOrder, by: 1 | 2 | 3): void {
  order.state = 1
  order.class = OrderClass.waiting
  order.paid_by = by
  order.pay_time = timeText()
}

/** The balance payment: false when the wallet does not cover the order. */
export function takeFromWallet(db: Db, member: Member, order: ServiceOrder): boolean {
  const due = parseCents(order.total_price)
  if (due === undefined) return false
  return debit(db, member, due, 'payment', `服务订单 ${order.ordernumber}`) !== undefined
}

export const canPay = (o: ServiceOrder) => o.class === OrderClass.unpaid && o.state === 0
export const canTake = (o: ServiceOrder) => o.class === OrderClass.waiting && o.state === 1 && o.order_status === 0 && o.service_status === 0
export const canComplete = (o: ServiceOrder) => o.state === 1 && o.order_status === 1 && o.service_status === 1
export const canConfirm = (o: ServiceOrder) => o.state === 1 && o.order_status === 2 && o.service_status === 1
export const canRate = (o: ServiceOrder) => o.state === 1 && o.order_status === 2 && o.service_status === 2 && o.ping === 0
export const canDelete = (o: ServiceOrder) => o.class === OrderClass.unpaid || o.class === OrderClass.closed

export function take(order: ServiceOrder): void {
  order.order_status = 1
  order.service_status = 1
  order.class = OrderClass.ongoing
}

/** A rejected order closes, and what was paid from the balance goes back to it. */
export function reject(db: Db, order: ServiceOrder): void {
  order.class = OrderClass.closed
  order.refund_status = 1
  order.refund_time = timeText()
  const customer = memberById(db, order.customer_id)
  const paid = parseCents(order.total_price)
  if (customer && order.paid_by === 3 && paid) credit(db, customer, paid, 'refund', `服务订单 ${order.ordernumber} 退款`)
}

export function complete(order: ServiceOrder): void {
  order.order_status = 2
}

export function confirm(order: ServiceOrder): void {
  order.service_status = 2
}

export function rate(order: ServiceOrder, star: number): void {
  order.ping = 1
  order.star = star
}

/** The status label, one per step of the course. */
export function statusLabel(o: ServiceOrder): string {
  if (o.class === OrderClass.closed) return o.refund_status === 1 ? '已退款' : '已关闭'
  if (o.state === 0) return '待支付'
  if (o.order_status === 0) return '待接单'
  if (o.order_status === 1) return '服务中'
  if (o.service_status === 1) return '待确认完成'
  return o.ping === 0 ? '待评星' : '已完成'
}

const PAY_LABELS = { 0: '未支付', 1: '支付宝支付', 2: '微信支付', 3: '余额支付' } as const

/** The customer's tabs: 0 all, 1 ongoing, 2 waiting for a rating, 3 cancelled or after-sales. */
export function inCustomerTab(o: ServiceOrder, tab: number): boolean {
  if (tab === 1) return o.class === OrderClass.waiting || (o.class === OrderClass.ongoing && o.service_status === 1)
  if (tab === 2) return o.service_status === 2 && o.ping === 0
  if (tab === 3) return o.class === OrderClass.closed
  return true
}

/** The provider's tabs: 0 all, 1 waiting to be taken, 2 ongoing, 3 completed. Unpaid orders are not his yet. */
export function inProviderTab(o: ServiceOrder, tab: number): boolean {
  if (o.state !== 1) return false
  if (tab === 1) return o.class === OrderClass.waiting
  if (tab === 2) return o.class === OrderClass.ongoing && o.order_status === 1
  if (tab === 3) return o.class === OrderClass.ongoing && o.order_status === 2
  return true
}

export function customerOrders(db: Db, member: Member, tab: number): ServiceOrder[] {
  return serviceOrdersTable(db)
    .orders.filter((o) => isCustomer(o, member) && inCustomerTab(o, tab))
    .reverse()
}

export function providerOrders(db: Db, member: Member, tab: number): ServiceOrder[] {
  return serviceOrdersTable(db)
    .orders.filter((o) => isProvider(db, o, member) && inProviderTab(o, tab))
    .reverse()
}

/** The back office's counts of one shop. */
export function shopOrderCounts(db: Db, shopId: number): { jie_num: number; going_num: number; complete_num: number } {
  const paid = serviceOrdersTable(db).orders.filter((o) => o.shop_id === shopId && o.state === 1)
  return {
    jie_num: paid.filter((o) => inProviderTab(o, 1)).length,
    going_num: paid.filter((o) => inProviderTab(o, 2)).length,
    complete_num: paid.filter((o) => inProviderTab(o, 3)).length,
  }
}

export function pageOfOrders(rows: ServiceOrder[], page: number): ServiceOrder[] {
  const at = (Math.max(1, page) - 1) * ORDER_PAGE_SIZE
  return rows.slice(at, at + ORDER_PAGE_SIZE)
}

function coded(o: ServiceOrder) {
  return {
    ordernumber: o.ordernumber,
    order_zt: statusLabel(o),
    total_price: o.total_price,
    filter: o.class,
    state: o.state,
    order_status: o.order_status,
    service_status: o.service_status,
  }
}

function bookedService(o: ServiceOrder) {
  return {
    banner: o.banner,
    s_name: o.s_name,
    service_price: o.service_price,
    service_num: o.service_num,
    paytype: PAY_LABELS[o.paid_by],
    addtime: o.addtime,
    pay_time: o.pay_time,
  }
}

function providerOf(db: Db, o: ServiceOrder): Provider | undefined {
  return providerByShop(db, o.shop_id)
}

export function customerRow(db: Db, o: ServiceOrder) {
  const provider = providerOf(db, o)
  return { ...coded(o), is_show: 1, ping: o.ping, headimgurl: provider?.headimgurl ?? '', shop_name: provider?.shop_name ?? '' }
}

export function customerDetail(db: Db, o: ServiceOrder) {
  const provider = providerOf(db, o)
  return {
    ...customerRow(db, o),
    ...bookedService(o),
    telephone: provider?.admin_phone ?? '',
    // The provider's service location, which he moves on the location page.
    address: provider?.address ?? '',
    time_out: TIME_OUT_TEXT,
    refund_status: o.refund_status,
    refund_time: o.refund_time,
  }
}

export function providerRow(db: Db, o: ServiceOrder) {
  const customer = memberById(db, o.customer_id)
  return { ...coded(o), headimgurl: customer?.headimgurl ?? '', user_name: customer?.user_name ?? '' }
}

export function providerDetail(db: Db, o: ServiceOrder) {
  return { ...providerRow(db, o), ...bookedService(o), phone: memberById(db, o.customer_id)?.phone ?? '' }
}
