/**
 * What the operator console reads and moves: the paid goods orders waiting to ship, the
 * after-sales requests waiting for the shop, the withdrawals waiting for a verdict or a payout,
 * the certification and settle-in applications waiting for the platform, and the online
 * payments waiting for their provider. Every move goes through the function the test control
 * uses for it, so the console moves nothing another way.
 */
import { afterSalesTable, KIND_NAME, STATE_LABEL, type AfterSalesRequest, type ShopAction } from '../areas/afterSales'
import { goodsOrdersTable, orderByNumber, type GoodsOrder } from '../areas/goodsOrders'
import { CARRIERS } from '../areas/logistics'
import { settleWaiting, walletTables, type Withdrawal } from '../areas/personalWallet'
import {
  applyPendingMoves,
  certificationOf,
  decideCertification,
  INDUSTRIES,
  moveSettleIn,
  publishingTable,
  REFUSED,
  settleInOf,
  type Certification,
  type SettleIn,
  type SettleInState,
} from '../areas/publishing'
import { memberById, type Db, type Member } from '../db'
import { moveGoodsOrder } from '../ops/Order.testing'
import { moveAfterSales } from '../ops/ThApply.testing'
import type { Outbox } from '../ops/registry'
import { depositCents, payWaiting, waitingPayments, type WaitingPayment } from '../payNotice'

export type Outcome = { ok: true; message: string } | { ok: false; message: string }

const done = (message: string): Outcome => ({ ok: true, message })
const refused = (message: string): Outcome => ({ ok: false, message })

/** The carriers' service lines, shown with the parcel on the order. */
const CARRIER_PHONE: Record<string, string> = { SF: '95338', ZTO: '95311', YTO: '95554', YD: '95546', STO: '95543', JD: '950616', EMS: '11183' }

export { CARRIERS }

// ---------------------------------------------------------------- goods orders

export function ordersToShip(db: Db): GoodsOrder[] {
  return goodsOrdersTable(db)
    .orders.map((o) => orderByNumber(db, o.ordernumber) ?? o)
    .filter((o) => o.step === 'paid')
}

const TRACKING_NUMBER = /^[A-Za-z0-9-]{6,32}$/

export function ship(db: Db, orderNumber: string, carrier: string, trackingNumber: string): Outcome {
  const psnum = trackingNumber.trim()
  if (!CARRIERS[carrier]) return refused('请选择快递公司')
  if (!TRACKING_NUMBER.test(psnum)) return refused('快递单号为6到32位字母、数字或"-"')
  const moved = moveGoodsOrder(db, orderNumber, 'ship', { log_name: CARRIERS[carrier], psnum, kdniao_code: carrier, telephone: CARRIER_PHONE[carrier] ?? '' })
  return typeof moved === 'string' ? refused(`${orderNumber}：${moved}`) : done(`${orderNumber} 已发货（${CARRIERS[carrier]} ${psnum}）`)
}

// ---------------------------------------------------------------- after-sales

export const ACTION_LABEL: Record<ShopAction, string> = { agree: '同意', refuse: '拒绝', receive: '确认收到退货', refund: '退款', ship: '发出换货' }

/** The shop's moves that the request's state takes, as the after-sales area allows them. */
export function actionsFor(request: AfterSalesRequest): ShopAction[] {
  const { state, kind } = request
  if (state === 1) return ['agree', 'refuse']
  if (state === 5 || state === 9) return ['receive']
  if ((kind === 1 && state === 2) || (kind === 2 && state === 6)) return ['refund']
  if (state === 10) return ['ship']
  return []
}

/** Requests that are not settled yet (refunded, exchanged, refused or withdrawn), newest first. */
export function openRequests(db: Db): AfterSalesRequest[] {
  return afterSalesTable(db)
    .requests.filter((r) => ![3, 7, 12, 13, 14].includes(r.state))
    .reverse()
}

export function moveRequest(db: Db, thNumber: string, action: string): Outcome {
  const moved = moveAfterSales(db, thNumber, action)
  if ('refusal' in moved) return refused(`${thNumber}：${moved.refusal}`)
  return done(`${thNumber}：${STATE_LABEL[moved.filter]}`)
}

export function requestLabel(request: AfterSalesRequest): string {
  return `${KIND_NAME[request.kind]} · ${STATE_LABEL[request.state]}`
}

// ---------------------------------------------------------------- withdrawals

export type Verdict = 'approve' | 'refuse' | 'paid' | 'failed'

export const VERDICT_LABEL: Record<Verdict, string> = { approve: '通过', refuse: '拒绝', paid: '已打款', failed: '打款失败' }

/** Withdrawals waiting for a verdict, and approved ones waiting for their payout. */
export function openWithdrawals(db: Db): Withdrawal[] {
  return walletTables(db)
    .withdrawals.filter((w) => w.checked === 0 || (w.checked === 1 && w.complete === 0))
    .sort((a, b) => b.at - a.at)
}

export function verdictsFor(w: Withdrawal): Verdict[] {
  if (w.checked === 0) return ['approve', 'refuse']
  return w.checked === 1 && w.complete === 0 ? ['paid', 'failed'] : []
}

const VERDICT_ENTRY: Record<Verdict, { checked: 1 | 2; complete?: 0 | 1 | 2 }> = {
  approve: { checked: 1, complete: 0 },
  refuse: { checked: 2 },
  paid: { checked: 1, complete: 1 },
  failed: { checked: 1, complete: 2 },
}

/** The verdict as the wallet takes it from the back office: a waiting entry, applied at once. */
export function decideWithdrawal(db: Db, txNumber: string, verdict: string, remarks: string): Outcome {
  const w = walletTables(db).withdrawals.find((x) => x.tx_number === txNumber)
  if (!w) return refused('提现申请不存在')
  if (!verdictsFor(w).includes(verdict as Verdict)) return refused(`${txNumber}：状态已变更，请刷新后重试`)
  const before = `${w.checked}/${w.complete}`
  const note = remarks.trim().slice(0, 100) || (verdict === 'refuse' ? '审核未通过' : verdict === 'failed' ? '打款失败' : '')
  const waiting = db.settings.withdrawalVerdicts
  const entries = waiting === undefined ? [] : Array.isArray(waiting) ? waiting : [waiting]
  db.settings.withdrawalVerdicts = [...entries, { tx_number: txNumber, ...VERDICT_ENTRY[verdict as Verdict], ...(note ? { remarks: note } : {}) }]
  settleWaiting(db)
  return `${w.checked}/${w.complete}` === before ? refused(`${txNumber}：未能处理`) : done(`${txNumber}：${VERDICT_LABEL[verdict as Verdict]}`)
}

// ---------------------------------------------------------------- online payments

export interface PaymentRow {
  kind: WaitingPayment['kind']
  number: string
  what: string
  provider: string
  cents: number
  member: string
}

export function paymentRows(db: Db): PaymentRow[] {
  return waitingPayments(db).map((p): PaymentRow => {
    if (p.kind === 'recharge') {
      const member = memberById(db, p.record.member_id)
      return { kind: 'recharge', number: p.record.order_number, what: '余额充值', provider: p.record.payway === 0 ? '支付宝' : '微信支付', cents: p.record.cents, member: member ? `${member.user_name} ${member.phone}` : '' }
    }
    if (p.kind === 'trade') {
      const member = memberById(db, p.record.member_id)
      return { kind: 'trade', number: p.record.trade_number, what: `商品订单 ${p.record.order_numbers.join(', ')}`, provider: p.record.zf_type === 1 ? '支付宝' : '微信支付', cents: p.record.amountCents, member: member ? `${member.user_name} ${member.phone}` : '' }
    }
    if (p.kind === 'deposit') {
      const member = memberById(db, p.record.member_id)
      return { kind: 'deposit', number: p.record.depositOrder, what: '入驻保证金', provider: p.provider === 'alipay' ? '支付宝' : '微信支付', cents: depositCents(p.record), member: member ? `${member.user_name} ${member.phone}` : '' }
    }
    return { kind: 'service', number: p.record.ordernumber, what: '服务订单', provider: p.provider === 1 ? '支付宝' : '微信支付', cents: 0, member: '' }
  })
}

function paymentNumber(p: WaitingPayment): string {
  if (p.kind === 'recharge') return p.record.order_number
  if (p.kind === 'trade') return p.record.trade_number
  return p.kind === 'deposit' ? p.record.depositOrder : ''
}

/** The provider's notice for a payment the console lists. */
export function confirmPayment(db: Db, outbox: Outbox | null, kind: string, number: string): Outcome {
  const payment = waitingPayments(db).find((p) => p.kind === kind && number !== '' && paymentNumber(p) === number)
  if (!payment) return refused(`${number}：没有等待到账的支付`)
  const paid = payWaiting(db, outbox, payment)
  return 'refused' in paid ? refused(`${number}：${paid.refused}`) : done(`${number} 已到账`)
}

// ---------------------------------------------------------------- certification

/**
 * An application on a form: its member and the time it was filed, so that a form left open
 * never moves the application a refused member has filed since.
 */
export function applicationKey(application: { member_id: number; at: number }): string {
  return `${application.member_id}:${application.at}`
}

function applicant(db: Db, key: string): { member: Member | undefined; at: number } {
  const match = /^(\d+):(\d+)$/.exec(key)
  return match ? { member: memberById(db, Number(match[1])), at: Number(match[2]) } : { member: undefined, at: -1 }
}

export const CERTIFICATION_KIND: Record<Certification['type'], string> = { 1: '个人服务者认证', 2: '团队认证' }

/** Certifications waiting for a verdict, oldest first. */
export function pendingCertifications(db: Db): Certification[] {
  applyPendingMoves(db)
  return publishingTable(db)
    .certifications.filter((c) => c.zhuangtai === 0)
    .sort((a, b) => a.at - b.at)
}

/** 通过 gives the member a provider shop of the kind; 拒绝 shows the reason on the status page. */
export function decideApplication(db: Db, key: string, type: string, verdict: string, reason: string): Outcome {
  applyPendingMoves(db)
  const { member, at } = applicant(db, key)
  const kind = type === '1' ? 1 : type === '2' ? 2 : null
  const application = member && kind ? certificationOf(db, member.id, kind) : undefined
  if (!member || !kind || !application || application.at !== at) return refused('认证申请不存在')
  if (verdict !== 'approve' && verdict !== 'refuse') return refused('请选择审核结果')
  if (application.zhuangtai !== 0) return refused(`${member.user_name}：状态已变更，请刷新后重试`)
  decideCertification(db, member, application, verdict === 'approve' ? 1 : 2, reason.trim().slice(0, 100) || REFUSED)
  return done(`${member.user_name}的${CERTIFICATION_KIND[kind]}：${verdict === 'approve' ? '已通过' : '已拒绝'}`)
}

// ---------------------------------------------------------------- settle-in

export const SETTLE_IN_LABEL: Record<SettleInState, string> = { 1: '待审核', 2: '待签署合同', 3: '待支付保证金', 4: '待开通', 5: '已开通', 6: '申请已被拒绝' }

export type SettleInMove = 'approve' | 'signed' | 'open' | 'refuse'

export const SETTLE_IN_MOVE_LABEL: Record<SettleInMove, string> = { approve: '审核通过', signed: '合同已签署', open: '开通店铺', refuse: '拒绝' }

const SETTLE_IN_TARGET: Record<SettleInMove, SettleInState> = { approve: 2, signed: 3, open: 5, refuse: 6 }

/**
 * The platform's moves that the application's state takes: review, the contract, opening the
 * shop; a refusal until the deposit is paid. The deposit itself is paid by its provider's notice.
 */
export function settleInMovesFor(application: SettleIn): SettleInMove[] {
  const { zhuangtai } = application
  if (zhuangtai === 1) return ['approve', 'refuse']
  if (zhuangtai === 2) return ['signed', 'refuse']
  if (zhuangtai === 3) return ['refuse']
  return zhuangtai === 4 ? ['open'] : []
}

/** Applications not settled yet (open or refused), oldest first. */
export function openSettleIns(db: Db): SettleIn[] {
  applyPendingMoves(db)
  return publishingTable(db)
    .settleIns.filter((s) => s.zhuangtai >= 1 && s.zhuangtai <= 4)
    .sort((a, b) => a.at - b.at)
}

export function industryName(application: SettleIn): string {
  return INDUSTRIES.find((i) => i.id === application.indus_id)?.industry_name ?? ''
}

export function moveSettleInApplication(db: Db, key: string, move: string, remarks: string): Outcome {
  applyPendingMoves(db)
  const { member, at } = applicant(db, key)
  const application = member ? settleInOf(db, member.id) : undefined
  if (!member || !application || application.at !== at) return refused('入驻申请不存在')
  if (!settleInMovesFor(application).includes(move as SettleInMove)) return refused(`${member.user_name}：状态已变更，请刷新后重试`)
  const target = SETTLE_IN_TARGET[move as SettleInMove]
  moveSettleIn(application, target, remarks.trim().slice(0, 100) || REFUSED)
  return done(`${member.user_name}的入驻申请：${SETTLE_IN_LABEL[target]}`)
}
