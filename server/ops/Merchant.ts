/** The shop owner's customer-service sub-accounts: agents who sign in with the role "service". */
import { addMember, memberByPhone, PHONE, takeSmsCode } from '../areas/account'
import { applyPendingMoves, publishingTable, subAccountsOf } from '../areas/publishing'
import { endSessions } from '../db'
import { hashPassword } from '../passwords'
import { op, type SessionContext } from './registry'

function length(text: string): number {
  return Array.from(text).length
}

/** The caller's own shop, or null for a member who runs none. */
function ownShop(ctx: SessionContext): number | null {
  applyPendingMoves(ctx.db)
  return ctx.member.shop_id > 0 && ctx.member.role !== 'service' ? ctx.member.shop_id : null
}

op('apicloud/Merchant/customerServiceList', { session: true }, (ctx) => {
  const shop = ownShop(ctx)
  if (shop === null) return ctx.fail('您还不是商家')
  return ctx.ok(subAccountsOf(ctx.db, shop), '')
})

op('apicloud/Merchant/addSubaccount', { session: true }, (ctx) => {
  const shop = ownShop(ctx)
  if (shop === null) return ctx.fail('您还不是商家')
  const realName = ctx.text('real_name').trim()
  const userName = ctx.text('user_name').trim()
  const phone = ctx.text('phone').trim()
  const password = ctx.text('password')
  if (!realName || length(realName) > 8) return ctx.fail('请输入8个字以内的真实姓名')
  if (!userName || length(userName) > 8) return ctx.fail('请输入8个字以内的昵称')
  if (!PHONE.test(phone)) return ctx.fail('手机号码不正确')
  if (length(password) < 6 || length(password) > 12) return ctx.fail('请输入6-12位的密码')
  // An existing account is never taken over: its owner keeps his password and his role.
  if (memberByPhone(ctx.db, phone)) return ctx.fail('该手机号已注册')
  if (!takeSmsCode(ctx.db, phone, 'bindkf', ctx.text('phonecode').trim())) return ctx.fail('验证码错误或已失效')
  const agent = addMember(ctx.db, { phone, user_name: userName, passwordHash: hashPassword(password) })
  agent.role = 'service'
  agent.serviceShopId = shop
  publishingTable(ctx.db).subAccounts.push({ member_id: agent.id, shop_id: shop, real_name: realName })
  return ctx.ok([], '创建成功')
})

/** The agent keeps his account as an ordinary member; his sessions as the shop's agent end. */
op('apicloud/Merchant/deleteCustomerService', { session: true }, (ctx) => {
  const shop = ownShop(ctx)
  if (shop === null) return ctx.fail('您还不是商家')
  const agent = ctx.db.members.find((m) => String(m.id) === ctx.text('id') && m.role === 'service' && m.serviceShopId === shop)
  if (!agent) return ctx.fail('子账号不存在')
  agent.role = ''
  agent.serviceShopId = 0
  endSessions(ctx.db, agent.id)
  const table = publishingTable(ctx.db)
  table.subAccounts = table.subAccounts.filter((s) => s.member_id !== agent.id)
  return ctx.ok(subAccountsOf(ctx.db, shop), '删除成功')
})
