/**
 * Referrals and their earnings: the members a member invited (his team, three levels down), the
 * commission orders that paid him a share of his team's orders, and the count of his shares of
 * the promotion picture. The seed gives member 1 a team of thirteen and a dozen commissions, and
 * two of his team follow him.
 */
import { defineTable, memberById, type Db, type Member } from '../db'
import { member } from '../seed'
import { providersTable } from './providers'

export interface CommissionOrder {
  id: number
  /** Who earned the share. */
  member_id: number
  /** The team member whose order paid it. */
  buyer_id: number
  ordernumber: string
  total_cents: number
  share_cents: number
  desc: string
  /** When the share was credited, milliseconds. */
  at: number
}

export interface ShareCount {
  member_id: number
  times: number
}

export interface TeamTable {
  commissions: CommissionOrder[]
  shares: ShareCount[]
}

/** [id, name, sex (1 female), inviter]: eight invited by member 1, four by them, one more below. */
const TEAM: [number, string, 0 | 1, number][] = [
  [201, '李明', 0, 1],
  [202, '王芳', 1, 1],
  [203, '张伟', 0, 1],
  [204, '刘洋', 0, 1],
  [205, '陈静', 1, 1],
  [206, '杨磊', 0, 1],
  [207, '赵敏', 1, 1],
  [208, '黄强', 0, 1],
  [209, '周婷', 1, 201],
  [210, '吴刚', 0, 201],
  [211, '徐丽', 1, 202],
  [212, '孙浩', 0, 205],
  [213, '马琳', 1, 209],
]

const DAY = 86_400_000

/** [buyer, order total yuan, days ago, what was bought]; member 1 earns a tenth of each. */
const COMMISSIONS: [number, number, number, string][] = [
  [201, 268, 1, '家电清洗套餐'],
  [202, 88, 1, '日常保洁2小时'],
  [203, 199, 3, '空调深度清洗'],
  [209, 56, 4, '管道疏通'],
  [204, 320, 6, '搬家服务小面包车'],
  [205, 129, 8, '开锁换锁'],
  [211, 99, 10, '美容美发套餐'],
  [206, 460, 12, '月嫂育儿体验'],
  [207, 75, 15, '电脑系统维护'],
  [201, 150, 18, '油烟机清洗'],
  [210, 230, 21, '家政保洁4小时'],
  [208, 66, 26, '上门维修'],
]

function seedTeam(db: Db): TeamTable {
  const now = Date.now()
  for (const [id, user_name, sex, inviter] of TEAM) {
    if (memberById(db, id)) continue
    db.members.push({
      ...member(
        { id, user_name, phone: `136000002${String(id).slice(-2)}`, shop_id: 0, is_company: 0, yqm: `ZV0${id}` },
        { chatId: `c2${String(id).padStart(11, '0')}`, role: '', sex, integral: 20 },
      ),
      inviterId: inviter,
    })
  }
  // Two of the team follow member 1: his fans.
  const follows = providersTable(db).follows
  for (const fan of [202, 205]) if (!follows.some((f) => f.member_id === fan && f.user_id === 1)) follows.push({ member_id: fan, user_id: 1 })
  const owner = memberById(db, 1)
  if (owner) owner.fans_num = follows.filter((f) => f.user_id === 1).length
  // Each share lands at a fixed hour of its day, so "yesterday" holds the same shares at any time of today.
  const dayAt = (daysAgo: number, i: number) => {
    const day = new Date(now - daysAgo * DAY)
    day.setHours(10, 0, 0, 0)
    return day.getTime() + i * 600_000
  }
  const commissions = COMMISSIONS.map(([buyer, total, daysAgo, what], i): CommissionOrder => ({
    id: i + 1,
    member_id: 1,
    buyer_id: buyer,
    ordernumber: `S${new Date(now - daysAgo * DAY).toISOString().slice(0, 10).replace(/-/g, '')}${String(1001 + i)}`,
    total_cents: total * 100,
    share_cents: total * 10,
    desc: `${what}，推荐分成10%`,
    at: dayAt(daysAgo, i),
  }))
  return { commissions, shares: [] }
}

export const teamTable = defineTable('personalTeam', seedTeam)

export interface TeamMember {
  member: Member
  /** 1 for the members he invited, 2 for theirs, and so on. */
  level: number
}

/** The member's team, level by level, three levels down; each level newest first. */
export function teamOf(db: Db, memberId: number, depth = 3): TeamMember[] {
  teamTable(db)
  const team: TeamMember[] = []
  let above = [memberId]
  for (let level = 1; level <= depth && above.length; level++) {
    const row = db.members.filter((m) => above.includes(m.inviterId) && m.id !== memberId).sort((a, b) => b.id - a.id)
    team.push(...row.map((m) => ({ member: m, level })))
    above = row.map((m) => m.id)
  }
  return team
}

export function commissionsOf(db: Db, memberId: number): CommissionOrder[] {
  return teamTable(db)
    .commissions.filter((c) => c.member_id === memberId)
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

export function countShare(db: Db, memberId: number): number {
  const shares = teamTable(db).shares
  let row = shares.find((s) => s.member_id === memberId)
  if (!row) {
    row = { member_id: memberId, times: 0 }
    shares.push(row)
  }
  row.times += 1
  return row.times
}
