/**
 * The wallet around the balance: one bank card per member, withdrawals with their audit and
 * payout states, and recharge orders paid through a payment provider. Every change of a balance
 * goes through credit / debit (server/wallet.ts): a withdrawal takes its amount when it is asked
 * for and gives it back when it is refused or its payout fails; a recharge is credited when the
 * provider's notice of payment arrives.
 *
 * No provider and no back office reach the stand-in, so tests play them through the settings of
 * the control API (`POST /__test/db`), each entry used up once applied:
 * - `withdrawalVerdicts`: one or a list of `{tx_number, checked: 1 | 2, complete?: 0 | 1 | 2, remarks?}`;
 * - `rechargeNotices`: one or a list of `{order_number}`, the provider's notice that it was paid.
 * Entries wait for their record; every wallet operation applies what is waiting before it answers.
 */
import { randomBytes } from 'node:crypto'
import { defineTable, memberById, type Db, type Member } from '../db'
import { yuan } from '../money'
import { credit, debit, walletMoves, type WalletMove, type WalletMoveKind } from '../wallet'
import { commissionsOf, teamTable } from './personalTeam'

export interface BankCard {
  id: number
  member_id: number
  name: string
  telephone: string
  card_number: string
  bank_name: string
  address: string
  province: string
  city: string
  area: string
  branch_name: string
  subbranch: string
}

export interface Withdrawal {
  id: number
  member_id: number
  tx_number: string
  cents: number
  /** 0 awaiting review, 1 approved, 2 refused. */
  checked: 0 | 1 | 2
  /** 0 not paid out, 1 paid out, 2 payout failed. */
  complete: 0 | 1 | 2
  at: number
  /** When it was paid out or failed; 0 before. */
  done_at: number
  remarks: string
  card_number: string
  zs_name: string
  bank_name: string
  branch_name: string
}

export interface RechargeOrder {
  id: number
  member_id: number
  order_number: string
  /** 0 Alipay, 1 WeChat Pay. */
  payway: 0 | 1
  cents: number
  pay_status: 0 | 1
  checked: 0 | 1
  at: number
}

export interface WalletTables {
  cards: BankCard[]
  withdrawals: Withdrawal[]
  recharges: RechargeOrder[]
}

/** The smallest withdrawal, yuan, and the most withdrawals in a calendar month. */
export const WITHDRAW_MIN_CENTS = 1000
export const WITHDRAWALS_PER_MONTH = 5
/** What one recharge may be: 1 to 9999 yuan (the app's field takes four digits). */
export const RECHARGE_MIN_CENTS = 100
export const RECHARGE_MAX_CENTS = 999_900
export const PAGE_SIZE = 10

const DAY = 86_400_000

export const MOVE_TITLES: Record<WalletMoveKind, string> = {
  recharge: '充值',
  payment: '支付',
  withdrawal: '提现',
  refund: '退款',
  commission: '佣金',
  other: '其他',
}

export function numberFor(prefix: string, at: number): string {
  const d = new Date(at)
  const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `${prefix}${stamp}${randomBytes(4).readUInt32BE(0).toString().padStart(10, '0')}`
}

/** Local time as "2024-03-05 09:07:02". */
export function timeText(at: number): string {
  const d = new Date(at)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Member 1's history: a card, recharges, commissions, a payment and three withdrawals (paid out,
 * refused and given back, awaiting review), written as the movements they made. The first
 * recharge is whatever makes the movements end on the seeded balance.
 */
function seedWallet(db: Db): WalletTables {
  const now = Date.now()
  const owner = memberById(db, 1)
  const card: BankCard = {
    id: 1,
    member_id: 1,
    name: '周小米',
    telephone: '13800000001',
    card_number: '6222021302004567891',
    bank_name: '中国工商银行',
    address: '安徽省-合肥市-蜀山区',
    province: '安徽省',
    city: '合肥市',
    area: '蜀山区',
    branch_name: '合肥长江西路支行',
    subbranch: '',
  }
  const paidTo = { card_number: card.card_number, zs_name: card.name, bank_name: card.bank_name, branch_name: card.branch_name }
  const withdrawals: Withdrawal[] = [
    { id: 1, member_id: 1, tx_number: numberFor('TX', now - 20 * DAY), cents: 10_000, checked: 1, complete: 1, at: now - 20 * DAY, done_at: now - 19 * DAY, remarks: '', ...paidTo },
    { id: 2, member_id: 1, tx_number: numberFor('TX', now - 14 * DAY), cents: 3_000, checked: 2, complete: 0, at: now - 14 * DAY, done_at: now - 13 * DAY, remarks: '开户支行信息有误', ...paidTo },
    { id: 3, member_id: 1, tx_number: numberFor('TX', now - 2 * DAY), cents: 5_000, checked: 0, complete: 0, at: now - 2 * DAY, done_at: 0, remarks: '', ...paidTo },
  ]
  const recharges: RechargeOrder[] = [
    { id: 1, member_id: 1, order_number: numberFor('CZ', now - 40 * DAY), payway: 0, cents: 0, pay_status: 1, checked: 1, at: now - 40 * DAY },
    { id: 2, member_id: 1, order_number: numberFor('CZ', now - 9 * DAY), payway: 1, cents: 40_000, pay_status: 1, checked: 1, at: now - 9 * DAY },
    { id: 3, member_id: 1, order_number: numberFor('CZ', now - 5 * DAY), payway: 0, cents: 10_000, pay_status: 0, checked: 0, at: now - 5 * DAY },
  ]
  if (owner) {
    teamTable(db)
    type Step = { at: number; kind: WalletMoveKind; cents: number; note: string }
    const steps: Step[] = [
      ...commissionsOf(db, 1).map((c) => ({ at: c.at, kind: 'commission' as const, cents: c.share_cents, note: `推荐分成 订单${c.ordernumber}` })),
      { at: now - 20 * DAY, kind: 'withdrawal', cents: -10_000, note: `提现 ${withdrawals[0].tx_number}` },
      { at: now - 16 * DAY, kind: 'payment', cents: -7_550, note: '服务订单 空调深度清洗' },
      { at: now - 14 * DAY, kind: 'withdrawal', cents: -3_000, note: `提现 ${withdrawals[1].tx_number}` },
      { at: now - 13 * DAY, kind: 'refund', cents: 3_000, note: `提现退回 ${withdrawals[1].tx_number}` },
      { at: now - 9 * DAY, kind: 'recharge', cents: 40_000, note: `余额充值 ${recharges[1].order_number}` },
      { at: now - 2 * DAY, kind: 'withdrawal', cents: -5_000, note: `提现 ${withdrawals[2].tx_number}` },
    ]
    const opening = owner.walletCents - steps.reduce((sum, s) => sum + s.cents, 0)
    if (opening > 0) {
      recharges[0].cents = opening
      steps.push({ at: now - 40 * DAY, kind: 'recharge', cents: opening, note: `余额充值 ${recharges[0].order_number}` })
      const moves = walletMoves(db)
      let balance = 0
      for (const step of steps.sort((a, b) => a.at - b.at)) {
        balance += step.cents
        moves.push({ id: moves.length + 1, member_id: 1, kind: step.kind, cents: step.cents, balanceCents: balance, note: step.note, time: Math.floor(step.at / 1000) })
      }
    } else recharges.shift()
  }
  return { cards: [card], withdrawals, recharges: recharges.filter((r) => r.cents > 0) }
}

export const walletTables = defineTable('personalWallet', seedWallet)

export function cardOf(db: Db, memberId: number): BankCard | undefined {
  return walletTables(db).cards.find((c) => c.member_id === memberId)
}

export function cardRecord(card: BankCard) {
  const { member_id: _m, ...record } = card
  return record
}

// ---------------------------------------------------------------- what tests play

type Entry = Record<string, unknown>

/** Applies the waiting entries of a setting; those that found nothing to apply to wait on. */
function applyWaiting(db: Db, key: string, apply: (entry: Entry) => boolean): void {
  const value = db.settings[key]
  if (value === undefined) return
  const entries = (Array.isArray(value) ? value : [value]).filter((e): e is Entry => typeof e === 'object' && e !== null)
  const left = entries.filter((entry) => !apply(entry))
  if (left.length) db.settings[key] = left
  else delete db.settings[key]
}

function giveBack(db: Db, w: Withdrawal): void {
  const member = memberById(db, w.member_id)
  if (member) credit(db, member, w.cents, 'refund', `提现退回 ${w.tx_number}`)
}

export function settleWaiting(db: Db): void {
  const tables = walletTables(db)
  applyWaiting(db, 'withdrawalVerdicts', (entry) => {
    const w = tables.withdrawals.find((x) => x.tx_number === entry.tx_number)
    if (!w) return false
    // Only a withdrawal still open takes a verdict: a refused or paid-out one is settled for good.
    if (w.checked === 2 || w.complete !== 0) return true
    const checked = Number(entry.checked ?? w.checked)
    const complete = Number(entry.complete ?? 0)
    if (![1, 2].includes(checked) || ![0, 1, 2].includes(complete)) return true
    w.checked = checked as 1 | 2
    w.remarks = typeof entry.remarks === 'string' ? entry.remarks : w.remarks
    if (w.checked === 2) {
      w.done_at = Date.now()
      giveBack(db, w)
      return true
    }
    w.complete = complete as 0 | 1 | 2
    if (w.complete !== 0) w.done_at = Date.now()
    if (w.complete === 2) giveBack(db, w)
    return true
  })
  applyWaiting(db, 'rechargeNotices', (entry) => {
    const order = tables.recharges.find((r) => r.order_number === entry.order_number)
    if (!order) return false
    if (order.pay_status === 1) return true
    const member = memberById(db, order.member_id)
    if (!member) return true
    order.pay_status = 1
    order.checked = 1
    credit(db, member, order.cents, 'recharge', `余额充值 ${order.order_number}`)
    return true
  })
}

// ---------------------------------------------------------------- withdrawals

export function withdrawalsOf(db: Db, memberId: number): Withdrawal[] {
  return walletTables(db)
    .withdrawals.filter((w) => w.member_id === memberId)
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

/** Withdrawals asked for this calendar month and not refused: what the monthly limit counts. */
export function withdrawalsThisMonth(db: Db, memberId: number, now = Date.now()): number {
  const month = new Date(now)
  return withdrawalsOf(db, memberId).filter((w) => {
    const at = new Date(w.at)
    return w.checked !== 2 && at.getFullYear() === month.getFullYear() && at.getMonth() === month.getMonth()
  }).length
}

/** Takes the amount from the balance and files the withdrawal; undefined when the balance does not cover it. */
export function requestWithdrawal(db: Db, member: Member, card: BankCard, cents: number): Withdrawal | undefined {
  const tables = walletTables(db)
  const at = Date.now()
  const tx_number = numberFor('TX', at)
  if (!debit(db, member, cents, 'withdrawal', `提现 ${tx_number}`)) return undefined
  const created: Withdrawal = {
    id: tables.withdrawals.reduce((max, w) => Math.max(max, w.id), 0) + 1,
    member_id: member.id,
    tx_number,
    cents,
    checked: 0,
    complete: 0,
    at,
    done_at: 0,
    remarks: '',
    card_number: card.card_number,
    zs_name: card.name,
    bank_name: card.bank_name,
    branch_name: card.branch_name,
  }
  tables.withdrawals.push(created)
  return created
}

export function withdrawalRow(w: Withdrawal) {
  return {
    id: w.id,
    tx_number: w.tx_number,
    time: timeText(w.at),
    price: yuan(w.cents),
    checked: w.checked,
    complete: w.complete,
    wtime: w.done_at && (w.complete !== 0 || w.checked === 2) ? timeText(w.done_at) : '',
    remarks: w.remarks,
    card_number: w.card_number,
    zs_name: w.zs_name,
    bank_name: w.bank_name,
    branch_name: w.branch_name,
  }
}

/** Withdrawn and paid out: what the earnings page counts as withdrawn successfully. */
export function withdrawnCents(db: Db, memberId: number): number {
  return withdrawalsOf(db, memberId)
    .filter((w) => w.checked === 1 && w.complete === 1)
    .reduce((sum, w) => sum + w.cents, 0)
}

// ---------------------------------------------------------------- recharges

export function createRecharge(db: Db, member: Member, payway: 0 | 1, cents: number): RechargeOrder {
  const tables = walletTables(db)
  const at = Date.now()
  const order: RechargeOrder = {
    id: tables.recharges.reduce((max, r) => Math.max(max, r.id), 0) + 1,
    member_id: member.id,
    order_number: numberFor('CZ', at),
    payway,
    cents,
    pay_status: 0,
    checked: 0,
    at,
  }
  tables.recharges.push(order)
  return order
}

/** The provider's order string the payment sheet is fed with. */
export function orderString(order: RechargeOrder): string {
  if (order.payway === 0) return `app_id=stand-in&method=alipay.trade.app.pay&out_trade_no=${order.order_number}&total_amount=${yuan(order.cents)}&subject=余额充值`
  return `appid=stand-in&prepayid=wx${order.order_number}&out_trade_no=${order.order_number}&total_fee=${order.cents}&body=余额充值`
}

export function rechargesOf(db: Db, memberId: number): RechargeOrder[] {
  return walletTables(db)
    .recharges.filter((r) => r.member_id === memberId)
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

export function rechargeRow(order: RechargeOrder) {
  return {
    order_number: order.order_number,
    payway: order.payway,
    pay_status: order.pay_status,
    checked: order.checked,
    created: timeText(order.at),
    order_price: yuan(order.cents),
  }
}

// ---------------------------------------------------------------- balance detail

/** 1 everything, 2 money in, 3 money out; newest first. */
export function movesOf(db: Db, memberId: number, filter: number): WalletMove[] {
  return walletMoves(db)
    .filter((m) => m.member_id === memberId && (filter === 2 ? m.cents > 0 : filter === 3 ? m.cents < 0 : true))
    .sort((a, b) => b.time - a.time || b.id - a.id)
}

export function moveRow(move: WalletMove) {
  return {
    id: move.id,
    title: MOVE_TITLES[move.kind],
    note: move.note,
    price: `${move.cents > 0 ? '+' : '-'}${yuan(Math.abs(move.cents))}`,
    balance: yuan(move.balanceCents),
    time: timeText(move.time * 1000),
  }
}

export function pageOf<T>(rows: T[], pageText: string): T[] {
  const page = /^[1-9]\d{0,5}$/.test(pageText) ? Number(pageText) : 1
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}
