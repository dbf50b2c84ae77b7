import { startSession } from '../db'
import { checkPassword } from '../passwords'
import { op } from './registry'

op('apicloud/Login/denglu', {}, (ctx) => {
  const phone = ctx.text('phone').trim()
  const password = ctx.text('password')
  const member = ctx.db.members.find((m) => m.phone === phone)
  // One answer for an unknown phone and a wrong password, so the reply tells nobody which phones exist.
  if (!member || !password || !checkPassword(password, member.passwordHash)) return ctx.fail('账号或密码错误')
  const devicetoken = ctx.text('devicetoken')
  if (devicetoken) member.deviceToken = devicetoken
  const token = startSession(ctx.db, member)
  return ctx.ok(
    { token, identity: member.identity, role: member.role, shop_id: member.shop_id, serviceShopId: member.serviceShopId },
    '登录成功',
  )
})
