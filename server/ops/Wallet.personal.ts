/** The balance, recharge orders for the payment sheet, and the balance detail from the real movements. */
import { createRecharge, moveRow, movesOf, orderString, pageOf, RECHARGE_MAX_CENTS, RECHARGE_MIN_CENTS, rechargeRow, rechargesOf, settleWaiting } from '../areas/personalWallet'
import { parseCents, yuan } from '../money'
import { op } from './registry'

// Serves the balance, the recharge orders and the movement list to the signed-in member. Every
// operation settles waiting entries before it reads, so the answer already includes them. Creating
// an order only returns the text for the payment sheet and leaves the balance alone.
op('apicloud/Wallet/index', { session: true }, (ctx) => {
  settleWaiting(ctx.db)
  return ctx.ok({ price: yuan(ctx.member.walletCents) }, '')
})

op('apicloud/Recharge/createOrder', { session: true }, (ctx) => {
  settleWaiting(ctx.db)
  const payway = ctx.text('payway')
  // Compared as text because Number('') is 0, which would turn a missing choice into payment way
  // 0.
  if (payway !== '0' && payway !== '1') return ctx.fail('请选择支付方式')
  const cents = parseCents(ctx.text('price'))
  if (cents === undefined || cents < RECHARGE_MIN_CENTS) return ctx.fail('请输入不小于1的数值')
  if (cents > RECHARGE_MAX_CENTS) return ctx.fail(`单次充值不能超过${RECHARGE_MAX_CENTS / 100}元`)
  const order = createRecharge(ctx.db, ctx.member, payway === '0' ? 0 : 1, cents)
  return ctx.ok({ infos: orderString(order), order_number: order.order_number }, '')
})

op('apicloud/Recharge/getRechargeList', { session: true }, (ctx) => {
  settleWaiting(ctx.db)
  return ctx.ok(pageOf(rechargesOf(ctx.db, ctx.member.id), ctx.text('page')).map(rechargeRow), '')
})

op('apicloud/Detail/getlist', { session: true }, (ctx) => {
  settleWaiting(ctx.db)
  const filter = Number(ctx.text('filter'))
  // An empty filter becomes 0 and a word becomes NaN; neither is in the list, so both fall back to
  // 1.
  return ctx.ok(pageOf(movesOf(ctx.db, ctx.member.id, [1, 2, 3].includes(filter) ? filter : 1), ctx.text('page')).map(moveRow), '')
})
