/**
 * The stand-in's data: one plain in-memory object, restored from the seed on reset. Operations
 * read and change it directly; later controllers add their own tables beside these.
 */
import { randomBytes } from 'node:crypto'
import { yuan } from './money'

/** The member's profile as "apicloud/MemberInfo/readprofile" returns it. */
export interface MemberProfile {
  id: number
  user_name: string
  phone: string
  headimgurl: string
  background_img: string
  yqm: string
  sex: number
  age: number
  summary: string
  photo_album: string[]
  isVip: number
  vip_start: string
  vip_end: string
  rank: number
  integral: number
  focus_num: number
  fans_num: number
  shop_id: number
  is_company: number
  /** The balance as yuan text, made from the member's cents when the profile is read. */
  wallet_price: string
}

export type Role = '' | 'shop' | 'service'

export interface Member extends MemberProfile {
  passwordHash: string
  /** The payment password as a scrypt hash; "" while the member has none. */
  payPasswordHash: string
  /** The WeChat open id the member signed in with; "" for an account without one. */
  wxOpenid: string
  /** The member whose invitation code he registered with; 0 for none. */
  inviterId: number
  /** The member's public id in chat; never a session token. */
  chatId: string
  identity: string
  role: Role
  /** For a service agent: the shop the agent serves; otherwise 0. */
  serviceShopId: number
  /** The push client id the member's phone last reported; "" until it has. */
  deviceToken: string
  /** The balance in cents; changed only through server/wallet.ts. */
  walletCents: number
  /** Recent wrong payment passwords (server/areas/account.ts); absent while there are none. */
  payStrikes?: { count: number; first: number; lockedUntil: number }
}

export interface Shop {
  id: number
  member_id: number
  shop_name: string
  is_company: number
}

export interface CartLine {
  member_id: number
  goods_id: number
  num: number
}

export interface Session {
  memberId: number
  /** Milliseconds since the epoch. */
  startedAt: number
  /** The last request that used it, to the hour (see SESSION_TOUCH_MS). */
  usedAt: number
}

export interface Db {
  /** Free values that tests change through the control API (latestVersion and the like). */
  settings: Record<string, unknown>
  members: Member[]
  shops: Shop[]
  carts: CartLine[]
  /** Session token → its member and times. */
  sessions: Record<string, Session>
  /** The tables that feature areas add through defineTable, seeded on first use after each reset. */
  tables: Record<string, unknown>
}

/**
 * A table of one feature area (providers, orders, chat, ...). The area declares it beside its
 * operations with its own seed; every reset starts it from that seed again.
 */
const tableSeeds: ((db: Db) => void)[] = []

export function defineTable<T>(name: string, seed: (db: Db) => T): (db: Db) => T {
  const table = (db: Db): T => {
    if (!Object.hasOwn(db.tables, name)) db.tables[name] = seed(db)
    return db.tables[name] as T
  }
  tableSeeds.push(table)
  return table
}

/** Seeds every area's tables now, in the order the areas were loaded (a seed may add members). */
export function seedTables(db: Db): Db {
  for (const seed of tableSeeds) seed(db)
  return db
}

export function memberById(db: Db, id: number): Member | undefined {
  return db.members.find((m) => m.id === id)
}

/** A session unused this long ends; so does any session this old. */
export const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000
export const SESSION_MAX_MS = 180 * 24 * 3600 * 1000
/** Sign-ins past this many keep the member's most recently used sessions. */
export const MAX_SESSIONS_PER_MEMBER = 10
/** How stale `usedAt` may be before a request writes it again. */
const SESSION_TOUCH_MS = 3600 * 1000

function expired(session: Session, now: number): boolean {
  return now - session.usedAt > SESSION_IDLE_MS || now - session.startedAt > SESSION_MAX_MS
}

/** The live session of the token, if any; an expired one is ended on the way. */
export function sessionOf(db: Db, token: string, now = Date.now()): Session | undefined {
  if (!token || !Object.hasOwn(db.sessions, token)) return undefined
  const session = db.sessions[token]
  if (expired(session, now)) {
    delete db.sessions[token]
    return undefined
  }
  return session
}

/** The member of a live session; each use keeps the session alive. */
export function memberByToken(db: Db, token: string, now = Date.now()): Member | undefined {
  const session = sessionOf(db, token, now)
  if (!session) return undefined
  if (now - session.usedAt > SESSION_TOUCH_MS) session.usedAt = now
  return memberById(db, session.memberId)
}

/** True while the token is a live session of that member. */
export function sessionLive(db: Db, token: string, memberId: number): boolean {
  return sessionOf(db, token)?.memberId === memberId
}

/** Ends the member's sessions, all of them or all but the one kept. */
export function endSessions(db: Db, memberId: number, keep = ''): void {
  for (const [token, session] of Object.entries(db.sessions)) if (session.memberId === memberId && token !== keep) delete db.sessions[token]
}

/** The member's live session tokens, most recently used first. */
export function sessionsOf(db: Db, memberId: number): string[] {
  return Object.entries(db.sessions)
    .filter(([, session]) => session.memberId === memberId)
    .sort(([, a], [, b]) => b.usedAt - a.usedAt || b.startedAt - a.startedAt)
    .map(([token]) => token)
}

/** A new session; expired ones go, and the member keeps at most MAX_SESSIONS_PER_MEMBER. */
export function startSession(db: Db, member: Member, now = Date.now()): string {
  for (const [token, session] of Object.entries(db.sessions)) if (expired(session, now)) delete db.sessions[token]
  const token = randomBytes(24).toString('hex')
  for (const old of sessionsOf(db, member.id).slice(MAX_SESSIONS_PER_MEMBER - 1)) delete db.sessions[old]
  db.sessions[token] = { memberId: member.id, startedAt: now, usedAt: now }
  return token
}

const PROFILE_KEYS = [
  'id', 'user_name', 'phone', 'headimgurl', 'background_img', 'yqm', 'sex', 'age', 'summary',
  'photo_album', 'isVip', 'vip_start', 'vip_end', 'rank', 'integral', 'focus_num', 'fans_num',
  'shop_id', 'is_company', 'wallet_price',
] as const satisfies readonly (keyof MemberProfile)[]

/** The public part of a member: no password hash, no push id. */
export function memberProfile(member: Member): MemberProfile {
  const profile = {} as Record<keyof MemberProfile, unknown>
  for (const key of PROFILE_KEYS) profile[key] = key === 'photo_album' ? [...member.photo_album] : member[key]
  profile.wallet_price = yuan(member.walletCents)
  return profile as MemberProfile
}

export function settingNumber(db: Db, key: string, fallback = 0): number {
  const value = Number(db.settings[key])
  return Number.isFinite(value) ? value : fallback
}

export function settingText(db: Db, key: string, fallback = ''): string {
  const value = db.settings[key]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback
}
