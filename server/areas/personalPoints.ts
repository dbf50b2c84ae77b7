/**
 * Daily sign-in and points: the days each member signed in, the run rewards he claimed (each
 * reward once per run), and the log of every point he earned. A sign-in gives 5 points; the
 * member's `integral` is the sum of his log.
 */
import { defineTable, memberById, type Db, type Member } from '../db'
import { timeText } from './personalWallet'

export interface SignDay {
  member_id: number
  /** Local date, "2024-3-5". */
  date: string
  at: number
}

export interface PointsEntry {
  id: number
  member_id: number
  log: string
  /** "+" earned, "-" spent. */
  class: '+' | '-'
  integral: number
  /** Shown in the sign-in record too (sign-ins and run rewards). */
  sign: boolean
  at: number
}

export interface RewardClaim {
  member_id: number
  days: number
  /** The first day of the run it was claimed in. */
  run_start: string
}

export interface PointsTables {
  days: SignDay[]
  entries: PointsEntry[]
  claims: RewardClaim[]
}

export const SIGN_POINTS = 5
/** The run rewards: days in a row, points. */
export const RUN_REWARDS: readonly { today: number; num: number }[] = [
  { today: 3, num: 10 },
  { today: 7, num: 30 },
  { today: 15, num: 80 },
  { today: 30, num: 200 },
]
export const PAGE_SIZE = 10

const DAY = 86_400_000

/** Local date without leading zeros. */
export function dateText(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

function dayBefore(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  return dateText(new Date(y, m - 1, d - 1, 12).getTime())
}

function seedPoints(db: Db): PointsTables {
  const now = Date.now()
  const tables: PointsTables = { days: [], entries: [], claims: [] }
  const owner = memberById(db, 1)
  if (!owner) return tables
  const add = (at: number, log: string, integral: number, sign: boolean) =>
    tables.entries.push({ id: tables.entries.length + 1, member_id: 1, log, class: '+', integral, sign, at })
  add(now - 60 * DAY, '注册赠送', 50, false)
  // Two runs: three days ending six days ago (its 3-day reward claimed), and yesterday's run of two.
  for (const daysAgo of [12, 10, 8, 6, 5, 4, 2, 1]) {
    const at = now - daysAgo * DAY
    tables.days.push({ member_id: 1, date: dateText(at), at })
    add(at, '每日签到', SIGN_POINTS, true)
  }
  tables.claims.push({ member_id: 1, days: 3, run_start: dateText(now - 6 * DAY) })
  add(now - 4 * DAY + 60_000, '连续签到3天奖励', 10, true)
  add(now - 3 * DAY, '评价奖励', 20, false)
  // The log is the member's points: the seeded figure follows from it.
  owner.integral = tables.entries.reduce((sum, e) => sum + e.integral, 0)
  return tables
}

export const pointsTables = defineTable('personalPoints', seedPoints)

export function signedDates(db: Db, memberId: number): string[] {
  return pointsTables(db)
    .days.filter((d) => d.member_id === memberId)
    .sort((a, b) => a.at - b.at)
    .map((d) => d.date)
}

/** The run that ends today or yesterday: its length and its first day. */
export function currentRun(db: Db, memberId: number, now = Date.now()): { length: number; start: string } {
  const signed = new Set(signedDates(db, memberId))
  let day = dateText(now)
  if (!signed.has(day)) day = dayBefore(day)
  let length = 0
  let start = day
  while (signed.has(day)) {
    length += 1
    start = day
    day = dayBefore(day)
  }
  return { length, start }
}

function earn(db: Db, member: Member, log: string, integral: number, sign: boolean): void {
  const entries = pointsTables(db).entries
  entries.push({ id: entries.reduce((max, e) => Math.max(max, e.id), 0) + 1, member_id: member.id, log, class: '+', integral, sign, at: Date.now() })
  member.integral += integral
}

/** Signs the member in today; the reason when he cannot. */
export function signToday(db: Db, member: Member, dayOfMonth: string, now = Date.now()): string {
  const today = dateText(now)
  if (dayOfMonth !== String(new Date(now).getDate())) return '只能签到当天'
  const days = pointsTables(db).days
  if (days.some((d) => d.member_id === member.id && d.date === today)) return '今日已签到'
  days.push({ member_id: member.id, date: today, at: now })
  earn(db, member, '每日签到', SIGN_POINTS, true)
  return ''
}

/** Claims a run reward; the reason when he cannot, else the points it gave. */
export function claimReward(db: Db, member: Member, daysText: string): { error: string } | { points: number } {
  const reward = RUN_REWARDS.find((r) => String(r.today) === daysText)
  if (!reward) return { error: '奖励不存在' }
  const run = currentRun(db, member.id)
  if (run.length < reward.today) return { error: `连续签到${reward.today}天才能领取` }
  const claims = pointsTables(db).claims
  if (claims.some((c) => c.member_id === member.id && c.days === reward.today && c.run_start === run.start)) return { error: '本轮连续签到已领取过该奖励' }
  claims.push({ member_id: member.id, days: reward.today, run_start: run.start })
  earn(db, member, `连续签到${reward.today}天奖励`, reward.num, true)
  return { points: reward.num }
}

export function pointsOf(db: Db, memberId: number, signOnly: boolean): PointsEntry[] {
  return pointsTables(db)
    .entries.filter((e) => e.member_id === memberId && (!signOnly || e.sign))
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

export function signLogRow(entry: PointsEntry) {
  return { log: `${entry.log} ${entry.class}${entry.integral}`, time: timeText(entry.at) }
}

export function pointsRow(entry: PointsEntry) {
  return { log: entry.log, class: entry.class, integral: entry.integral, addtime: timeText(entry.at) }
}

export function pageOf<T>(rows: T[], pageText: string): T[] {
  const page = /^[1-9]\d{0,5}$/.test(pageText) ? Number(pageText) : 1
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}
