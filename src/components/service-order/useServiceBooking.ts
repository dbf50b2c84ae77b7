/**
 * What the two booking pages share: the guards' delayed exits, the own-shop check and the
 * booking itself, always with `zf_type` 3. The total on screen is never sent: the server prices
 * the order.
 */
import { ref } from 'vue'
import { http, isOk } from '../../api'
import type { MemberProfileRecord } from '../../api/records/account'
import { $toast, getback } from '../../app/helpers'
import { readRecord, SessionKey } from '../../app/session'
import { usePageTimers } from '../../composables/usePageTimers'
import { router } from '../../platform/router'
import { sameCode } from '../../utils/code'

export const GUARD_DELAY = 1000
export const ORDER_LIST_PAGE = '/pages/homeSon/allOrder'
export const HOME_TAB = '/pages/tabBar/Home'
/** "线下支付": the only payment choice of a booking. */
export const BOOKING_PAY_TYPE = 3

/** Whether the cached profile's shop is this one; without a cached profile there is nothing to compare. */
export function isOwnShop(shopId: number): boolean {
  const cached = readRecord<MemberProfileRecord>(SessionKey.userInfo)
  if (!cached || cached.shop_id === undefined || cached.shop_id === null || cached.shop_id === '') return false
  return sameCode(cached.shop_id, shopId)
}

/** A query value as a whole number; 0 when absent or not a number. */
export function queryId(value: string | undefined): number {
  const id = Number(value)
  return value && Number.isFinite(id) ? id : 0
}

/**
 * The amount a booking shows: the unit price times the quantity, to the cent, so that a price
 * such as 19.9 times 3 reads 59.7 and not the float's 59.699999999999996.
 */
export function bookingTotal(price: unknown, quantity: number): number {
  const unit = Number(price)
  if (!Number.isFinite(unit)) return 0
  return Math.round(unit * quantity * 100) / 100
}

export interface BookingFields {
  shop_id: number
  server_id: number | string
  buy_num: number
}

export function useServiceBooking() {
  const timers = usePageTimers()
  const booking = ref(false)
  let booked = false

  function later(fn: () => void): void {
    timers.later(GUARD_DELAY, fn)
  }

  /** A failed guard: its text, then one page back (or the Home tab) a moment later. */
  function refuse(text: string, exit: 'back' | 'home' = 'back'): void {
    $toast(text)
    later(() => (exit === 'home' ? void router.switchTab({ url: HOME_TAB }).catch(() => {}) : void getback()))
  }

  async function book(fields: BookingFields): Promise<void> {
    // One tap, one booking: nothing more goes out while one is on its way or has been taken.
    if (booking.value || booked) return
    booking.value = true
    try {
      const reply = await http.createServiceOrder({ ...fields, zf_type: BOOKING_PAY_TYPE })
      if (isOk(reply)) {
        booked = true
        $toast(reply.mess)
        timers.openAfter(GUARD_DELAY, ORDER_LIST_PAGE)
        return
      }
      $toast('订单提交失败')
    } catch {
      $toast('订单提交失败')
    } finally {
      booking.value = false
    }
  }

  return { booking, later, refuse, book }
}
