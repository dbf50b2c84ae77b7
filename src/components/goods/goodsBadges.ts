/**
 * The small marks of a goods card. Each grid has its own rule; the activity and "自营" tests are
 * exact comparisons with numbers, so a text "1" shows no badge.
 */
import type { GoodsCardRecord } from '../../api/records/catalogue'
import { sameCode } from '../../utils/code'

export type GoodsBadge = 'coupon' | '自营' | '秒杀' | '团购' | '拼团'

/**
 * Where the card stands: the category and tag lists, the keyword list, the shop home's goods,
 * the shop's picks and category goods, the promotion goods.
 */
export type GoodsGridKind = 'list' | 'keyword' | 'shopHome' | 'shop' | 'promotion'

interface BadgeRule {
  /** "truthy": any true value; "nonZero": anything but 0 (number or text), empty or none. */
  coupon: 'truthy' | 'nonZero'
  /** The field that carries the activity code. */
  field: 'is_activity' | 'activity'
  activities: readonly (1 | 2 | 3)[]
  /** Where "自营" stands: before the activity, after it, or nowhere. */
  self: 'before' | 'after' | 'none'
}

const ACTIVITY_BADGES: Record<1 | 2 | 3, GoodsBadge> = { 1: '秒杀', 2: '团购', 3: '拼团' }

const RULES: Record<GoodsGridKind, BadgeRule> = {
  list: { coupon: 'truthy', field: 'is_activity', activities: [1, 2, 3], self: 'before' },
  keyword: { coupon: 'truthy', field: 'activity', activities: [1, 2], self: 'after' },
  shopHome: { coupon: 'nonZero', field: 'is_activity', activities: [1, 2], self: 'none' },
  shop: { coupon: 'nonZero', field: 'is_activity', activities: [1, 2], self: 'after' },
  promotion: { coupon: 'truthy', field: 'is_activity', activities: [1, 2], self: 'after' },
}

function hasCoupon(value: unknown, rule: BadgeRule['coupon']): boolean {
  if (rule === 'truthy') return Boolean(value)
  return value !== undefined && value !== null && value !== '' && !sameCode(value, 0)
}

export function goodsBadges(card: GoodsCardRecord, grid: GoodsGridKind): GoodsBadge[] {
  const rule = RULES[grid]
  const badges: GoodsBadge[] = []
  if (hasCoupon(card.coupon, rule.coupon)) badges.push('coupon')
  const self = card.leixing === 1
  if (self && rule.self === 'before') badges.push('自营')
  const code = card[rule.field]
  const activity = rule.activities.find((a) => code === a)
  if (activity) badges.push(ACTIVITY_BADGES[activity])
  if (self && rule.self === 'after') badges.push('自营')
  return badges
}
