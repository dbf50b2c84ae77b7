/** VIP packages and their purchase from the balance with the payment password. */
import { checkPayPassword, payPasswordLocked } from '../areas/account'
import { grantVip, packageById, refreshVip, vipPackages } from '../areas/personalVip'
import { parseCents } from '../money'
import { debit } from '../wallet'
import { op } from './registry'

op('apicloud/VipBuy/vip_list', { session: true }, (ctx) => {
  refreshVip(ctx.member)
  return ctx.ok(vipPackages(ctx.db).map(({ id, title, money, desc }) => ({ id, title, money, desc })), '')
})

op('apicloud/VipBuy/buy', { session: true }, (ctx) => {
  const member = ctx.member
  if (!member.payPasswordHash) return ctx.fail('请先设置支付密码')
  // Repeated wrong passwords lock the payment password for a while, as for every balance payment.
  const locked = payPasswordLocked(member)
  if (locked) return ctx.fail(locked)
  if (!checkPayPassword(member, ctx.text('pay_password'))) return ctx.fail(payPasswordLocked(member) ?? '支付密码错误')
  const pack = packageById(ctx.db, ctx.text('vip_id').trim())
  if (!pack) return ctx.fail('会员套餐不存在')
  const cents = parseCents(pack.money)
  if (!cents || !debit(ctx.db, member, cents, 'payment', `购买会员 ${pack.title}`)) return ctx.fail('余额不足')
  grantVip(member, pack)
  return ctx.ok([], '购买成功')
})
