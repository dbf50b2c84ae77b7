/*
 * Lists the signed-in member's coupons of one state, grouped by shop. The presence of `page`
 * decides both how `filter` is read and whether the result is cut into pages.
 */
import { memberCoupons, pageOf, pageSlice, SHOP_PAGE_SIZE, type MemberCouponState } from '../areas/catalogue'
import { shopView } from '../areas/goods'
import { yuan } from '../money'
import { op } from './registry'

// Two pages ask this list and code `filter` differently: the coupon tabs page (no `page`)
// 1 unused, 2 used, 3 expired; the by-shop coupon page (paged) 1 usable, 2 expired.
const TABS: Record<string, MemberCouponState> = { '1': 1, '2': 3, '3': 2 }
const BY_SHOP: Record<string, MemberCouponState> = { '1': 1, '2': 2 }

op('apicloud/MemberCoupon/couponlst', { session: true }, (ctx) => {
  const paged = ctx.text('page') !== ''
  // `filter` 2 means state 3 without a `page` but state 2 with one; a value outside the chosen
  // table is refused.
  const state = (paged ? BY_SHOP : TABS)[ctx.text('filter').trim()]
  if (!state) return ctx.fail('参数错误')
  const groups = new Map<number, ReturnType<typeof row>[]>()
  const row = ({ coupon }: ReturnType<typeof memberCoupons>[number]) => {
    const shop = shopView(ctx.db, coupon.shop_id)
    return {
      id: coupon.id,
      shop_id: coupon.shop_id,
      logo: shop?.logo ?? '',
      shop_name: shop?.shop_name ?? '',
      dec_price: yuan(coupon.decCents),
      man_price: yuan(coupon.manCents),
      start_time: coupon.start_time,
      end_time: coupon.end_time,
      filter: state,
    }
  }
  // The Map keeps insertion order, so shops appear in the order of their first coupon.
  for (const held of memberCoupons(ctx.db, ctx.member.id, state)) {
    const list = groups.get(held.coupon.shop_id) ?? []
    list.push(row(held))
    groups.set(held.coupon.shop_id, list)
  }
  const all = [...groups.values()]
  // A page counts shops, not coupons: each entry is one shop's whole list.
  const shown = paged ? pageSlice(all, pageOf(ctx.text('page')), SHOP_PAGE_SIZE) : all
  return ctx.ok(shown, shown.length ? '获取成功' : '暂无优惠券')
})
