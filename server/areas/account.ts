/**
 * The account area's tables and rules: SMS codes "sent" by the stand-in, articles, payment
 * passwords and new members. No SMS leaves the machine: every code reads the setting `smsCode`.
 */
import { randomBytes } from 'node:crypto'
import { defineTable, settingText, type Db, type Member } from '../db'
import { checkPassword, hashPassword } from '../passwords'
import { member as seedMember, SEED_SMS_CODE } from '../seed'

/** What a code proves: which form asked for it. */
export type SmsPurpose = 'register' | 'bindkf' | 'findBack' | 'findpwd' | 'safesz' | 'editPwd' | 'editPhone' | 'szpaypwd' | 'czpaypwd'

export interface SentCode {
  phone: string
  purpose: SmsPurpose
  code: string
  at: number
}

/** A code stays good for ten minutes and for one use. */
export const SMS_CODE_LIFETIME = 10 * 60 * 1000

export const sentCodes = defineTable<SentCode[]>('smsCodes', () => [])

export const PHONE = /^1[3-9]\d{9}$/
export const PAY_PASSWORD = /^\d{6}$/

export function smsCode(db: Db): string {
  return settingText(db, 'smsCode', SEED_SMS_CODE)
}

/** Records a code for the phone in place of any earlier one for the same purpose. */
export function sendSmsCode(db: Db, phone: string, purpose: SmsPurpose): void {
  const codes = sentCodes(db)
  const kept = codes.filter((c) => !(c.phone === phone && c.purpose === purpose))
  kept.push({ phone, purpose, code: smsCode(db), at: Date.now() })
  codes.splice(0, codes.length, ...kept)
}

/** True when the code was sent to the phone for the purpose and is still good; a good code is used up. */
export function takeSmsCode(db: Db, phone: string, purpose: SmsPurpose, code: string): boolean {
  const codes = sentCodes(db)
  const at = codes.findIndex((c) => c.phone === phone && c.purpose === purpose)
  if (at < 0 || !code) return false
  const sent = codes[at]
  if (Date.now() - sent.at > SMS_CODE_LIFETIME) {
    codes.splice(at, 1)
    return false
  }
  if (sent.code !== code) return false
  codes.splice(at, 1)
  return true
}

export function memberByPhone(db: Db, phone: string): Member | undefined {
  return phone ? db.members.find((m) => m.phone === phone) : undefined
}

/** Payment from the balance: the member's six digits against the stored hash. */
export function checkPayPassword(member: Member, payPassword: string): boolean {
  return member.payPasswordHash !== '' && PAY_PASSWORD.test(payPassword) && checkPassword(payPassword, member.payPasswordHash)
}

export function setPayPassword(member: Member, payPassword: string): void {
  member.payPasswordHash = hashPassword(payPassword)
}

export function setPassword(member: Member, password: string): void {
  member.passwordHash = hashPassword(password)
}

/** A new ordinary member with his own password hash, invitation code and chat id. */
export function addMember(db: Db, fields: { phone: string; user_name: string; passwordHash: string; headimgurl?: string; wxOpenid?: string; inviterId?: number }): Member {
  const id = db.members.reduce((max, m) => Math.max(max, m.id), 0) + 1
  let yqm = `ZV${String(id).padStart(4, '0')}`
  while (db.members.some((m) => m.yqm === yqm)) yqm = `ZV${randomBytes(3).toString('hex').toUpperCase()}`
  const created: Member = {
    ...seedMember(
      { id, user_name: fields.user_name, phone: fields.phone, shop_id: 0, is_company: 0, yqm },
      { chatId: randomBytes(6).toString('hex'), role: '', headimgurl: fields.headimgurl ?? '', age: 0 },
    ),
    passwordHash: fields.passwordHash,
    wxOpenid: fields.wxOpenid ?? '',
    inviterId: fields.inviterId ?? 0,
  }
  db.members.push(created)
  return created
}

export interface Article {
  id: number
  ar_title: string
  ar_content: string
}

const paragraph = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')

export const articles = defineTable<Article[]>('articles', () => [
  {
    id: 1,
    ar_title: '服务协议',
    ar_content:
      '<h3>Zorvi服务协议</h3>' +
      paragraph(
        '欢迎使用Zorvi。您在注册、登录和使用本平台服务前，应当仔细阅读本协议。',
        '一、您注册时提供的手机号码应真实有效，并妥善保管账号和密码。',
        '二、服务者在平台展示的服务项目、价格和资质由服务者负责，平台依法进行审核。',
        '三、您与服务者之间的服务订单，应按订单约定完成服务和支付。',
      ),
  },
  {
    id: 2,
    ar_title: '隐私政策',
    ar_content:
      '<h3>Zorvi隐私政策</h3>' +
      paragraph(
        '我们仅在提供服务所必需的范围内收集您的手机号码、位置和设备信息。',
        '您的位置仅用于展示附近的服务者和计算距离，不会提供给与服务无关的第三方。',
        '您可以在“设置”中清除缓存或退出登录。',
      ),
  },
  {
    id: 3,
    ar_title: '使用手册',
    ar_content:
      '<h3>使用手册</h3>' +
      paragraph('1. 在“附近”找到周边的服务者，进入主页查看服务和评分。', '2. 点击“约TA”预约服务，在“订单管理”中跟进订单。', '3. 服务完成后确认并为服务者评星。'),
  },
  { id: 4, ar_title: '平台服务协议', ar_content: paragraph('预约服务即表示您同意按约定时间接受服务，并在服务完成后确认订单。') },
  { id: 5, ar_title: '平台充值协议', ar_content: paragraph('充值金额进入您的钱包余额，可用于支付服务订单和商品订单。') },
  { id: 6, ar_title: '签署协议', ar_content: paragraph('申请成为服务者，即表示您承诺所提交的资料真实有效，并遵守平台的服务规范。') },
  { id: 7, ar_title: '导购流程', ar_content: paragraph('在直播间点击商品，选择规格后加入购物车或立即购买。') },
  { id: 33, ar_title: '福利规则', ar_content: paragraph('会员每日签到可获得积分，积分可在福利中心兑换礼品。') },
])
