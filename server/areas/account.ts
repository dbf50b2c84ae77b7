/**
 * The account area's tables and rules: SMS codes "sent" by the stand-in, articles, payment
 * passwords, lock-outs after repeated failures and new members. No SMS leaves the machine: every
 * code reads the setting `smsCode`.
 */
import { randomBytes } from 'node:crypto'
import { defineTable, settingText, type Db, type Member } from '../db'
import { checkPassword, hashPassword } from '../passwords'
import { member as seedMember, SEED_SMS_CODE } from '../seed'

/** What a code proves: which form asked for it. */
export type SmsPurpose = 'register' | 'bindkf' | 'findBack' | 'findpwd' | 'safesz' | 'editPwd' | 'editPhone' | 'szpaypwd' | 'czpaypwd'

export interface SentCode {
  code: string
  at: number
  /** Wrong codes typed against it so far. */
  misses: number
}

export interface SmsTable {
  /** "purpose:phone" → the code last sent there. */
  codes: Record<string, SentCode>
  /** Phone → the times of its recent sends, oldest first. */
  sends: Record<string, number[]>
  /** When expired entries were last cleared out. */
  sweptAt: number
}

/** A code stays good for ten minutes and for one use. */
export const SMS_CODE_LIFETIME = 10 * 60 * 1000
/** This many wrong codes use a code up: a new one has to be asked for. */
export const SMS_CODE_MISSES = 5
/** One code per phone and form in this time, as the pages' countdown allows. */
export const SMS_SEND_GAP = 30 * 1000
/** At most this many codes per phone in SMS_SEND_WINDOW, whatever the form. */
export const SMS_SENDS_PER_WINDOW = 10
export const SMS_SEND_WINDOW = 60 * 60 * 1000
const SMS_SWEEP_EVERY = 60 * 1000

export const smsTable = defineTable<SmsTable>('smsCodes', () => ({ codes: {}, sends: {}, sweptAt: 0 }))

export const PHONE = /^1[3-9]\d{9}$/
export const PAY_PASSWORD = /^\d{6}$/

export function smsCode(db: Db): string {
  return settingText(db, 'smsCode', SEED_SMS_CODE)
}

function codeKey(phone: string, purpose: SmsPurpose): string {
  return `${purpose}:${phone}`
}

/** Clears codes past their life and send times past the window, at most once a minute. */
function sweep(table: SmsTable, now: number): void {
  if (now - table.sweptAt < SMS_SWEEP_EVERY) return
  table.sweptAt = now
  for (const key in table.codes) if (now - table.codes[key].at > SMS_CODE_LIFETIME) delete table.codes[key]
  for (const phone in table.sends) if (!table.sends[phone].some((t) => now - t < SMS_SEND_WINDOW)) delete table.sends[phone]
}

export const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'

/**
 * Records a code for the phone in place of any earlier one for the same purpose; null when it
 * is "sent", the refusal when the phone asked too often.
 */
export function sendSmsCode(db: Db, phone: string, purpose: SmsPurpose, now = Date.now()): string | null {
  const table = smsTable(db)
  sweep(table, now)
  const key = codeKey(phone, purpose)
  const earlier = table.codes[key]
  const recent = (table.sends[phone] ?? []).filter((t) => now - t < SMS_SEND_WINDOW)
  if ((earlier && now - earlier.at < SMS_SEND_GAP) || recent.length >= SMS_SENDS_PER_WINDOW) return SMS_TOO_OFTEN
  recent.push(now)
  table.sends[phone] = recent
  table.codes[key] = { code: smsCode(db), at: now, misses: 0 }
  return null
}

/**
 * True when the code was sent to the phone for the purpose and is still good; a good code is
 * used up, and so is one that has been missed SMS_CODE_MISSES times.
 */
export function takeSmsCode(db: Db, phone: string, purpose: SmsPurpose, code: string, now = Date.now()): boolean {
  const table = smsTable(db)
  const key = codeKey(phone, purpose)
  const sent = Object.hasOwn(table.codes, key) ? table.codes[key] : undefined
  if (!sent || !code) return false
  if (now - sent.at > SMS_CODE_LIFETIME) {
    delete table.codes[key]
    return false
  }
  // A code missed too often stays, used up, until its time is over: asking again still waits out the gap.
  if (sent.misses >= SMS_CODE_MISSES) return false
  if (sent.code !== code) {
    sent.misses += 1
    return false
  }
  delete table.codes[key]
  return true
}

// ---------------------------------------------------------------- lock-outs

export interface Strikes {
  count: number
  first: number
  lockedUntil: number
}

interface LockRule {
  /** Failures within `window` that lock. */
  tries: number
  window: number
  /** How long the lock holds. */
  lock: number
}

/** Sign-in (and the old password on a change): per phone. */
export const SIGN_IN_LOCK: LockRule = { tries: 5, window: 15 * 60 * 1000, lock: 15 * 60 * 1000 }
/** The payment password: per member. */
export const PAY_PASSWORD_LOCK: LockRule = { tries: 5, window: 30 * 60 * 1000, lock: 30 * 60 * 1000 }
const KEPT_STRIKES = 10_000

/** Phone → its recent wrong sign-ins; kept with the data, so a restart lifts no lock. */
export const signInStrikes = defineTable<{ byPhone: Record<string, Strikes> }>('signInLocks', () => ({ byPhone: {} }))

function minutesLeft(strikes: Strikes | undefined, now: number): number {
  return strikes && strikes.lockedUntil > now ? Math.ceil((strikes.lockedUntil - now) / 60000) : 0
}

function strike(strikes: Strikes | undefined, rule: LockRule, now: number): Strikes {
  const current = strikes && now - strikes.first < rule.window ? strikes : { count: 0, first: now, lockedUntil: 0 }
  current.count += 1
  if (current.count >= rule.tries) {
    current.lockedUntil = now + rule.lock
    current.count = 0
    current.first = now
  }
  return current
}

function strikesOf(db: Db, phone: string): Strikes | undefined {
  const table = signInStrikes(db).byPhone
  return Object.hasOwn(table, phone) ? table[phone] : undefined
}

/** The refusal while the phone's sign-in is locked; null while it may try. */
export function signInLocked(db: Db, phone: string, now = Date.now()): string | null {
  const minutes = minutesLeft(strikesOf(db, phone), now)
  return minutes ? `密码错误次数过多，请${minutes}分钟后再试` : null
}

/** Counts a wrong password for the phone (known or not, so the lock tells nobody which exist). */
export function signInFailed(db: Db, phone: string, now = Date.now()): void {
  const table = signInStrikes(db).byPhone
  const phones = Object.keys(table)
  if (phones.length >= KEPT_STRIKES) {
    for (const key of phones) if (table[key].lockedUntil <= now && now - table[key].first >= SIGN_IN_LOCK.window) delete table[key]
  }
  table[phone] = strike(strikesOf(db, phone), SIGN_IN_LOCK, now)
}

export function signInSucceeded(db: Db, phone: string): void {
  if (strikesOf(db, phone)) delete signInStrikes(db).byPhone[phone]
}

/** The refusal while the member's payment password is locked; null while he may try. */
export function payPasswordLocked(member: Member, now = Date.now()): string | null {
  const minutes = minutesLeft(member.payStrikes, now)
  return minutes ? `支付密码错误次数过多，请${minutes}分钟后再试` : null
}

/**
 * Payment from the balance: the member's six digits against the stored hash. Wrong digits count
 * towards a lock-out, during which every try is refused unchecked.
 */
export function checkPayPassword(member: Member, payPassword: string, now = Date.now()): boolean {
  if (member.payPasswordHash === '' || payPasswordLocked(member, now)) return false
  if (PAY_PASSWORD.test(payPassword) && checkPassword(payPassword, member.payPasswordHash)) {
    if (member.payStrikes) delete member.payStrikes
    return true
  }
  member.payStrikes = strike(member.payStrikes, PAY_PASSWORD_LOCK, now)
  return false
}

export function memberByPhone(db: Db, phone: string): Member | undefined {
  return phone ? db.members.find((m) => m.phone === phone) : undefined
}

export function setPayPassword(member: Member, payPassword: string): void {
  member.payPasswordHash = hashPassword(payPassword)
  delete member.payStrikes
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
