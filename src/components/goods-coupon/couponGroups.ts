import type { MemberCouponRecord } from '../../api/records/catalogue'

/** The shop groups of a member-coupon reply: a list of lists, anything else none. */
export function couponGroups(data: unknown): MemberCouponRecord[][] {
  return Array.isArray(data) ? data.filter(Array.isArray).map((group) => group as MemberCouponRecord[]) : []
}
