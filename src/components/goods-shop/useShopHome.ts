/** The shop home's own record: the shop card with its follow, coupons, promotion banners and picks. */
import { ref, shallowRef } from 'vue'
import { http } from '../../api'
import type { ShopCouponRecord, ShopHomeRecord } from '../../api/records/catalogue'
import { dataOf, isOk } from '../../api/reply'
import type { ResponseEnvelope } from '../../api/types'
import { $loading, $toast } from '../../app/helpers'
import { requireLogin } from '../../app/loginGuard'
import { sameCode } from '../../utils/code'

async function settled<T>(request: Promise<ResponseEnvelope<T>>): Promise<ResponseEnvelope<T> | null> {
  try {
    return await request
  } catch {
    return null
  }
}

export function useShopHome() {
  const home = shallowRef<ShopHomeRecord | null>(null)
  const coupons = shallowRef<ShopCouponRecord[]>([])
  const followed = ref(0)
  let shopId = ''
  let following = false
  const receiving = new Set<string>()

  async function open(id: string): Promise<void> {
    shopId = id
    const reply = await settled(http.getshopinfo({ shop_id: id }))
    const data = reply && dataOf(reply)
    if (!data) return
    home.value = data
    coupons.value = Array.isArray(data.couponres) ? data.couponres : []
    // Any flag but 0 counts as followed, so the tap that follows is the one that ends it.
    followed.value = Number(data.shops?.coll_shops) ? 1 : 0
  }

  async function toggleFollow(): Promise<void> {
    if (!requireLogin('replace') || following) return
    following = true
    $loading()
    const wasFollowing = followed.value === 1
    const reply = await settled(wasFollowing ? http.getshopcancelcoll({ shop_id: shopId }) : http.getshopcoll({ shop_id: shopId }))
    following = false
    if (!reply || !isOk(reply)) return
    $toast(reply.mess)
    followed.value = wasFollowing ? 0 : 1
  }

  async function receive(coupon: ShopCouponRecord): Promise<void> {
    const id = String(coupon.id)
    // The coupon as it stands now: a tap may come from a box drawn before the last reply.
    const current = coupons.value.find((c) => String(c.id) === id) ?? coupon
    if (!sameCode(current.have, 0) || receiving.has(id)) return
    receiving.add(id)
    $loading()
    const reply = await settled(http.getcoupons({ coupon_id: coupon.id, shop_id: coupon.shop_id ?? shopId }))
    receiving.delete(id)
    if (!reply || !isOk(reply)) return
    $toast(reply.mess)
    coupons.value = coupons.value.map((c) => (String(c.id) === id ? { ...c, have: 1 } : c))
  }

  return { home, coupons, followed, open, toggleFollow, receive }
}
