/*
 * Sets a member's phone and password in two calls: the first sends a code to the phone, the second
 * takes that code and writes both to the member. Both use the code purpose 'safesz', which must
 * stay the same in each.
 */
import { memberByPhone, PHONE, sendSmsCode, setPassword, takeSmsCode } from '../areas/account'
import { op } from './registry'

/** The account set-up: a member (a WeChat account, say) gives himself a phone and a login password. */
op('apicloud/Safesz/sendcode', { session: true }, (ctx) => {
  const phone = ctx.text('phone').trim()
  if (!PHONE.test(phone)) return ctx.fail('手机号格式不正确')
  const owner = memberByPhone(ctx.db, phone)
  // A member may use the phone he already has; only another member's is refused.
  if (owner && owner.id !== ctx.member.id) return ctx.fail('该手机号已被绑定')
  const refused = sendSmsCode(ctx.db, phone, 'safesz')
  return refused ? ctx.fail(refused) : ctx.ok([], '验证码已发送')
})

op('apicloud/Safesz/shezhi', { session: true }, (ctx) => {
  const phone = ctx.text('phone').trim()
  const password = ctx.text('password')
  if (!PHONE.test(phone)) return ctx.fail('手机号格式不正确')
  if (Array.from(password).length < 6 || Array.from(password).length > 20) return ctx.fail('请输入6-20位登录密码')
  if (ctx.text('repwd') !== password) return ctx.fail('两次输入的密码不一致')
  // Asked again, since another member may have taken the phone after the code was sent.
  const owner = memberByPhone(ctx.db, phone)
  if (owner && owner.id !== ctx.member.id) return ctx.fail('该手机号已被绑定')
  // Taken after the other checks, so a mistyped password does not use up the code.
  if (!takeSmsCode(ctx.db, phone, 'safesz', ctx.text('phonecode').trim())) return ctx.fail('验证码错误或已失效')
  ctx.member.phone = phone
  setPassword(ctx.member, password)
  return ctx.ok([], '设置成功')
})
