/**
 * Paying a service order from the customer's list or detail: the payment choice, the payment
 * sheet for Alipay and WeChat Pay, and the balance through BalancePaymentGate and the keypad.
 * The two pages differ only in what they say and where they go afterwards: the host tells.
 */
import { ref } from 'vue'
import { dataOf, http, isOk } from '../../api'
import type { PaymentType } from '../../api/records/serviceOrder'
import { $loading } from '../../app/helpers'
import { useBalancePaymentGate } from '../../composables/useBalancePaymentGate'
import { payment } from '../../platform/payment'
import { SHEET_PROVIDER } from '../../utils/paymentProviders'
import type { CordInfo } from '../txpwd'

export interface CustomerPaymentHost {
  /** The sheet has answered; the choice is closed right after. */
  sheetDone(paid: boolean, errMsg: string): void
  /** The balance payment was answered (accepted is false also when no answer came). */
  balanceDone(accepted: boolean, mess: string): void
  /** The list hides the keypad before it posts; the detail leaves it up for another try. */
  hideKeypadBeforePaying: boolean
}

function errMsgOf(error: unknown): string {
  if (error && typeof error === 'object' && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  return error instanceof Error ? error.message : String(error)
}

export function useCustomerPayment(host: CustomerPaymentHost) {
  const choiceShown = ref(false)
  const orderNumber = ref('')
  const paying = ref(false)
  const gate = useBalancePaymentGate({ closePopup: () => (choiceShown.value = false) })

  function open(number: string): void {
    orderNumber.value = number
    choiceShown.value = true
  }

  async function paySheet(type: 1 | 2): Promise<void> {
    let reply
    try {
      reply = await http.getServiceOrderPay({ order_number: orderNumber.value, zf_type: type, pay_password: '' })
    } catch {
      return
    }
    // Without an order to hand over there is no sheet to open: the choice stays for another try.
    const data = dataOf(reply)
    if (data === null || data === undefined) return
    const orderInfo = typeof data === 'object' ? data.infos : undefined
    let paid = true
    let errMsg = ''
    try {
      await payment.requestPayment({ provider: SHEET_PROVIDER[type], orderInfo })
    } catch (error) {
      paid = false
      errMsg = errMsgOf(error)
    }
    choiceShown.value = false
    host.sheetDone(paid, errMsg)
  }

  async function choose(type: PaymentType): Promise<void> {
    if (paying.value) return
    paying.value = true
    try {
      if (type === 3) await gate.run()
      else await paySheet(type)
    } finally {
      paying.value = false
    }
  }

  async function payWithPassword(info: CordInfo): Promise<void> {
    if (host.hideKeypadBeforePaying) gate.hide()
    $loading()
    let accepted = false
    let mess = ''
    try {
      const reply = await http.getServiceOrderPay({ order_number: orderNumber.value, zf_type: 3, pay_password: info.cord })
      accepted = isOk(reply)
      mess = reply.mess
    } catch {
      // The request layer has told the member; the host treats it as a refusal.
    }
    host.balanceDone(accepted, mess)
  }

  return { choiceShown, orderNumber, keypadShown: gate.valShow, hideKeypad: gate.hide, open, choose, payWithPassword }
}
