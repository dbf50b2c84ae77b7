/**
 * Paying an existing goods order from its detail. Every attempt readies the order anew (a fresh
 * trade number for the payment type), then pays it through the payment sheet or, after the
 * payment-password gate and the keypad, from the balance. A tap while an attempt is running is
 * ignored, so a double tap opens one sheet.
 */
import { ref } from 'vue'
import { http, isOk } from '../../api'
import { $loading, $showModal, $toast } from '../../app/helpers'
import { useBalancePaymentGate } from '../../composables/useBalancePaymentGate'
import { usePageTimers } from '../../composables/usePageTimers'
import { payment } from '../../platform/payment'
import type { CordInfo } from '../txpwd'
import { errorText, isOnline, LAND_DELAY, SHEET_PROVIDER, type PaymentType } from './payment'
import { readyGoodsOrder, settle } from './request'

export interface GoodsOrderPaymentHost {
  orderNumber(): string
  /** The payment sheet has answered; the page shows the order again. */
  sheetDone(): void
}

export function useGoodsOrderPayment(host: GoodsOrderPaymentHost) {
  const sheetShown = ref(false)
  const gate = useBalancePaymentGate({ closePopup: () => (sheetShown.value = false) })
  const timers = usePageTimers()
  let onlineRunning = false
  let keypadRunning = false
  let paid = false

  async function ready(type: PaymentType) {
    const reply = await settle(readyGoodsOrder(host.orderNumber(), type))
    return reply && isOk(reply) && reply.data ? reply.data : undefined
  }

  async function payOnline(type: 1 | 2): Promise<void> {
    if (onlineRunning) return
    onlineRunning = true
    try {
      const order = await ready(type)
      if (!order) return
      const reply = await settle(http.getzhifu({ order_number: order.order_number, zf_type: order.zf_type }))
      if (!reply || !isOk(reply)) return
      try {
        await payment.requestPayment({ provider: SHEET_PROVIDER[type], orderInfo: reply.data?.wxpayinfos })
        $toast('感谢您的赞助!')
      } catch (error) {
        void $showModal({ content: `支付失败,原因为: ${errorText(error)}`, showCancel: false })
      }
      sheetShown.value = false
      host.sheetDone()
    } finally {
      onlineRunning = false
    }
  }

  function open(): void {
    sheetShown.value = true
  }

  function choose(type: PaymentType): void {
    if (isOnline(type)) void payOnline(type)
    else void gate.run()
  }

  async function payWithPassword(info: CordInfo): Promise<void> {
    if (keypadRunning || paid) return
    keypadRunning = true
    try {
      $loading()
      const order = await ready(3)
      if (!order) return
      $loading()
      const reply = await settle(http.getzhifu({ order_number: order.order_number, zf_type: order.zf_type, pay_password: info.cord }))
      // A refusal has been shown by the request layer; the keypad has emptied itself for another try.
      if (!reply || !isOk(reply)) return
      paid = true
      $toast(reply.mess)
      timers.backAfter(LAND_DELAY)
    } finally {
      keypadRunning = false
    }
  }

  return { sheetShown, keypadShown: gate.valShow, open, choose, payWithPassword, closeKeypad: gate.hide }
}
