/**
 * Withdrawals of the balance to the bound card: checked against the payment password, the
 * smallest amount, the monthly limit and the balance, which gives the amount up at once.
 */
import { checkPayPassword, payPasswordLocked } from '../areas/account'
import {
  cardOf,
  cardRecord,
  pageOf,
  requestWithdrawal,
  settleWaiting,
  withdrawalRow,
  withdrawalsOf,
  withdrawalsThisMonth,
  WITHDRAW_MIN_CENTS,
  WITHDRAWALS_PER_MONTH,
  walletTables,
} from '../areas/personalWallet'
import { parseCents, yuan } from '../money'
import { op } from './registry'

const NOT_YOURS = 403
/** "10.00" → "10": the smallest amount as the withdrawal page shows it. */
const minimumText = () => String(WITHDRAW_MIN_CENTS / 100)

op('apicloud/Txmx/index', { session: true }, (ctx) => {
  settleWaiting(ctx.db)
  const card = cardOf(ctx.db, ctx.member.id)
  return ctx.ok(
    {
      cards: card ? cardRecord(card) : [],
      wallets: { price: yuan(ctx.member.walletCents) },
      tixianjine: minimumText(),
      tixiancishu: WITHDRAWALS_PER_MONTH,
      zhifupwd: ctx.member.payPasswordHash ? 1 : 0,
    },
    '',
  )
})

op('apicloud/Txmx/tixian', { session: true }, (ctx) => {
  settleWaiting(ctx.db)
  const member = ctx.member
  if (!member.payPasswordHash) return ctx.fail('请先设置支付密码')
  // Repeated wrong passwords lock the payment password for a while, as for every balance payment.
  const locked = payPasswordLocked(member)
  if (locked) return ctx.fail(locked)
  if (!checkPayPassword(member, ctx.text('pay_password'))) return ctx.fail(payPasswordLocked(member) ?? '支付密码错误')
  const cents = parseCents(ctx.text('price'))
  if (cents === undefined || cents <= 0) return ctx.fail('请输入正确的提现金额')
  if (cents < WITHDRAW_MIN_CENTS) return ctx.fail(`最小提现金额为${minimumText()}`)
  const card = cardOf(ctx.db, member.id)
  if (!card) return ctx.fail('请先绑定提现银行卡')
  if (withdrawalsThisMonth(ctx.db, member.id) >= WITHDRAWALS_PER_MONTH) return ctx.fail(`每月最多提现${WITHDRAWALS_PER_MONTH}次`)
  // The check and the taking are one step: a second request cannot spend the same balance.
  if (!requestWithdrawal(ctx.db, member, card, cents)) return ctx.fail('可提现金额不足')
  return ctx.ok([], '提现申请已提交，请等待审核')
})

op('apicloud/Txmx/getlist', { session: true }, (ctx) => {
  settleWaiting(ctx.db)
  return ctx.ok(pageOf(withdrawalsOf(ctx.db, ctx.member.id), ctx.text('page')).map(withdrawalRow), '')
})

op('apicloud/Txmx/txinfo', { session: true }, (ctx) => {
  settleWaiting(ctx.db)
  const id = ctx.text('tx_id').trim()
  const found = /^\d+$/.test(id) ? walletTables(ctx.db).withdrawals.find((w) => w.id === Number(id)) : undefined
  if (!found) return ctx.fail('提现记录不存在')
  if (found.member_id !== ctx.member.id) return ctx.fail('无权查看该记录', NOT_YOURS)
  return ctx.ok(withdrawalRow(found), '')
})
