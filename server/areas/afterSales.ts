/**
 * After-sales requests on goods-order lines: refund only, return and refund, exchange, each
 * through its states (1 applied; 2–3 refund only; 4–7 return and refund; 8–12 exchange; 13
 * refused; 14 withdrawn). A line has at most one running request; a refused or withdrawn one may
 * be followed by a new application, a refunded one may not. A refund goes to the buyer's balance
 * once, never above what was paid for the line. Only the functions here move a request, and
 * they keep the line's `th_status` in step for the order detail.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { defineTable, memberById, type Db, type Member } from '../db'
import { parseCents, yuan } from '../money'
import { pictureKind } from '../pictures'
import { credit } from '../wallet'
import { attrText, findGoods, groupBuyingOf, percentOf } from './goods'
import {
  createOrders,
  durationText,
  failOrder,
  isRefunded,
  lineById,
  linePaidCents,
  lineRefundableCents,
  nowSeconds,
  orderByNumber,
  markTradePaid,
  readyTrade,
  receiveOrder,
  recordLineRefund,
  sampleShipment,
  shipOrder,
  stepAt,
  timeText,
  type GoodsOrder,
  type GoodsOrderLine,
  type GoodsOrderReceiver,
  type NewOrderLine,
  type PurchaseMode,
} from './goodsOrders'
import { addressById, addressRow, defaultAddress } from './personalAddresses'
import { reviewsTable, type GoodsReview } from './reviews'

export type AfterSalesKind = 1 | 2 | 3
export type RequestState = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14

export const KIND_NAME: Record<AfterSalesKind, string> = { 1: '仅退款', 2: '退货退款', 3: '换货' }

const KIND_DESC: Record<AfterSalesKind, string> = {
  1: '未收到货，或与商家协商同意只退款不退货',
  2: '已收到货，需要退还收到的货物',
  3: '已收到货，商品有问题需要更换',
}

export const STATE_LABEL: Record<RequestState, string> = {
  1: '等待商家处理',
  2: '商家已同意，等待退款',
  3: '退款成功',
  4: '商家已同意，请寄回商品',
  5: '等待商家收货',
  6: '商家已收货，等待退款',
  7: '退款成功',
  8: '商家已同意，请寄回商品',
  9: '等待商家收货',
  10: '商家已收货，等待发出换货',
  11: '商家已发出换货，请确认收货',
  12: '换货完成',
  13: '商家拒绝申请',
  14: '申请已撤销',
}

/** How long each side has for its step; the stand-in shows the time left and acts on nothing by itself. */
export const DEADLINES = {
  decide: 2 * 86400,
  refund: 86400,
  sendBack: 7 * 86400,
  confirm: 7 * 86400,
} as const

export const MAX_PHOTOS = 3
export const MAX_NOTE = 200

export interface AfterSalesReason {
  id: number
  mess: string
}

/** The reasons each question offers; an application's reason must come from its own list. */
export const REASONS = {
  notReceived: [
    { id: 1, mess: '不想要了' },
    { id: 2, mess: '拍错了/多拍了' },
    { id: 3, mess: '商家未按约定时间发货' },
    { id: 4, mess: '快递一直未送到' },
  ],
  received: [
    { id: 11, mess: '商品与描述不符' },
    { id: 12, mess: '质量问题' },
    { id: 13, mess: '少件/漏发' },
    { id: 14, mess: '商品破损' },
    { id: 15, mess: '不想要了' },
  ],
  returned: [
    { id: 21, mess: '七天无理由退货' },
    { id: 22, mess: '质量问题' },
    { id: 23, mess: '商品与描述不符' },
    { id: 24, mess: '发错货' },
  ],
  exchanged: [
    { id: 31, mess: '尺码/规格不合适' },
    { id: 32, mess: '质量问题' },
    { id: 33, mess: '颜色/款式与描述不符' },
    { id: 34, mess: '商品破损' },
  ],
} as const satisfies Record<string, readonly AfterSalesReason[]>

export interface ReturnParcel {
  ps_name: string
  ps_num: string
  telephone: string
}

export interface ExchangeParcel {
  log_name: string
  psnum: string
  kdniao_code: string
}

export interface ExchangeAddress {
  contacts: string
  telephone: string
  shengshiqu: string
  address: string
}

export interface AfterSalesRequest {
  th_number: string
  order_number: string
  line_id: number
  buyer_id: number
  shop_id: number
  kind: AfterSalesKind
  state: RequestState
  /** `sh_type`: 0 not asked, 1 not received, 2 received. */
  receipt: 0 | 1 | 2
  reason_id: number
  reason: string
  content: string
  /** Stored picture paths. */
  photos: string[]
  /** What a refund pays back; 0 for an exchange. */
  refundCents: number
  num: number
  exchangeAddress: ExchangeAddress | null
  returnParcel: ReturnParcel | null
  exchangeParcel: ExchangeParcel | null
  /** Set once the refund has been credited: a request pays back at most once. */
  refunded: boolean
  /** Server times in seconds; 0 until they happen. */
  apply_time: number
  agree_time: number
  refuse_time: number
  che_time: number
  dcfh_time: number
  sh_time: number
  fh_time: number
  shou_time: number
  com_time: number
}

export interface ShopReturnAddress {
  shop_id: number
  name: string
  telephone: string
  province: string
  city: string
  area: string
  address: string
}

export interface AfterSalesTable {
  requests: AfterSalesRequest[]
  addresses: ShopReturnAddress[]
  next: number
}

// ---------------------------------------------------------------- lines and money

/** Whether the goods of the order have left the shop. */
export function lineShipped(order: GoodsOrder, now = nowSeconds()): boolean {
  const step = stepAt(order, now)
  return step === 'shipped' || step === 'received'
}

export { linePaidCents }

interface RequestsIndex {
  requests: AfterSalesRequest[]
  count: number
  byNumber: Map<string, AfterSalesRequest>
  byLine: Map<number, AfterSalesRequest[]>
}

/** Look-ups of the requests, beside the table and never in it (see the orders' own). */
const indexes = new WeakMap<AfterSalesTable, RequestsIndex>()

function requestsIndex(db: Db): RequestsIndex {
  const table = afterSalesTable(db)
  let index = indexes.get(table)
  if (!index || index.requests !== table.requests || index.count > table.requests.length) {
    index = { requests: table.requests, count: 0, byNumber: new Map(), byLine: new Map() }
    indexes.set(table, index)
  }
  while (index.count < table.requests.length) {
    const request = table.requests[index.count++]
    index.byNumber.set(request.th_number, request)
    let list = index.byLine.get(request.line_id)
    if (!list) index.byLine.set(request.line_id, (list = []))
    list.push(request)
  }
  return index
}

function requests(db: Db): AfterSalesRequest[] {
  return afterSalesTable(db).requests
}

export function requestByNumber(db: Db, thNumber: string): AfterSalesRequest | undefined {
  return thNumber ? requestsIndex(db).byNumber.get(thNumber) : undefined
}

/** The line's latest request, the one its order detail leads to. */
export function latestRequestOfLine(db: Db, lineId: number): AfterSalesRequest | undefined {
  return requestsIndex(db).byLine.get(lineId)?.at(-1)
}

/**
 * What the line's requests paid back, for lines kept before the refunds were written on the
 * lines themselves; `lineRefundedCents` of the goods orders reads the line's own record first.
 */
export function legacyRefundCents(db: Db, order: GoodsOrder, line: GoodsOrderLine): number {
  const paid = (requestsIndex(db).byLine.get(line.id) ?? []).filter((r) => r.refunded).reduce((sum, r) => sum + r.refundCents, 0)
  return Math.min(paid, linePaidCents(order, line))
}

/** What may still go back to the buyer for the line, by any refund. */
export function refundableCents(db: Db, order: GoodsOrder, line: GoodsOrderLine): number {
  return lineRefundableCents(order, line, legacyRefundCents(db, order, line))
}

const CLOSED_WITHOUT_REFUND: readonly RequestState[] = [13, 14]

/** The line's `th_status` for the request's state: what the order detail offers on the line. */
export function lineStatus(request: AfterSalesRequest): number {
  switch (request.state) {
    case 1:
      return request.kind === 3 ? 5 : 1
    case 2:
    case 4:
    case 5:
    case 6:
      return 2
    case 3:
    case 7:
      return 4
    case 8:
    case 9:
    case 10:
    case 11:
      return 6
    case 12:
      return 9
    case 13:
      return 3
    case 14:
      return 8
  }
}

function keepLineInStep(db: Db, request: AfterSalesRequest): void {
  const found = lineById(db, request.line_id)
  if (found) found.line.th_status = lineStatus(request)
}

/** The shop's owner: the only member who sees its orders and decides its requests. */
export function isShopMerchant(db: Db, shopId: number, member: Pick<Member, 'id' | 'shop_id'>): boolean {
  const shop = db.shops.find((s) => s.id === shopId)
  return shop ? shop.member_id === member.id : member.shop_id !== 0 && member.shop_id === shopId
}

// ---------------------------------------------------------------- applying

export interface KindOffer {
  id: AfterSalesKind
  cate_name: string
  desc: string
}

/** The kinds a line may ask for: goods still in the shop can only be refunded. */
export function kindsOffered(order: GoodsOrder): KindOffer[] {
  const kinds: AfterSalesKind[] = lineShipped(order) ? [1, 2, 3] : [1]
  return kinds.map((id) => ({ id, cate_name: KIND_NAME[id], desc: KIND_DESC[id] }))
}

/** Whether the refund only is asked for goods that never left the shop: then no receipt question. */
export function refundOfUnshipped(order: GoodsOrder, kind: AfterSalesKind): boolean {
  return kind === 1 && !lineShipped(order)
}

export function reasonsFor(kind: AfterSalesKind, receipt: 0 | 1 | 2, unshipped: boolean): readonly AfterSalesReason[] {
  if (kind === 2) return REASONS.returned
  if (kind === 3) return REASONS.exchanged
  if (unshipped || receipt === 1) return REASONS.notReceived
  if (receipt === 2) return REASONS.received
  return []
}

export type LineRefusal = '订单不存在' | '无权操作该订单' | '商品不存在' | '订单未支付' | '该商品已申请售后' | '该商品已退款，不能再次申请'

/**
 * The buyer's line that may take a new application, or why not. A line that any refund has
 * paid back (after-sales or the group refund of its order) takes none.
 */
export function applicableLine(db: Db, buyer: Member, orderNum: string, lineId: number): { order: GoodsOrder; line: GoodsOrderLine } | LineRefusal {
  const order = orderByNumber(db, orderNum)
  if (!order) return '订单不存在'
  if (order.buyer_id !== buyer.id) return '无权操作该订单'
  const line = order.lines.find((l) => l.id === lineId)
  if (!line) return '商品不存在'
  if (isRefunded(order) || line.refundedBy === 'group') return '该商品已退款，不能再次申请'
  const step = stepAt(order)
  if (step !== 'paid' && step !== 'shipped' && step !== 'received') return '订单未支付'
  const latest = latestRequestOfLine(db, line.id)
  if (latest && !CLOSED_WITHOUT_REFUND.includes(latest.state)) return latest.refunded ? '该商品已退款，不能再次申请' : '该商品已申请售后'
  return { order, line }
}

export interface Application {
  kind: AfterSalesKind
  receipt: 0 | 1 | 2
  reasonId: number
  addressId: string
  content: string
  /** What the buyer asks back, when the app says; undefined for the whole of what was paid. */
  askedCents: number | undefined
  photos: string[]
}

/** An application's own problem (its line already checked), or '' when it may be filed. */
export function applicationProblem(db: Db, buyer: Member, order: GoodsOrder, line: GoodsOrderLine, a: Application): string {
  if (!kindsOffered(order).some((k) => k.id === a.kind)) return '该商品不支持此售后类型'
  const unshipped = refundOfUnshipped(order, a.kind)
  if (a.kind === 1 && !unshipped && a.receipt === 0) return '请先选择收货状态'
  if (!reasonsFor(a.kind, a.receipt, unshipped).some((r) => r.id === a.reasonId)) return '请选择退款原因'
  if (Array.from(a.content).length > MAX_NOTE) return `说明不能超过${MAX_NOTE}字`
  if (a.askedCents !== undefined && (a.askedCents <= 0 || a.askedCents > refundableCents(db, order, line))) return '退款金额不能超过实付金额'
  if (a.kind === 3 && !exchangeAddressOf(db, buyer, a.addressId)) return '请选择换货地址'
  return ''
}

function exchangeAddressOf(db: Db, buyer: Member, addressId: string): ExchangeAddress | null {
  const found = addressById(db, addressId)
  if (!found || found.member_id !== buyer.id) return null
  const row = addressRow(db, found)
  return { contacts: row.contacts, telephone: row.phone, shengshiqu: `${row.pro_name}${row.city_name}${row.area_name}`, address: row.address }
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function nextNumber(db: Db, now: number): string {
  const table = afterSalesTable(db)
  const at = new Date(now * 1000)
  return `TH${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}${String(table.next++).padStart(5, '0')}`
}

/** Files the application (every check passed) as a new request in state 1. */
export function fileApplication(db: Db, buyer: Member, order: GoodsOrder, line: GoodsOrderLine, a: Application, now = nowSeconds()): AfterSalesRequest {
  const unshipped = refundOfUnshipped(order, a.kind)
  const reason = reasonsFor(a.kind, a.receipt, unshipped).find((r) => r.id === a.reasonId)
  const request: AfterSalesRequest = {
    th_number: nextNumber(db, now),
    order_number: order.ordernumber,
    line_id: line.id,
    buyer_id: buyer.id,
    shop_id: order.shop_id,
    kind: a.kind,
    state: 1,
    receipt: a.kind === 1 && !unshipped ? a.receipt : 0,
    reason_id: a.reasonId,
    reason: reason?.mess ?? '',
    content: a.content,
    photos: [...a.photos],
    refundCents: a.kind === 3 ? 0 : (a.askedCents ?? refundableCents(db, order, line)),
    num: line.num,
    exchangeAddress: a.kind === 3 ? exchangeAddressOf(db, buyer, a.addressId) : null,
    returnParcel: null,
    exchangeParcel: null,
    refunded: false,
    apply_time: now,
    agree_time: 0,
    refuse_time: 0,
    che_time: 0,
    dcfh_time: 0,
    sh_time: 0,
    fh_time: 0,
    shou_time: 0,
    com_time: 0,
  }
  requests(db).push(request)
  keepLineInStep(db, request)
  return request
}

/** An application's photos, checked by their bytes and stored with the uploads; a problem as text. */
export async function storePhotos(dataDir: string, files: { field: string; data: Buffer }[]): Promise<string[] | string> {
  const photos = files.filter((f) => /^image\d+$/.test(f.field))
  if (photos.length > MAX_PHOTOS) return `最多上传${MAX_PHOTOS}张凭证`
  const kinds = photos.map((f) => pictureKind(f.data))
  if (kinds.some((k) => !k)) return '凭证只能是图片'
  const dir = join(dataDir, 'uploads')
  await mkdir(dir, { recursive: true })
  const stored: string[] = []
  for (const [i, file] of photos.entries()) {
    const name = `${Date.now()}-${randomBytes(6).toString('hex')}.${kinds[i]}`
    await writeFile(join(dir, name), file.data)
    stored.push(`/uploads/${name}`)
  }
  return stored
}

// ---------------------------------------------------------------- the buyer's actions

export type MoveRefusal = '售后状态已变更，请刷新后重试'
const MOVED: MoveRefusal = '售后状态已变更，请刷新后重试'

export function withdraw(db: Db, request: AfterSalesRequest, now = nowSeconds()): true | MoveRefusal {
  if (![1, 2, 4, 8, 13].includes(request.state)) return MOVED
  request.state = 14
  request.che_time = now
  keepLineInStep(db, request)
  return true
}

export interface ParcelInput {
  ps_name: string
  ps_num: string
  telephone: string
}

export function parcelProblem(p: ParcelInput): string {
  if (p.ps_name.trim() === '') return '请填写物流公司名称'
  if (Array.from(p.ps_name.trim()).length > 30) return '物流公司名称过长'
  if (p.ps_num.trim() === '') return '填写物流单号'
  if (!/^[A-Za-z0-9-]{4,32}$/.test(p.ps_num.trim())) return '物流单号格式不正确'
  if (!/^\d{11}$/.test(p.telephone.trim())) return '联系电话格式不正确'
  return ''
}

/** The buyer's parcel back to the shop, once the shop has given its address (state 4 or 8). */
export function sendBack(db: Db, request: AfterSalesRequest, parcel: ParcelInput, now = nowSeconds()): true | MoveRefusal {
  if (request.state !== 4 && request.state !== 8) return MOVED
  request.returnParcel = { ps_name: parcel.ps_name.trim(), ps_num: parcel.ps_num.trim(), telephone: parcel.telephone.trim() }
  request.dcfh_time = now
  request.state = request.state === 4 ? 5 : 9
  keepLineInStep(db, request)
  return true
}

export function confirmExchange(db: Db, request: AfterSalesRequest, now = nowSeconds()): true | MoveRefusal {
  if (request.state !== 11) return MOVED
  request.state = 12
  request.shou_time = now
  request.com_time = now
  keepLineInStep(db, request)
  return true
}

// ---------------------------------------------------------------- the shop's side

export type ShopAction = 'agree' | 'refuse' | 'receive' | 'refund' | 'ship'

/**
 * The refund to the buyer's balance: at most once per request, and written on the line, so that
 * all the refunds of a line together (this one, earlier ones, the group refund of its order)
 * never pay back more than was paid for it. Refused when nothing is left to pay back.
 */
function payBack(db: Db, request: AfterSalesRequest): boolean {
  if (request.refunded) return false
  const order = orderByNumber(db, request.order_number)
  const line = order?.lines.find((l) => l.id === request.line_id)
  const buyer = memberById(db, request.buyer_id)
  if (!order || !line || !buyer || isRefunded(order)) return false
  const legacy = legacyRefundCents(db, order, line)
  if (request.refundCents > 0 && lineRefundableCents(order, line, legacy) === 0) return false
  const cents = recordLineRefund(order, line, request.refundCents, 'afterSales', legacy)
  request.refunded = true
  if (cents > 0) credit(db, buyer, cents, 'refund', `售后退款 ${request.th_number}`)
  return true
}

export function shopMove(db: Db, request: AfterSalesRequest, action: ShopAction, now = nowSeconds()): true | MoveRefusal {
  const { state, kind } = request
  if (action === 'agree' && state === 1) {
    request.state = kind === 1 ? 2 : kind === 2 ? 4 : 8
    request.agree_time = now
  } else if (action === 'refuse' && state === 1) {
    request.state = 13
    request.refuse_time = now
  } else if (action === 'receive' && (state === 5 || state === 9)) {
    request.state = state === 5 ? 6 : 10
    request.sh_time = now
  } else if (action === 'refund' && ((kind === 1 && state === 2) || (kind === 2 && state === 6))) {
    if (!payBack(db, request)) return MOVED
    request.state = kind === 1 ? 3 : 7
    request.com_time = now
  } else if (action === 'ship' && state === 10) {
    request.exchangeParcel = { log_name: '顺丰速运', psnum: `SF${request.th_number.slice(2)}`, kdniao_code: 'SF' }
    request.fh_time = now
    request.state = 11
  } else {
    return MOVED
  }
  keepLineInStep(db, request)
  return true
}

// ---------------------------------------------------------------- what the pages read

export function shopReturnAddress(db: Db, shopId: number): ShopReturnAddress {
  const kept = afterSalesTable(db).addresses.find((a) => a.shop_id === shopId)
  if (kept) return kept
  const shop = db.shops.find((s) => s.id === shopId)
  const owner = shop ? memberById(db, shop.member_id) : undefined
  return {
    shop_id: shopId,
    name: owner?.user_name ?? '',
    telephone: owner?.phone ?? '',
    province: '安徽省',
    city: '合肥市',
    area: '蜀山区',
    address: `望江西路99号 ${shop?.shop_name ?? ''}售后部`,
  }
}

/** The order line as the after-sales pages read it: `tui_price` is what may still go back. */
export function lineView(db: Db, order: GoodsOrder, line: GoodsOrderLine) {
  return {
    id: line.id,
    ordernumber: order.ordernumber,
    thumb_url: line.thumb_url,
    goods_name: line.goods_name,
    goods_attr_str: line.goods_attr_str,
    price: yuan(line.priceCents),
    goods_num: line.num,
    tui_price: yuan(refundableCents(db, order, line)),
    fh_status: lineShipped(order) ? 1 : 0,
  }
}

function applyStatus(state: RequestState): 0 | 1 | 2 {
  if (state === 1) return 0
  return [3, 7, 12, 13, 14].includes(state) ? 2 : 1
}

function left(deadline: number, now: number): string {
  return deadline ? durationText(deadline - now) : ''
}

/** A request as the request detail reads it; undefined when its order has gone. */
export function requestView(db: Db, request: AfterSalesRequest, baseUrl: string, now = nowSeconds()) {
  const found = lineById(db, request.line_id)
  if (!found) return undefined
  const { order, line } = found
  const address = request.exchangeAddress
  return {
    applys: {
      th_number: request.th_number,
      zhuangtai: STATE_LABEL[request.state],
      apply_status: applyStatus(request.state),
      thfw: KIND_NAME[request.kind],
      thfw_id: request.kind,
      filter: request.state,
      dcfh_status: request.returnParcel ? 1 : 0,
      sh_status: request.sh_time ? 1 : 0,
      fh_status: request.exchangeParcel ? 1 : 0,
      sycheck_timeout: request.state === 1 ? left(request.apply_time + DEADLINES.decide, now) : '',
      syshoptui_timeout: request.state === 2 || request.state === 6 ? left((request.sh_time || request.agree_time) + DEADLINES.refund, now) : '',
      syyhfh_timeout: request.state === 4 || request.state === 8 ? left(request.agree_time + DEADLINES.sendBack, now) : '',
      syyhshou_timeout: request.state === 11 ? left(request.fh_time + DEADLINES.confirm, now) : '',
      apply_time: timeText(request.apply_time),
      agree_time: timeText(request.agree_time),
      refuse_time: timeText(request.refuse_time),
      che_time: timeText(request.che_time),
      dcfh_time: timeText(request.dcfh_time),
      sh_time: timeText(request.sh_time),
      fh_time: timeText(request.fh_time),
      shou_time: timeText(request.shou_time),
      com_time: timeText(request.com_time),
      contacts: address?.contacts ?? '',
      telephone: address?.telephone ?? '',
      shengshiqu: address?.shengshiqu ?? '',
      address: address?.address ?? '',
      th_reason: request.reason,
      th_content: request.content,
      tui_price: yuan(request.refundCents),
      tui_num: request.num,
      imgurl: request.photos.map((p) => pictureAddress(p, baseUrl)),
    },
    orgoods: lineView(db, order, line),
    shopdzs: (() => {
      const a = shopReturnAddress(db, request.shop_id)
      return { name: a.name, telephone: a.telephone, province: a.province, city: a.city, area: a.area, address: a.address }
    })(),
    tuiwulius: request.returnParcel ? { ps_name: request.returnParcel.ps_name, ps_num: request.returnParcel.ps_num } : { ps_name: '', ps_num: '' },
    wulius: request.exchangeParcel ? { log_name: request.exchangeParcel.log_name, psnum: request.exchangeParcel.psnum } : { log_name: '', psnum: '' },
  }
}

/** A list card of a request. */
export function requestRow(db: Db, request: AfterSalesRequest) {
  const found = lineById(db, request.line_id)
  return {
    th_number: request.th_number,
    thfw_id: request.kind,
    order_zt: STATE_LABEL[request.state],
    tui_price: yuan(request.refundCents),
    tui_num: request.num,
    shop_name: found?.order.shop_name ?? '',
    orgoods: { thumb_url: found?.line.thumb_url ?? '', goods_name: found?.line.goods_name ?? '', goods_attr_str: found?.line.goods_attr_str ?? '' },
  }
}

/** Newest first. */
export function requestsOfBuyer(db: Db, buyerId: number): AfterSalesRequest[] {
  return requests(db)
    .filter((r) => r.buyer_id === buyerId)
    .reverse()
}

export function requestsOfShop(db: Db, shopId: number): AfterSalesRequest[] {
  return requests(db)
    .filter((r) => r.shop_id === shopId)
    .reverse()
}

/** A stored path as an address the phone can load; addresses given whole stay as they are. */
export function pictureAddress(path: string, baseUrl: string): string {
  return /^https?:\/\//.test(path) ? path : `${baseUrl}${path.replace(/^\//, '')}`
}

/** The kind-3 prefill's address: the buyer's default, as the address book lists it. */
export function exchangeAddressPrefill(db: Db, buyerId: number) {
  return defaultAddress(db, buyerId) ?? null
}

export function parseAskedCents(text: string): number | undefined | 'bad' {
  if (text === '') return undefined
  const cents = parseCents(text)
  return cents === undefined ? 'bad' : cents
}

// ---------------------------------------------------------------- seed

const DAY = 86400
const HOUR = 3600

/** The seed buyer's order history at the seed provider's shop, so every after-sales page has rows. */
function seedHistory(db: Db, table: AfterSalesTable): void {
  const buyer = memberById(db, 1)
  const shop = db.shops.find((s) => s.id === 1)
  if (!buyer || !shop) return
  const owner = memberById(db, shop.member_id)
  table.addresses.push({
    shop_id: shop.id,
    name: owner?.user_name ?? '',
    telephone: owner?.phone ?? '',
    province: '安徽省',
    city: '合肥市',
    area: '庐阳区',
    address: `阜南路8号 ${shop.shop_name}售后部`,
  })
  const home = defaultAddress(db, buyer.id)
  const receiver: GoodsOrderReceiver = home
    ? { contacts: home.contacts, telephone: home.phone, province: home.pro_name, city: home.city_name, area: home.area_name, address: home.address }
    : { contacts: buyer.user_name, telephone: buyer.phone, province: '安徽省', city: '合肥市', area: '蜀山区', address: '长江西路188号' }
  const now = nowSeconds()

  /** An order of [goods id, combination index, pieces] lines, made `ago` seconds back. */
  function order(lines: [number, number, number][], ago: number, fangshi: PurchaseMode = 1): GoodsOrder | undefined {
    const entries: NewOrderLine[] = []
    for (const [goodsId, comboIndex, num] of lines) {
      const goods = findGoods(db, goodsId)
      const combo = goods?.combos[comboIndex] ?? goods?.combos[0]
      if (!goods || !combo) return undefined
      // A group order is priced at the group's price.
      const offer = fangshi === 2 ? groupBuyingOf(db, goods.id) : undefined
      entries.push({
        goods_id: goods.id,
        goods_attr: combo.attr_ids.join(','),
        goods_attr_str: attrText(db, goods, combo),
        goods_name: goods.goods_name,
        thumb_url: goods.thumb_url,
        priceCents: offer ? percentOf(combo.priceCents, offer.percent) : combo.priceCents,
        num,
        rush_id: 0,
      })
    }
    const entry = { shop_id: shop!.id, shop_name: shop!.shop_name, lines: entries, freightCents: 0, discountCents: 0, coupon_str: '', fangshi, pin_number: '', pur_id: 0, cartLineIds: [], coupon_id: 0 }
    return createOrders(db, buyer!, receiver, [entry], now - ago)[0]
  }

  /** Pays the order and moves it on, then dates every step back (times in seconds ago). */
  function course(made: GoodsOrder | undefined, ago: { ship?: number; receive?: number }, end: 'paid' | 'shipped' | 'received' | 'failed'): GoodsOrder | undefined {
    if (!made) return undefined
    const added = made.addtime
    // Paid within its time to pay; the order is dated back once it has run its course.
    made.addtime = now
    const trade = readyTrade(db, buyer!, [made.ordernumber], 3, added + 120)
    if (typeof trade === 'string') return undefined
    markTradePaid(db, trade, added + 120)
    if (end === 'failed') failOrder(made)
    if (end === 'shipped' || end === 'received') shipOrder(made, sampleShipment(made))
    if (end === 'received') receiveOrder(made)
    made.addtime = added
    if (made.fh_time) made.fh_time = now - (ago.ship ?? 0)
    if (made.coll_time) made.coll_time = now - (ago.receive ?? 0)
    if (made.cancel_time) made.cancel_time = now - (ago.receive ?? 0)
    return made
  }

  const kettles = course(order([[1, 1, 1], [7, 0, 1]], 5 * DAY + 3 * HOUR), { ship: 5 * DAY, receive: 3 * DAY }, 'received')
  const cooker = course(order([[2, 0, 1]], 12 * DAY), { ship: 11 * DAY, receive: 9 * DAY }, 'received')
  const shipped = course(order([[8, 0, 1], [5, 0, 1]], 2 * DAY), { ship: 30 * HOUR }, 'shipped')
  const paid = course(order([[6, 0, 1]], 3 * HOUR), {}, 'paid')
  const teaBar = course(order([[3, 1, 1]], 20 * DAY), { ship: 19 * DAY, receive: 18 * DAY }, 'received')
  const exchanged = course(order([[9, 0, 1]], 9 * DAY), { ship: 8 * DAY + 12 * HOUR, receive: 8 * DAY }, 'received')
  const blender = course(order([[5, 1, 1]], 10 * DAY), { ship: 9 * DAY, receive: 7 * DAY }, 'received')
  // A group order whose group did not come together: it failed and was paid back then.
  const failedGroup = course(order([[4, 0, 1]], 3 * DAY, 2), { receive: 2 * DAY }, 'failed')
  if (failedGroup) {
    Object.assign(failedGroup, { refundCents: failedGroup.totalCents, refund_time: failedGroup.cancel_time })
    for (const line of failedGroup.lines) Object.assign(line, { th_status: 4, refundedCents: linePaidCents(failedGroup, line), refundedBy: 'group' })
  }
  // Never paid: its time to pay ran out two days ago, so it reads as closed.
  order([[1, 0, 2]], 2 * DAY)

  function request(made: GoodsOrder | undefined, lineIndex: number, kind: AfterSalesKind, state: RequestState, fields: Partial<AfterSalesRequest>): void {
    const line = made?.lines[lineIndex]
    if (!made || !line) return
    const filed = fileApplication(db, buyer!, made, line, { kind, receipt: 0, reasonId: 0, addressId: '', content: '', askedCents: undefined, photos: [] }, fields.apply_time ?? now)
    Object.assign(filed, { state, ...fields })
    if (filed.refunded) recordLineRefund(made, line, filed.refundCents, 'afterSales')
    keepLineInStep(db, filed)
  }

  const parcelPhone = buyer.phone
  request(shipped, 0, 2, 4, { reason_id: 21, reason: '七天无理由退货', content: '加湿器运行声音有点大，想退货', apply_time: now - 20 * HOUR, agree_time: now - 10 * HOUR })
  request(paid, 0, 1, 13, { reason_id: 1, reason: '不想要了', apply_time: now - 2 * HOUR, refuse_time: now - HOUR })
  request(cooker, 0, 1, 1, { receipt: 2, reason_id: 12, reason: '质量问题', content: '内胆涂层有一处起皮', photos: ['/static/images/goods/ricecooker.svg'], apply_time: now - HOUR })
  request(teaBar, 0, 2, 7, {
    reason_id: 23,
    reason: '商品与描述不符',
    refunded: true,
    returnParcel: { ps_name: '中通快递', ps_num: '73029461538820', telephone: parcelPhone },
    apply_time: now - 17 * DAY,
    agree_time: now - 17 * DAY + 4 * HOUR,
    dcfh_time: now - 16 * DAY,
    sh_time: now - 14 * DAY,
    com_time: now - 14 * DAY + 2 * HOUR,
  })
  const home2 = home ? { contacts: home.contacts, telephone: home.phone, shengshiqu: `${home.pro_name}${home.city_name}${home.area_name}`, address: home.address } : null
  request(exchanged, 0, 3, 11, {
    reason_id: 34,
    reason: '商品破损',
    content: '壶嘴处有裂纹',
    exchangeAddress: home2,
    returnParcel: { ps_name: '顺丰速运', ps_num: 'SF1402938571', telephone: parcelPhone },
    exchangeParcel: { log_name: '顺丰速运', psnum: 'SF1402938599', kdniao_code: 'SF' },
    apply_time: now - 7 * DAY,
    agree_time: now - 7 * DAY + 3 * HOUR,
    dcfh_time: now - 6 * DAY,
    sh_time: now - 4 * DAY,
    fh_time: now - DAY,
  })

  const reviews = reviewsTable(db)
  function review(made: GoodsOrder | undefined, lineIndex: number, fields: Pick<GoodsReview, 'goods_star' | 'logistics_star' | 'service_star' | 'content' | 'pics' | 'checked'>, ago: number): void {
    const line = made?.lines[lineIndex]
    if (!made || !line) return
    reviews.reviews.push({ id: reviews.next++, member_id: buyer!.id, order_number: made.ordernumber, line_id: line.id, goods_id: line.goods_id, shop_id: made.shop_id, createtime: now - ago, deleted: false, ...fields })
  }
  review(kettles, 0, { goods_star: 5, logistics_star: 5, service_star: 5, content: '烧水很快，做工扎实，家里人都说好用。', pics: ['/static/images/goods/kettle.svg', '/static/images/goods/kettle-white.svg'], checked: 1 }, 2 * DAY)
  review(kettles, 1, { goods_star: 4, logistics_star: 5, service_star: 5, content: '风力够大，晚上开着睡觉也不吵。', pics: ['/static/images/goods/fan.svg'], checked: 0 }, DAY)
  review(cooker, 0, { goods_star: 4, logistics_star: 4, service_star: 5, content: '煮饭香，预约功能方便，就是内胆有点小瑕疵。', pics: ['/static/images/goods/ricecooker.svg'], checked: 1 }, 8 * DAY)
  review(blender, 0, { goods_star: 5, logistics_star: 5, service_star: 5, content: '加微信领返现，好评返现金！', pics: ['/static/images/goods/blender-grey.svg'], checked: 2 }, 6 * DAY)
}

export const afterSalesTable = defineTable('afterSales', (db: Db): AfterSalesTable => {
  const table: AfterSalesTable = { requests: [], addresses: [], next: 1 }
  // The table is reachable before its seed ends: the requests filed below land in it.
  db.tables.afterSales = table
  seedHistory(db, table)
  return table
})
