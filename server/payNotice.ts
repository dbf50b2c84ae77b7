/**
 * The payment providers' notices. A real provider tells the app server once the buyer has paid
 * on its sheet; the stand-in's sheet plays that provider and posts the order string it was given
 * to /__pay/notify once the buyer answers "支付成功". The server takes a notice only for an
 * order string it issued: the record it names (a recharge, a goods-order trade, a service order
 * or a settle-in application's deposit) must still wait for an online payment, and the string
 * must be the one issued for that record, with its provider and amount (the goods and service
 * strings carry a nonce, which the server does not keep: any nonce of their form passes; the
 * deposit's string is kept, and only the one issued last is taken). Paying is done once: a notice for an
 * unknown record, a record paid already or a string that does not match changes nothing.
 *
 * The operator console plays the same notice for a payment whose sheet was left open.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BodyTooLarge, readBody } from './body'
import { memberById, type Db } from './db'
import { parseCents, yuan } from './money'
import type { Outbox } from './ops/registry'
import { goodsOrdersTable, payableOrders, tradeByNumber, type PaymentTrade } from './areas/goodsOrders'
import { orderString, settleWaiting, walletTables, type RechargeOrder } from './areas/personalWallet'
import { canPay, markPaid, orderByNumber as serviceOrderByNumber, providerMemberId, type ServiceOrder } from './areas/serviceOrders'
import { applyPendingMoves, INDUSTRIES, payDeposit, publishingTable, settleInByDeposit, type SettleIn } from './areas/publishing'
import { payTradeOnline } from './ops/Order.checkout'
import type { ServerState } from './state'

export type WaitingPayment =
  | { kind: 'recharge'; record: RechargeOrder }
  | { kind: 'trade'; record: PaymentTrade }
  | { kind: 'service'; record: ServiceOrder; provider: 1 | 2 }
  | { kind: 'deposit'; record: SettleIn; provider: 'alipay' | 'wxpay' }

/** Why a notice was not taken: no such record, paid already, not the string issued for it, or it cannot be paid now. */
export type Refusal = 'unknown' | 'paid' | 'mismatch' | 'unpayable'

export type NoticeResult = { paid: WaitingPayment['kind']; number: string } | { refused: string; why: Refusal }

function providerType(provider: string): 1 | 2 | undefined {
  return provider === 'alipay' ? 1 : provider === 'wxpay' ? 2 : undefined
}

/** The amount and number as the goods and service payments write them, nonce apart. */
function sheetString(provider: string, number: string, amount: string, nonce: string): string {
  return `provider=${provider}&out_trade_no=${number}&total_amount=${amount}&nonce=${nonce}`
}

function tradeAmount(db: Db, trade: PaymentTrade): number | undefined {
  const orders = payableOrders(db, trade)
  return typeof orders === 'string' ? undefined : orders.reduce((sum, o) => sum + o.totalCents, 0)
}

/**
 * The settle-in deposit an order string names: by its number (Alipay's `out_trade_no`, WeChat
 * Pay's `prepayid` after "wx"), taken only when it is the string issued last for the application
 * and the application still waits for its deposit. Undefined when the string names no deposit.
 */
function depositOf(db: Db, fields: URLSearchParams, order: string, sheetProvider: string): WaitingPayment | { refused: string; why: Refusal } | undefined {
  const number = fields.get('out_trade_no') || (fields.get('prepayid') ?? '').replace(/^wx/, '')
  if (!/^RZ\d+[0-9a-f]{6}$/.test(number)) return undefined
  applyPendingMoves(db)
  const application = settleInByDeposit(db, number)
  // A number replaced by a later order, or never issued.
  if (!application) return { refused: '订单不存在', why: 'unknown' }
  const sheet = application.depositSheet
  if (!sheet || sheet.order !== order || (sheetProvider !== '' && sheetProvider !== sheet.provider)) return { refused: '支付单与保证金订单不符', why: 'mismatch' }
  if (application.zhuangtai === 4 || application.zhuangtai === 5) return { refused: '保证金已缴纳', why: 'paid' }
  if (application.zhuangtai !== 3) return { refused: '当前无需缴纳保证金', why: 'unpayable' }
  return { kind: 'deposit', record: application, provider: sheet.provider }
}

/**
 * What the order string names, if the server issued it for a payment that still waits: the
 * recharge's string is whole; the goods and service strings are the issued ones for the
 * record's provider and current amount, with the nonce they were given.
 */
export function waitingPaymentOf(db: Db, order: string, sheetProvider = ''): WaitingPayment | { refused: string; why: Refusal } {
  const fields = new URLSearchParams(order)
  const deposit = depositOf(db, fields, order, sheetProvider)
  if (deposit) return deposit
  const number = fields.get('out_trade_no') ?? ''
  if (!number) return { refused: '不是本服务器开出的支付单', why: 'mismatch' }
  const otherSheet = (provider: string) => sheetProvider !== '' && sheetProvider !== provider

  const recharge = walletTables(db).recharges.find((r) => r.order_number === number)
  if (recharge) {
    if (orderString(recharge) !== order || otherSheet(recharge.payway === 0 ? 'alipay' : 'wxpay')) return { refused: '支付单与充值订单不符', why: 'mismatch' }
    return recharge.pay_status === 1 ? { refused: '订单已支付', why: 'paid' } : { kind: 'recharge', record: recharge }
  }

  const provider = fields.get('provider') ?? ''
  const type = providerType(provider)
  const nonce = fields.get('nonce') ?? ''
  if (!type || otherSheet(provider) || !/^[0-9a-f]{16}$/.test(nonce)) return { refused: '不是本服务器开出的支付单', why: 'mismatch' }

  const trade = tradeByNumber(db, number)
  if (trade) {
    if (trade.paid) return { refused: '订单已支付', why: 'paid' }
    const amount = tradeAmount(db, trade)
    if (amount === undefined) return { refused: '订单已关闭或已支付', why: 'unpayable' }
    if (trade.zf_type !== type || sheetString(provider, number, yuan(amount), nonce) !== order) return { refused: '支付单与订单不符', why: 'mismatch' }
    return { kind: 'trade', record: trade }
  }

  const service = serviceOrderByNumber(db, number)
  if (service) {
    if (!canPay(service)) return { refused: '订单已支付', why: 'paid' }
    if (sheetString(provider, number, service.total_price, nonce) !== order) return { refused: '支付单与订单不符', why: 'mismatch' }
    return { kind: 'service', record: service, provider: type }
  }
  return { refused: '订单不存在', why: 'unknown' }
}

function rechargePaid(record: RechargeOrder): boolean {
  return record.pay_status === 1
}

/** Pays what waits, as its provider's notice would; a refusal when it cannot be paid now. */
export function payWaiting(db: Db, outbox: Outbox | null, payment: WaitingPayment): NoticeResult {
  if (payment.kind === 'recharge') {
    const { record } = payment
    if (rechargePaid(record)) return { refused: '订单已支付', why: 'paid' }
    // The notice as the recharges take it: a waiting entry, applied at once.
    const waiting = db.settings.rechargeNotices
    const entries = waiting === undefined ? [] : Array.isArray(waiting) ? waiting : [waiting]
    db.settings.rechargeNotices = [...entries, { order_number: record.order_number }]
    settleWaiting(db)
    return rechargePaid(record) ? { paid: 'recharge', number: record.order_number } : { refused: '充值未能入账', why: 'unpayable' }
  }
  if (payment.kind === 'trade') {
    const { record } = payment
    const buyer = memberById(db, record.member_id)
    if (!buyer) return { refused: '订单不存在', why: 'unknown' }
    const paid = payTradeOnline(db, buyer, record)
    return typeof paid === 'string' ? { refused: paid, why: 'unpayable' } : { paid: 'trade', number: record.trade_number }
  }
  if (payment.kind === 'deposit') {
    const { record } = payment
    return payDeposit(record) ? { paid: 'deposit', number: record.depositOrder } : { refused: '当前无需缴纳保证金', why: 'unpayable' }
  }
  const { record, provider } = payment
  if (!canPay(record)) return { refused: '订单已支付', why: 'paid' }
  markPaid(record, provider)
  outbox?.pushToMember(providerMemberId(db, record), {
    title: '新订单',
    content: `您有一个新的服务订单：${record.s_name}`,
    payload: { type: 'order', order_num: record.ordernumber },
  })
  return { paid: 'service', number: record.ordernumber }
}

/** The provider's notice for an order string, from the sheet of `sheetProvider` when it is named. */
export function takeNotice(db: Db, outbox: Outbox | null, order: string, sheetProvider = ''): NoticeResult {
  const payment = waitingPaymentOf(db, order, sheetProvider)
  return 'refused' in payment ? payment : payWaiting(db, outbox, payment)
}

/**
 * The online payments that wait for their provider: recharges not paid, the trades of Alipay or
 * WeChat Pay whose orders are all still payable, and the settle-in deposits waiting to be paid
 * whose order has been issued. (A service order records no payment type before it is paid, so
 * it is not listed.)
 */
export function waitingPayments(db: Db): WaitingPayment[] {
  const recharges = walletTables(db)
    .recharges.filter((r) => r.pay_status === 0)
    .map((record): WaitingPayment => ({ kind: 'recharge', record }))
  const trades = goodsOrdersTable(db)
    .trades.filter((t) => !t.paid && (t.zf_type === 1 || t.zf_type === 2) && tradeAmount(db, t) !== undefined)
    .map((record): WaitingPayment => ({ kind: 'trade', record }))
  applyPendingMoves(db)
  const deposits = publishingTable(db)
    .settleIns.filter((s) => s.zhuangtai === 3 && s.depositOrder !== '' && s.depositSheet)
    .map((record): WaitingPayment => ({ kind: 'deposit', record, provider: record.depositSheet!.provider }))
  return [...recharges, ...trades, ...deposits]
}

/** The deposit a settle-in application pays, in cents. */
export function depositCents(application: SettleIn): number {
  return parseCents(INDUSTRIES.find((i) => i.id === application.indus_id)?.ser_price ?? '0') ?? 0
}

const NOTICE_BYTES = 16 * 1024

function reply(res: ServerResponse, status: number, body: unknown): void {
  // The app may be served from another origin (the dev server); the sheet reads the answer.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' }).end(JSON.stringify(body))
}

/** POST /__pay/notify with the form fields `provider` and `order` (the order string given to the sheet). */
export async function handlePayNotice(req: IncomingMessage, res: ServerResponse, state: ServerState, outbox: Outbox): Promise<void> {
  if (req.method !== 'POST') {
    res.writeHead(405, { allow: 'POST' }).end()
    return
  }
  let body: Buffer
  try {
    body = await readBody(req, NOTICE_BYTES)
  } catch (error) {
    if (error instanceof BodyTooLarge) return reply(res, 413, { ok: false, error: '通知过大' })
    throw error
  }
  const fields = new URLSearchParams(body.toString('utf8'))
  const result = takeNotice(state.db, outbox, fields.get('order') ?? '', fields.get('provider') ?? '')
  // A notice not taken is still an answered notice: the sheet reads why, and nothing has changed.
  if ('refused' in result) return reply(res, 200, { ok: false, refused: result.why, error: result.refused })
  state.touched()
  reply(res, 200, { ok: true, paid: result.paid, number: result.number })
}
