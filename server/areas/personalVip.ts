/**
 * VIP packages and their purchase from the balance. A purchase starts the period today, or the
 * day after the current one ends while the member still holds VIP; the profile carries the
 * period as "2024/03/05".
 */
import { defineTable, type Db, type Member } from '../db'

export interface VipPackage {
  id: number
  title: string
  /** Yuan, whole. */
  money: string
  desc: string
  days: number
}

const PACKAGES: VipPackage[] = [
  { id: 11, title: '7天体验', money: '58', desc: '每天只要8.3元', days: 7 },
  { id: 12, title: '1个月', money: '208', desc: '省40元', days: 30 },
  { id: 13, title: '1个季度', money: '488', desc: '省259元', days: 90 },
  { id: 14, title: '半年', money: '688', desc: '省359元', days: 180 },
  { id: 15, title: '一年', money: '888', desc: '超值体验', days: 365 },
]

export const vipPackages = defineTable('personalVip', (): VipPackage[] => PACKAGES.map((p) => ({ ...p })))

function dayText(d: Date): string {
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
}

function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : undefined
}

/** Whether the member's VIP period reaches today; an ended one is taken off his profile. */
export function refreshVip(member: Member, now = Date.now()): boolean {
  const end = parseDay(member.vip_end)
  const today = new Date(now)
  today.setHours(12, 0, 0, 0)
  const holds = Boolean(member.isVip) && end !== undefined && end.getTime() >= today.getTime()
  if (!holds && member.isVip) member.isVip = 0
  return holds
}

export function grantVip(member: Member, pack: VipPackage, now = Date.now()): void {
  const holds = refreshVip(member, now)
  const start = holds ? parseDay(member.vip_end)! : new Date(now)
  if (holds) start.setDate(start.getDate() + 1)
  else member.vip_start = dayText(start)
  const end = new Date(start)
  end.setDate(end.getDate() + pack.days - 1)
  member.vip_end = dayText(end)
  member.isVip = 1
}

export function packageById(db: Db, id: string): VipPackage | undefined {
  return /^\d+$/.test(id) ? vipPackages(db).find((p) => p.id === Number(id)) : undefined
}
