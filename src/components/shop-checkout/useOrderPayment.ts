/**
 * Paying a goods order, wherever it is paid: the payment choice, the phone's payment sheet for
 * Alipay and WeChat Pay, and the balance after the payment-password gate and the keypad. A tap
 * while an online attempt is running is ignored, so a double tap opens one sheet; the keypad pays
 * one attempt at a time and nothing more once the balance has paid. The host says which order
 * each attempt pays and what follows.
 */
import { ref } from 'vue'
import { http, isOk } from '../../api'
import type { OrderCreatedRecord, PaymentOrderRecord } from '../../api/records/checkout'
import { $loading, $toast } from '../../app/helpers'
import { useBalancePaymentGate } from '../../composables/useBalancePaymentGate'
import { usePageTimers } from '../../composables/usePageTimers'
import { payment } from '../../platform/payment'
import type { CordInfo } from '../txpwd'
import { LAND_DELAY, SHEET_PROVIDER } from './payment'
import { settle } from './request'

export interface OrderPaymentHost {
  /** The order an online attempt pays: nothing once the host has said why not. */
  onlineOrder(type: 1 | 2): Promise<OrderCreatedRecord | undefined>
  /** The order the typed password pays: nothing once the host has said why not. */
  balanceOrder(): Promise<OrderCreatedRecord | undefined>
  /** What of the payment reply the phone's sheet is given. */
  sheetOrder(paid: PaymentOrderRecord | undefined): unknown
  /** The phone's sheet has paid. */
  sheetPaid(): void
  /** The phone's sheet has failed or was cancelled. */
  sheetFailed(error: unknown): void
  /** The phone's sheet has answered, either way, and the choice has closed. */
  sheetDone?(): void
  /** Where the page goes once the balance has paid: a page address, or one page back. */
  balanceLanding(paid: PaymentOrderRecord | undefined): string | 'back'
}

export function useOrderPayment(host: OrderPaymentHost) {
  const sheetShown = ref(false)
  const gate = useBalancePaymentGate({ closePopup: () => (sheetShown.value = false) })
  const timers = usePageTimers()
  let onlineRunning = false
  let keypadRunning = false
  let paid = false

  function open(): void {
    sheetShown.value = true
  }

  async function payOnline(type: 1 | 2): Promise<void> {
    if (onlineRunning) return
    onlineRunning = true
    try {
      const order = await host.onlineOrder(type)
      if (!order) return
      const reply = await settle(http.getzhifu({ order_number: order.order_number, zf_type: order.zf_type }))
      if (!reply || !isOk(reply)) return
      try {
        await payment.requestPayment({ provider: SHEET_PROVIDER[type], orderInfo: host.sheetOrder(reply.data) })
        host.sheetPaid()
      } catch (error) {
        host.sheetFailed(error)
      }
      sheetShown.value = false
      host.sheetDone?.()
    } finally {
      onlineRunning = false
    }
  }

  async function payWithPassword(info: CordInfo): Promise<void> {
    if (keypadRunning || paid) return
    keypadRunning = true
    try {
      const order = await host.balanceOrder()
      if (!order) return
      $loading()
      const reply = await settle(http.getzhifu({ order_number: order.order_number, zf_type: order.zf_type, pay_password: info.cord }))
      // A refusal has been shown by the request layer; the keypad has emptied itself for another try.
      if (!reply || !isOk(reply)) return
      paid = true
      $toast(reply.mess)
      const landing = host.balanceLanding(reply.data)
      if (landing === 'back') timers.backAfter(LAND_DELAY)
      else timers.openAfter(LAND_DELAY, landing)
    } finally {
      keypadRunning = false
    }
  }

  return { sheetShown, gate, open, payOnline, payWithPassword }
}
