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
import type { OrderCreatedRecord, PaymentOrderRecord } from '../../api/records/checkout'
import { $showModal, $toast, getnav, navigateUrl } from '../../app/helpers'
import { sameCode } from '../../utils/code'
import { GOODS_ORDER_PAGE, GROUP_PAGE, isOnline, ORDER_LIST_PAGE, type PaymentType } from './payment'
import { useOrderPayment } from './useOrderPayment'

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
  /** The pending balance order: created, or on its way. */
  let pending: { order?: OrderCreatedRecord; creating?: Promise<OrderCreatedRecord | undefined> } | null = null
  let generation = 0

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

  const pay = useOrderPayment({
    onlineOrder: (type) => host.create(type),
    // The keypad may be quicker than the creation: it waits for it, or creates the order now when
    // the creation failed, so that the password the buyer typed pays one order.
    balanceOrder,
    sheetOrder: (paid) => paid?.infos,
    sheetPaid() {
      $toast('支付成功!')
      void getnav(navigateUrl(ORDER_LIST_PAGE, { index: 2, backindex: 2 }))
    },
    sheetFailed() {
      void $showModal({ content: '支付失败', showCancel: false })
      void getnav(navigateUrl(ORDER_LIST_PAGE, { index: 1, backindex: 2 }))
    },
    balanceLanding,
  })
  const { gate } = pay

  /** Every show of the host page lets the pending balance order go. */
  function pageShown(): void {
    pending = null
    generation += 1
  }

  function choose(type: PaymentType): void {
    if (isOnline(type)) {
      void pay.payOnline(type)
      return
    }
    // The gate is asked and the order created at the same time, neither waiting for the other.
    void gate.run()
    void balanceOrder()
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

  return { sheetShown: pay.sheetShown, keypadShown: gate.valShow, open: pay.open, pageShown, choose, payWithPassword: pay.payWithPassword, closeKeypad, backPress }
}
