/**
 * Paying a new goods order from the checkout: the order is created when the buyer picks a
 * payment type, then paid through the phone's payment sheet (Alipay, WeChat Pay) or from the
 * balance after the payment-password gate and the keypad.
 *
 * The balance order is created while the gate is being asked, and held: a wrong password, a
 * second tap on "余额支付" or a keypad that is quicker than the creation all pay that one order.
 * Every show of the page lets it go (the buyer may have been away setting a password), so the
 * next balance tap creates a new one. An online payment creates its own order on every attempt;
 * a tap while one attempt is still running is ignored, so a double tap creates one order.
 */
import { ref } from 'vue'
import { http, isOk } from '../../api'
import type { OrderCreatedRecord, PaymentOrderRecord } from '../../api/records/checkout'
import { $loading, $showModal, $toast, getnav, navigateUrl } from '../../app/helpers'
import { useBalancePaymentGate } from '../../composables/useBalancePaymentGate'
import { usePageTimers } from '../../composables/usePageTimers'
import { payment } from '../../platform/payment'
import { sameCode } from '../../utils/code'
import type { CordInfo } from '../txpwd'
import { GOODS_ORDER_PAGE, GROUP_PAGE, isOnline, LAND_DELAY, ORDER_LIST_PAGE, SHEET_PROVIDER, type PaymentType } from './payment'
import { settle } from './request'

export interface CheckoutPaymentHost {
  /** Creates the order for the payment type: its record, or nothing once the host has said why not. */
  create(type: PaymentType): Promise<OrderCreatedRecord | undefined>
}

/** Where a balance payment lands, by the kind of order the reply names. */
export function balanceLanding(paid: PaymentOrderRecord | undefined): string {
  const orderNum = paid?.order_num ?? ''
  if (sameCode(paid?.leixing, 1)) return navigateUrl(GOODS_ORDER_PAGE, { order_num: orderNum, backindex: 2 })
  if (sameCode(paid?.leixing, 2)) return navigateUrl(GROUP_PAGE, { order_num: orderNum })
  return navigateUrl(ORDER_LIST_PAGE, { index: 2, backindex: 2 })
}

export const LEAVE_BALANCE_PAGE = navigateUrl(ORDER_LIST_PAGE, { backindex: 2 })

export function useCheckoutPayment(host: CheckoutPaymentHost) {
  const sheetShown = ref(false)
  const gate = useBalancePaymentGate({ closePopup: () => (sheetShown.value = false) })
  const timers = usePageTimers()
  let onlineRunning = false
  let keypadRunning = false
  let paid = false
  /** The pending balance order: created, or on its way. */
  let pending: { order?: OrderCreatedRecord; creating?: Promise<OrderCreatedRecord | undefined> } | null = null
  let generation = 0

  function open(): void {
    sheetShown.value = true
  }

  /** Every show of the host page lets the pending balance order go. */
  function pageShown(): void {
    pending = null
    generation += 1
  }

  async function payOnline(type: 1 | 2): Promise<void> {
    if (onlineRunning) return
    onlineRunning = true
    try {
      const created = await host.create(type)
      if (!created) return
      const reply = await settle(http.getzhifu({ order_number: created.order_number, zf_type: created.zf_type }))
      if (!reply || !isOk(reply)) return
      try {
        await payment.requestPayment({ provider: SHEET_PROVIDER[type], orderInfo: reply.data?.infos })
        $toast('支付成功!')
        void getnav(navigateUrl(ORDER_LIST_PAGE, { index: 2, backindex: 2 }))
      } catch {
        void $showModal({ content: '支付失败', showCancel: false })
        void getnav(navigateUrl(ORDER_LIST_PAGE, { index: 1, backindex: 2 }))
      }
      sheetShown.value = false
    } finally {
      onlineRunning = false
    }
  }

  function balanceOrder(): Promise<OrderCreatedRecord | undefined> {
    if (pending?.order) return Promise.resolve(pending.order)
    if (pending?.creating) return pending.creating
    const held = generation
    const creating = host.create(3).then((order) => {
      if (held === generation) pending = order ? { order } : null
      return order
    })
    pending = { creating }
    return creating
  }

  function choose(type: PaymentType): void {
    if (isOnline(type)) {
      void payOnline(type)
      return
    }
    // The gate is asked and the order created at the same time, neither waiting for the other.
    void gate.run()
    void balanceOrder()
  }

  async function payWithPassword(info: CordInfo): Promise<void> {
    if (keypadRunning || paid) return
    keypadRunning = true
    try {
      // The keypad may be quicker than the creation: wait for it, or create the order now when
      // the creation failed, so that the password the buyer typed pays one order.
      const order = await balanceOrder()
      if (!order) return
      $loading()
      const reply = await settle(http.getzhifu({ order_number: order.order_number, zf_type: order.zf_type, pay_password: info.cord }))
      // A refusal has been shown by the request layer; the keypad has emptied itself for another try.
      if (!reply || !isOk(reply)) return
      paid = true
      $toast(reply.mess)
      timers.openAfter(LAND_DELAY, balanceLanding(reply.data))
    } finally {
      keypadRunning = false
    }
  }

  /** The keypad's close key: the order stays unpaid and the buyer finds it in the order list. */
  function closeKeypad(): void {
    gate.hide()
    void getnav(LEAVE_BALANCE_PAGE)
  }

  /** The back key while the keypad is up opens the order list instead of leaving; true keeps the page. */
  function backPress(): boolean {
    if (!gate.valShow.value) return false
    void getnav(LEAVE_BALANCE_PAGE)
    return true
  }

  return { sheetShown, keypadShown: gate.valShow, open, pageShown, choose, payWithPassword, closeKeypad, backPress }
}
