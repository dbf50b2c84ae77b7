import { addMember, memberByPhone, PHONE, sendSmsCode, takeSmsCode } from '../areas/account'
import { hashPassword } from '../passwords'
import { op } from './registry'

/** `bindkf` 1 is the back office's sub-account form: the phone may belong to a member already. */
op('apicloud/Register/sendcode', {}, (ctx) => {
  const phone = ctx.text('phone').trim()
  if (!PHONE.test(phone)) return ctx.fail('手机号格式不正确')
  const forSubAccount = ctx.text('bindkf') === '1'
  if (!forSubAccount && memberByPhone(ctx.db, phone)) return ctx.fail('该手机号已注册')
  const refused = sendSmsCode(ctx.db, phone, forSubAccount ? 'bindkf' : 'register')
  return refused ? ctx.fail(refused) : ctx.ok([], '验证码已发送')
})

op('apicloud/Register/zhuce', {}, (ctx) => {
  const phone = ctx.text('phone').trim()
  const password = ctx.text('password')
  const yqm = ctx.text('yqm').trim()
  if (!PHONE.test(phone)) return ctx.fail('手机号格式不正确')
  const length = Array.from(password).length
  if (length < 4 || length > 16) return ctx.fail('输入4-16位密码')
  if (ctx.text('repwd') !== password) return ctx.fail('两次输入的密码不一致')
  if (ctx.text('xieyi') !== '1') return ctx.fail('请勾选协议')
  if (memberByPhone(ctx.db, phone)) return ctx.fail('该手机号已注册')
  const inviter = yqm ? ctx.db.members.find((m) => m.yqm === yqm) : undefined
  if (yqm && !inviter) return ctx.fail('邀请码不存在')
  // Checked last, so that a refusal for another reason leaves the code usable for the next try.
  if (!takeSmsCode(ctx.db, phone, 'register', ctx.text('phonecode').trim())) return ctx.fail('验证码错误或已失效')
  addMember(ctx.db, { phone, user_name: `用户${phone.slice(-4)}`, passwordHash: hashPassword(password), inviterId: inviter?.id ?? 0 })
  return ctx.ok([], '注册成功')
})
