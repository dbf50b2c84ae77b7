import { createHash, randomBytes } from 'node:crypto'
import { settingNumber, startSession, type Member } from '../db'
import { addMember, signInFailed, signInLocked, signInSucceeded } from '../areas/account'
import { checkPassword, hashPassword } from '../passwords'
import { isOwnPicture } from '../pictures'
import { op, type OpContext } from './registry'

function loginRecord(ctx: OpContext, member: Member) {
  const devicetoken = ctx.text('devicetoken')
  if (devicetoken) member.deviceToken = devicetoken
  const token = startSession(ctx.db, member)
  return { token, identity: member.identity, role: member.role, shop_id: member.shop_id, serviceShopId: member.serviceShopId }
}

op('apicloud/Login/denglu', {}, (ctx) => {
  const phone = ctx.text('phone').trim()
  const password = ctx.text('password')
  const locked = signInLocked(ctx.db, phone)
  if (locked) return ctx.fail(locked)
  const member = phone ? ctx.db.members.find((m) => m.phone === phone) : undefined
  // One answer for an unknown phone and a wrong password, so the reply tells nobody which phones exist.
  if (!member || !password || !checkPassword(password, member.passwordHash)) {
    signInFailed(ctx.db, phone)
    return ctx.fail('账号或密码错误')
  }
  signInSucceeded(ctx.db, phone)
  return ctx.ok(loginRecord(ctx, member), '登录成功')
})

op('apicloud/Login/openThirdLogin', {}, (ctx) => ctx.ok({ open: settingNumber(ctx.db, 'thirdLogin', 1) }, ''))

// The phone's report after a sign-in; the stand-in keeps nothing of it.
op('apicloud/Login/addMemberMobile', {}, (ctx) => ctx.ok([], ''))

/**
 * WeChat sign-in, stand-in style: the open id is taken on trust. A first sign-in creates an
 * account without a phone or a usable password; the set-up page gives it both later.
 */
op('apicloud/Login/sfdenglu', {}, (ctx) => {
  if (ctx.text('oauth') !== 'weixin') return ctx.fail('不支持的登录方式')
  const openid = ctx.text('openid').trim()
  if (!openid) return ctx.fail('授权失败')
  let member = ctx.db.members.find((m) => m.wxOpenid === openid)
  if (!member) {
    member = addMember(ctx.db, {
      phone: '',
      user_name: ctx.text('nick_name').trim().slice(0, 20) || '微信用户',
      // An outside avatar is not loaded from member pages: such an account starts with the default.
      headimgurl: isOwnPicture(ctx.text('iconurl'), ctx.baseUrl) ? ctx.text('iconurl') : '',
      // Random, never told to anyone: the account has no password until it sets one.
      passwordHash: hashPassword(randomBytes(16).toString('hex')),
      wxOpenid: openid,
    })
  }
  return ctx.ok(loginRecord(ctx, member), '登录成功')
})

op('apicloud/Login/getWechatMiniProgramOpenid', {}, (ctx) => {
  const code = ctx.text('code').trim()
  if (!code) return ctx.fail('缺少code')
  return ctx.ok({ openid: `o${createHash('sha256').update(code).digest('hex').slice(0, 27)}` }, '')
})
