/**
 * Paying an existing goods order from its detail. Every attempt readies the order anew (a fresh
 * trade number for the payment type), then pays it through the payment sheet or, after the
 * payment-password gate and the keypad, from the balance. A tap while an attempt is running is
 * ignored, so a double tap opens one sheet.
 */
import { isOk } from '../../api'
import { $loading, $showModal, $toast } from '../../app/helpers'
import { errorText, isOnline, type PaymentType } from './payment'
import { readyGoodsOrder, settle } from './request'
import { useOrderPayment } from './useOrderPayment'

export interface GoodsOrderPaymentHost {
  orderNumber(): string
  /** The payment sheet has answered; the page shows the order again. */
  sheetDone(): void
}

export function useGoodsOrderPayment(host: GoodsOrderPaymentHost) {
  async function ready(type: PaymentType) {
    const reply = await settle(readyGoodsOrder(host.orderNumber(), type))
    return reply && isOk(reply) && reply.data ? reply.data : undefined
  }

  const pay = useOrderPayment({
    onlineOrder: ready,
    balanceOrder() {
      $loading()
      return ready(3)
    },
    sheetOrder: (paid) => paid?.wxpayinfos,
    sheetPaid: () => $toast('感谢您的赞助!'),
    sheetFailed: (error) => void $showModal({ content: `支付失败,原因为: ${errorText(error)}`, showCancel: false }),
    sheetDone: () => host.sheetDone(),
    balanceLanding: () => 'back',
  })
  const { gate } = pay

  function choose(type: PaymentType): void {
    if (isOnline(type)) void pay.payOnline(type)
    else void gate.run()
  }

  return { sheetShown: pay.sheetShown, keypadShown: gate.valShow, open: pay.open, choose, payWithPassword: pay.payWithPassword, closeKeypad: gate.hide }
}
