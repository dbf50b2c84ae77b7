/*
 * Serves the member's own account: profile, picture upload, login password, bound phone and
 * payment password. Changes proven by SMS take two calls, one that sends a code for a purpose and
 * one that hands the code back under the same purpose, so both must name the same one. Handlers
 * check everything first and write to the member last, which leaves the account unchanged on a
 * refusal. Login password changes also end sessions.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import {
  checkPayPassword,
  memberByPhone,
  PAY_PASSWORD,
  payPasswordLocked,
  PHONE,
  sendSmsCode,
  setPassword,
  setPayPassword,
  signInFailed,
  signInLocked,
  takeSmsCode,
  type SmsPurpose,
} from '../areas/account'
import { endSessions, memberProfile, type Member } from '../db'
import { checkPassword } from '../passwords'
import { pictureFieldOk, pictureKind } from '../pictures'
import { op, type OpContext, type SessionContext } from './registry'

const ALBUM_MAX = 9

function passwordLengthOk(password: string): boolean {
  // `Array.from` counts code points, so an emoji is one character where `length` would give two.
  // Both 6 and 20 are accepted.
  const length = Array.from(password).length
  return length >= 6 && length <= 20
}

op('apicloud/MemberInfo/readprofile', { session: true }, (ctx) => ctx.ok(memberProfile(ctx.member), ''))

op('apicloud/MemberInfo/huoquphone', { session: true }, (ctx) => ctx.ok({ phone: ctx.member.phone }, ''))

op('apicloud/MemberInfo/editprofile', { session: true }, (ctx) => {
  const userName = ctx.text('user_name').trim()
  const sex = ctx.text('sex')
  const age = Number(ctx.text('age'))
  const summary = ctx.text('summary')
  // An emptied album arrives as no field at all: the form encoder sends nothing for an empty list.
  const album = ctx.list('photo_album')
  if (!userName) return ctx.fail('请输入用户名')
  if (Array.from(userName).length > 20) return ctx.fail('用户名不能超过20个字')
  if (sex !== '0' && sex !== '1') return ctx.fail('请选择性别')
  // An empty age becomes 0 through `Number` and a non-numeric one NaN; both are refused here, as
  // is 20.5.
  if (!Number.isInteger(age) || age < 18 || age > 99) return ctx.fail('您输入的年龄不在范围')
  if (Array.from(summary).length > 200) return ctx.fail('个人简介不能超过200个字')
  if (album.length > ALBUM_MAX || album.some((p) => typeof p !== 'string' || !p)) return ctx.fail('个人相册最多9张图片')
  const headimgurl = ctx.text('headimgurl')
  const background = ctx.text('background_img')
  // Pictures only from this server: the profile is shown to others, who would load them.
  if (!pictureFieldOk(headimgurl, ctx.baseUrl)) return ctx.fail('头像图片无效，请重新上传')
  if (!pictureFieldOk(background, ctx.baseUrl)) return ctx.fail('背景图片无效，请重新上传')
  if (album.some((p) => !pictureFieldOk(p as string, ctx.baseUrl))) return ctx.fail('相册图片无效，请重新上传')
  const member = ctx.member
  // Assignments start only after the last check, so a refused form never leaves a half-changed
  // profile.
  member.user_name = userName
  member.sex = Number(sex)
  member.age = age
  member.summary = summary
  member.photo_album = album as string[]
  member.headimgurl = headimgurl
  member.background_img = background
  return ctx.ok([], '修改成功')
})

op('apicloud/MemberInfo/update_img', { session: true }, async (ctx) => {
  const file = ctx.files.find((f) => f.field === 'image')
  // The kind comes from the file's bytes, not from the name or type the client states, and it also
  // becomes the extension.
  const kind = file ? pictureKind(file.data) : undefined
  if (!file || !kind) return ctx.fail('请上传图片')
  // The time plus 12 random hex digits keeps uploads of the same millisecond apart, and the
  // client's file name never reaches the path.
  const name = `${Date.now()}-${randomBytes(6).toString('hex')}.${kind}`
  const dir = join(ctx.dataDir, 'uploads')
  // With `recursive`, an existing directory is no error, so this can run before each write.
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, name), file.data)
  return ctx.ok({ img_url: `/uploads/${name}` }, '上传成功')
})

/** A code request for an account found by its phone (no session: the member cannot sign in). */
function recoveryCode(ctx: OpContext, purpose: SmsPurpose) {
  const phone = ctx.text('phone').trim()
  if (!PHONE.test(phone)) return ctx.fail('手机号格式不正确')
  if (!memberByPhone(ctx.db, phone)) return ctx.fail('该手机号未注册')
  const refused = sendSmsCode(ctx.db, phone, purpose)
  return refused ? ctx.fail(refused) : ctx.ok([], '验证码已发送')
}

/** A new login password proven by a code; every session of the account ends with the old password. */
function recover(ctx: OpContext, purpose: SmsPurpose, confirmation: string | null) {
  const phone = ctx.text('phone').trim()
  const password = ctx.text('password')
  const member = memberByPhone(ctx.db, phone)
  if (!member) return ctx.fail('该手机号未注册')
  if (!passwordLengthOk(password)) return ctx.fail('输入6-20位密码')
  // Null means the form has no second password field, so there is nothing to compare.
  if (confirmation !== null && confirmation !== password) return ctx.fail('两次输入的密码不一致')
  // The code is checked last, so a request refused for its password never reaches `takeSmsCode`.
  if (!takeSmsCode(ctx.db, phone, purpose, ctx.text('phonecode').trim())) return ctx.fail('验证码错误或已失效')
  setPassword(member, password)
  endSessions(ctx.db, member.id)
  return ctx.ok([], '密码修改成功')
}

op('apicloud/MemberInfo/findBackPwSms', {}, (ctx) => recoveryCode(ctx, 'findBack'))
// This form sends no confirmation; `findpwd` below does. Each keeps its own purpose for sending
// and checking the code.
op('apicloud/MemberInfo/findBackPwd', {}, (ctx) => recover(ctx, 'findBack', null))
op('apicloud/MemberInfo/findpwdcode', {}, (ctx) => recoveryCode(ctx, 'findpwd'))
op('apicloud/MemberInfo/findpwd', {}, (ctx) => recover(ctx, 'findpwd', ctx.text('confirm_password')))

/** A code to the member's own bound phone, which the page shows or the member types. */
function ownPhoneCode(ctx: SessionContext, purpose: SmsPurpose) {
  const phone = ctx.text('phone').trim()
  // Must come before the comparison: an account made by WeChat sign-in stores an empty phone,
  // which an empty `phone` field would match.
  if (!ctx.member.phone) return ctx.fail('请先绑定手机号')
  if (phone !== ctx.member.phone) return ctx.fail('手机号与绑定手机号不一致')
  const refused = sendSmsCode(ctx.db, phone, purpose)
  return refused ? ctx.fail(refused) : ctx.ok([], '验证码已发送')
}

op('apicloud/MemberInfo/editPwdSms', { session: true }, (ctx) => ownPhoneCode(ctx, 'editPwd'))

/**
 * Two forms: `code` with `old_pwd` and `new_pwd` (the settings page, which then ends the session),
 * or `old_password` with `password` and `confirm_password` (the security page, which keeps it).
 */
op('apicloud/MemberInfo/editpwd', { session: true }, (ctx) => {
  const member = ctx.member
  // The mere presence of `old_password` selects the security page's form, even when it is empty;
  // the field names and the proof asked for follow from this.
  const bySms = ctx.fields.old_password === undefined
  const oldPassword = bySms ? ctx.text('old_pwd') : ctx.text('old_password')
  const password = bySms ? ctx.text('new_pwd') : ctx.text('password')
  // The old password is a password guess like a sign-in: it counts towards the same lock-out.
  const locked = member.phone ? signInLocked(ctx.db, member.phone) : null
  if (locked) return ctx.fail(locked)
  if (!oldPassword || !checkPassword(oldPassword, member.passwordHash)) {
    if (member.phone) signInFailed(ctx.db, member.phone)
    return ctx.fail('旧密码错误')
  }
  if (!passwordLengthOk(password)) return ctx.fail('请输入6-20位新密码')
  if (password === oldPassword) return ctx.fail('新密码与旧密码不能一致，请重新输入')
  if (!bySms && ctx.text('confirm_password') !== password) return ctx.fail('俩次输入的密码不一致')
  // Only the settings form needs a code, and it is checked after the old password and the rules
  // for the new one.
  if (bySms && !takeSmsCode(ctx.db, member.phone, 'editPwd', ctx.text('code').trim())) return ctx.fail('验证码错误或已失效')
  setPassword(member, password)
  endSessions(ctx.db, member.id, bySms ? '' : ctx.text('token'))
  return ctx.ok([], '密码修改成功')
})

op('apicloud/MemberInfo/editphonecode', { session: true }, (ctx) => {
  const phone = ctx.text('phone').trim()
  if (!PHONE.test(phone)) return ctx.fail('手机号格式不正确')
  // Tested before the lookup, which would find the member himself and wrongly report the phone as
  // taken by an account.
  if (phone === ctx.member.phone) return ctx.fail('新手机号与当前绑定手机号相同')
  if (memberByPhone(ctx.db, phone)) return ctx.fail('该手机号已被绑定')
  const refused = sendSmsCode(ctx.db, phone, 'editPhone')
  return refused ? ctx.fail(refused) : ctx.ok([], '验证码已发送')
})

op('apicloud/MemberInfo/editphone', { session: true }, (ctx) => {
  const phone = ctx.text('phone').trim()
  if (!PHONE.test(phone)) return ctx.fail('手机号格式不正确')
  // Ownership is checked again because another account may have bound the number since the code
  // was sent.
  const owner = memberByPhone(ctx.db, phone)
  if (owner && owner.id !== ctx.member.id) return ctx.fail('该手机号已被绑定')
  // The code went to the new number, so it proves that the member can receive messages there.
  if (!takeSmsCode(ctx.db, phone, 'editPhone', ctx.text('phonecode').trim())) return ctx.fail('验证码错误或已失效')
  ctx.member.phone = phone
  return ctx.ok([], '手机号修改成功')
})

// Tells only whether a payment password exists, as 1 or 0; the hash stays on the server.
op('apicloud/MemberInfo/pdpaypwd', { session: true }, (ctx) => ctx.ok({ zhifupwd: ctx.member.payPasswordHash ? 1 : 0 }, ''))

/** The new payment password and its confirmation; null when both are good, else the refusal. */
function newPayPasswordProblem(ctx: OpContext): string | null {
  const payPassword = ctx.text('paypwd')
  if (!PAY_PASSWORD.test(payPassword)) return '支付密码须为6位数字'
  if (ctx.text('confirm_pwd') !== payPassword) return '两次输入的密码不一致'
  return null
}

/**
 * Shared by first setting and resetting. It doesn't look at whether a payment password already
 * exists, so a caller that cares must check that first.
 */
function setPayPasswordByCode(ctx: SessionContext, purpose: SmsPurpose, mess: string) {
  const member: Member = ctx.member
  const problem = newPayPasswordProblem(ctx)
  if (problem) return ctx.fail(problem)
  if (!takeSmsCode(ctx.db, member.phone, purpose, ctx.text('phonecode').trim())) return ctx.fail('验证码错误或已失效')
  setPayPassword(member, ctx.text('paypwd'))
  return ctx.ok([], mess)
}

op('apicloud/MemberInfo/szpaypwdcode', { session: true }, (ctx) => ownPhoneCode(ctx, 'szpaypwd'))

op('apicloud/MemberInfo/szpaypwd', { session: true }, (ctx) => {
  // This route is for the first payment password only; a later change goes through `resetpaypwd`
  // with a code or `editpaypwd` with the old one.
  if (ctx.member.payPasswordHash) return ctx.fail('您已设置支付密码')
  return setPayPasswordByCode(ctx, 'szpaypwd', '设置成功')
})

op('apicloud/MemberInfo/czpaypwdcode', { session: true }, (ctx) => ownPhoneCode(ctx, 'czpaypwd'))

op('apicloud/MemberInfo/resetpaypwd', { session: true }, (ctx) => setPayPasswordByCode(ctx, 'czpaypwd', '重置成功'))

op('apicloud/MemberInfo/editpaypwd', { session: true }, (ctx) => {
  const member = ctx.member
  if (!member.payPasswordHash) return ctx.fail('请先设置支付密码')
  const locked = payPasswordLocked(member)
  if (locked) return ctx.fail(locked)
  // The lock is asked again after a wrong try: if the account is locked by then, the member reads
  // the lock message instead of the plain refusal.
  if (!checkPayPassword(member, ctx.text('old_pwd'))) return ctx.fail(payPasswordLocked(member) ?? '原支付密码错误')
  const problem = newPayPasswordProblem(ctx)
  if (problem) return ctx.fail(problem)
  setPayPassword(member, ctx.text('paypwd'))
  return ctx.ok([], '修改成功')
})
