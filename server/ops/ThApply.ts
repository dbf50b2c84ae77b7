/**
 * After-sales requests, the buyer's side: the kinds a line may ask for, the form's prefill and
 * reasons, the application (a plain form or one multipart upload with the photos), the request
 * by order line, the withdrawal, the return parcel and the receipt of an exchange parcel. Only a
 * request's buyer acts on it; the shop's merchant may read it.
 */
import {
  applicableLine,
  applicationProblem,
  confirmExchange,
  exchangeAddressPrefill,
  fileApplication,
  isShopMerchant,
  kindsOffered,
  latestRequestOfLine,
  lineView,
  parcelProblem,
  parseAskedCents,
  reasonsFor,
  refundOfUnshipped,
  requestByNumber,
  requestView,
  sendBack,
  storePhotos,
  withdraw,
  type AfterSalesKind,
  type AfterSalesRequest,
} from '../areas/afterSales'
import { orderByNumber } from '../areas/goodsOrders'
import { op, type Envelope, type SessionContext } from './registry'

/**
 * 403 answers a member who may not touch the order or request, 409 a request or line whose state
 * no longer allows the step. Plain refusals, such as an unknown order, keep `fail`'s default
 * status 0.
 */
const NOT_YOURS = 403
const MOVED_ON = 409

/**
 * Accepts one to nine digits and nothing else: "12" gives 12, while "-5", "1e3", an empty text or
 * ten digits give 0. Callers pass the 0 straight to their line lookup, so this relies on no line
 * having the id 0.
 */
function lineId(ctx: SessionContext): number {
  const text = ctx.text('orgoods_id')
  return /^\d{1,9}$/.test(text) ? Number(text) : 0
}

/**
 * Exact matches only, so "01" gives 0 and the cast holds. 0 is falsy, which lets callers refuse
 * with `!kind`.
 */
function kindOf(text: string): AfterSalesKind | 0 {
  return text === '1' || text === '2' || text === '3' ? (Number(text) as AfterSalesKind) : 0
}

/**
 * 0 means the receipt question has no usable answer. `getreason` refuses it, while `addthorder`
 * hands it on for `applicationProblem` to judge.
 */
function receiptOf(text: string): 0 | 1 | 2 {
  return text === '1' ? 1 : text === '2' ? 2 : 0
}

/**
 * Tells a refusal from a found value by its fields. It works only while neither a request nor the
 * `{ order, line }` pair carries both `status` and `mess`.
 */
function isEnvelope(value: object): value is Envelope {
  return 'status' in value && 'mess' in value
}

/** The buyer's line and its order, for the kind choice and the form. */
function ownLine(ctx: SessionContext) {
  const order = orderByNumber(ctx.db, ctx.text('order_num'))
  if (!order) return ctx.fail('订单不存在')
  // Ownership comes before the line lookup, so a stranger gets 403 whatever `orgoods_id` he sends.
  if (order.buyer_id !== ctx.member.id) return ctx.fail('无权操作该订单', NOT_YOURS)
  const line = order.lines.find((l) => l.id === lineId(ctx))
  if (!line) return ctx.fail('商品不存在')
  return { order, line }
}

/** A request the member may act on as its buyer, or read as its buyer or its shop's merchant. */
export function requestFor(ctx: SessionContext, request: AfterSalesRequest | undefined, as: 'buyer' | 'reader'): AfterSalesRequest | Envelope {
  // Takes undefined so that callers can pass the result of a lookup without checking it first.
  if (!request) return ctx.fail('售后申请不存在')
  if (request.buyer_id === ctx.member.id) return request
  if (as === 'reader' && isShopMerchant(ctx.db, request.shop_id, ctx.member)) return request
  return ctx.fail('无权操作该售后申请', NOT_YOURS)
}

op('apicloud/ThApply/getthtype', { session: true }, (ctx) => {
  const found = ownLine(ctx)
  if (isEnvelope(found)) return found
  return ctx.ok({ orgoods: lineView(ctx.db, found.order, found.line), type: kindsOffered(found.order) }, '获取成功')
})

op('apicloud/ThApply/thindex', { session: true }, (ctx) => {
  const found = ownLine(ctx)
  if (isEnvelope(found)) return found
  const kind = kindOf(ctx.text('th_cate'))
  // `th_cate` comes from the client, so it must be among the kinds this order offers now, not
  // merely one of the three known numbers.
  if (!kind || !kindsOffered(found.order).some((k) => k.id === kind)) return ctx.fail('该商品不支持此售后类型')
  // Goods that never left the shop cannot have been received: no receipt question for them.
  const unshipped = refundOfUnshipped(found.order, kind)
  return ctx.ok(
    {
      orgoods: lineView(ctx.db, found.order, found.line),
      th_cate: kind,
      tui_canshu: unshipped ? 1 : 0,
      thmessres: reasonsFor(kind, 0, unshipped),
      dizhis: kind === 3 ? exchangeAddressPrefill(ctx.db, ctx.member.id) : null,
    },
    '获取成功',
  )
})

op('apicloud/ThApply/getreason', { session: true }, (ctx) => {
  const receipt = receiptOf(ctx.text('sh_type'))
  if (!receipt) return ctx.fail('请选择收货状态')
  // No order is read here: the reasons are those of kind 1 for goods that did leave the shop,
  // narrowed by the receipt answer that `thindex` could not know yet.
  return ctx.ok({ reason: reasonsFor(1, receipt, false) }, '获取成功')
})

op('apicloud/ThApply/addthorder', { session: true }, async (ctx) => {
  const found = applicableLine(ctx.db, ctx.member, ctx.text('order_num'), lineId(ctx))
  // The status is picked by comparing the refusal's text. If `applicableLine` words a refusal
  // differently, its 403 or 409 turns into 0 without an error.
  if (typeof found === 'string') return ctx.fail(found, found === '无权操作该订单' ? NOT_YOURS : found === '该商品已申请售后' ? MOVED_ON : 0)
  const kind = kindOf(ctx.text('th_cate'))
  if (!kind) return ctx.fail('该商品不支持此售后类型')
  const asked = parseAskedCents(ctx.text('tui_price'))
  if (asked === 'bad') return ctx.fail('退款金额不正确')
  const reasonText = ctx.text('reason_id')
  const application = {
    kind,
    receipt: receiptOf(ctx.text('sh_type')),
    reasonId: /^\d{1,6}$/.test(reasonText) ? Number(reasonText) : 0,
    addressId: ctx.text('dz_id'),
    content: ctx.text('th_content').trim(),
    askedCents: asked,
    photos: [] as string[],
  }
  // Runs while `photos` is still empty, so it cannot judge the pictures. A form refused for its
  // fields never reaches `storePhotos`.
  const problem = applicationProblem(ctx.db, ctx.member, found.order, found.line, application)
  if (problem) return ctx.fail(problem)
  const photos = await storePhotos(ctx.dataDir, ctx.files)
  if (typeof photos === 'string') return ctx.fail(photos)
  // Checked again after the photos were stored: two sends of one form file one request.
  const still = applicableLine(ctx.db, ctx.member, found.order.ordernumber, found.line.id)
  if (typeof still === 'string') return ctx.fail(still, MOVED_ON)
  // No await may come between the second check and this call: that is what keeps another request
  // from filing for the same line in the gap.
  const request = fileApplication(ctx.db, ctx.member, found.order, found.line, { ...application, photos })
  return ctx.ok({ th_number: request.th_number }, '申请成功，请等待商家处理')
})

op('apicloud/ThApply/applyinfo', { session: true }, (ctx) => {
  const order = orderByNumber(ctx.db, ctx.text('order_num'))
  if (!order) return ctx.fail('订单不存在')
  const buyerOrMerchant = order.buyer_id === ctx.member.id || isShopMerchant(ctx.db, order.shop_id, ctx.member)
  if (!buyerOrMerchant) return ctx.fail('无权查看该订单', NOT_YOURS)
  const line = order.lines.find((l) => l.id === lineId(ctx))
  // An unknown line and a line without a request end in the same reply.
  const request = line ? latestRequestOfLine(ctx.db, line.id) : undefined
  if (!request) return ctx.fail('售后申请不存在')
  const view = requestView(ctx.db, request, ctx.baseUrl)
  return view ? ctx.ok(view, '获取成功') : ctx.fail('售后申请不存在')
})

/** One buyer's move of his own request. */
function buyerMove(path: string, move: (ctx: SessionContext, request: AfterSalesRequest) => Envelope | true | string, done: string): void {
  op(path, { session: true }, (ctx) => {
    const request = requestFor(ctx, requestByNumber(ctx.db, ctx.text('th_number')), 'buyer')
    if (isEnvelope(request)) return request
    // A move answers in three ways: true gives the `done` message, a text becomes a 409 refusal,
    // and an envelope goes out as it is.
    const moved = move(ctx, request)
    if (moved === true) return ctx.ok([], done)
    return typeof moved === 'string' ? ctx.fail(moved, MOVED_ON) : moved
  })
}

buyerMove('apicloud/ThApply/chexiao', (ctx, request) => withdraw(ctx.db, request), '撤销成功')

buyerMove('apicloud/ThApply/surehuan', (ctx, request) => confirmExchange(ctx.db, request), '确认收货成功')

buyerMove(
  'apicloud/ThApply/thfahuo',
  (ctx, request) => {
    const parcel = { ps_name: ctx.text('ps_name'), ps_num: ctx.text('ps_num'), telephone: ctx.text('telephone') }
    const problem = parcelProblem(parcel)
    // A badly filled parcel form is returned as an envelope to keep status 0; as a plain text it
    // would be reported as 409, like a request in the wrong state.
    return problem ? ctx.fail(problem) : sendBack(ctx.db, request, parcel)
  },
  '提交成功',
)

op('apicloud/ThApply/getwuliuinfo', { session: true }, (ctx) => {
  const request = requestFor(ctx, requestByNumber(ctx.db, ctx.text('th_number')), 'buyer')
  if (isEnvelope(request)) return request
  // The order and line are taken from the request itself, so `th_number` is all the client has to
  // send.
  const order = orderByNumber(ctx.db, request.order_number)
  const line = order?.lines.find((l) => l.id === request.line_id)
  if (!order || !line) return ctx.fail('售后申请不存在')
  return ctx.ok({ orgoods: lineView(ctx.db, order, line), th_number: request.th_number }, '获取成功')
})
