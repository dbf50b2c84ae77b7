/** How the Me tab reads a cached or loaded profile; coded fields may come as numbers or as text. */
import type { MemberProfileRecord } from '../../api/records/account'
import { sameCode } from '../../utils/code'

/** An ordinary member: `shop_id` 0. A profile without `shop_id` counts as a provider's. */
export function isOrdinaryMember(profile: MemberProfileRecord): boolean {
  return sameCode(profile.shop_id, 0)
}

export function isVipMember(profile: MemberProfileRecord): boolean {
  const vip = profile.isVip
  if (typeof vip === 'boolean') return vip
  if (typeof vip === 'number') return vip !== 0
  return typeof vip === 'string' && vip.trim() !== '' && vip !== 'false' && Number(vip) !== 0
}

/** A counter as shown: "0" for a missing, empty or zero field. */
export function counterText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : '0'
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0 ? '0' : value
  return '0'
}

/** A tile of the Me tab's grid. */
export interface MemberTile {
  key: string
  text: string
  icon: string
  color: string
}
