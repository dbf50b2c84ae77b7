/**
 * The coupon tabs page: the member's coupons under 未使用, 已使用 and 已过期, loaded whole. Every
 * shop group of the reply is shown, one after the other; a reply for a tab left is dropped.
 */
import { nextTick, ref, shallowRef } from 'vue'
import { http } from '../../api'
import type { MemberCouponRecord } from '../../api/records/catalogue'
import { isOk } from '../../api/reply'
import { $loading } from '../../app/helpers'
import { couponGroups } from './couponGroups'

/** 0 未使用, 1 已使用, 2 已过期; sent as `filter` 1, 2, 3. */
export type CouponTab = 0 | 1 | 2

export function useCouponTabs() {
  const tab = ref<CouponTab>(0)
  const coupons = shallowRef<MemberCouponRecord[]>([])
  const loading = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    loading.value = true
    $loading()
    let reply
    try {
      reply = await http.getcouponlstshop({ filter: tab.value + 1 })
    } catch {
      if (mine === asked) loading.value = false
      return
    }
    if (mine !== asked) return
    loading.value = false
    if (isOk(reply)) coupons.value = couponGroups(reply.data).flat()
  }

  /** Any tab, the current one too: emptied, then loaded once the page has drawn. */
  function choose(next: CouponTab): void {
    coupons.value = []
    tab.value = next
    loading.value = true
    void nextTick(load)
  }

  return { tab, coupons, loading, load, choose }
}
