/**
 * The settle-in deposit, paid by Alipay or WeChat Pay through the phone's payment sheet. The
 * providers are gathered on every show of the status page, so a payment tapped before they are
 * known ends without a sheet.
 */
import { ref } from 'vue'
import { dataOf, http, isOk } from '../api'
import { $loading, $showModal, $toast } from '../app/helpers'
import { payment, type PaymentProvider } from '../platform/payment'
import { errorText, listPaymentProviders, SHEET_PROVIDER } from '../utils/paymentProviders'

/** `zf_type` of the deposit order: 1 Alipay, 2 WeChat Pay. */
export type DepositPayType = 1 | 2


export interface DepositPaymentHooks {
  /** The payment popup closes: after an order was issued, whatever the sheet then says. */
  closePopup(): void
  /** Paid: the page asks for the settle-in state again. */
  paid(): void
}

export function useDepositPayment(hooks: DepositPaymentHooks) {
  const providers = ref<PaymentProvider[]>([])

  function gatherProviders(): void {
    providers.value = []
    void listPaymentProviders().then((list) => {
      providers.value = list
    })
  }

  async function pay(zfType: DepositPayType): Promise<void> {
    $loading()
    let reply
    try {
      reply = await http.getorderzhifu({ zf_type: zfType })
    } catch {
      return
    }
    // Any other status keeps the popup open; the request layer has shown the message.
    if (!isOk(reply)) return
    hooks.closePopup()
    const provider = SHEET_PROVIDER[zfType]
    if (!providers.value.includes(provider)) return $toast('获取支付通道失败')
    try {
      await payment.requestPayment({ provider, orderInfo: dataOf(reply)?.wxpayinfos })
    } catch (error) {
      await $showModal({ content: `支付失败,原因为: ${errorText(error)}`, showCancel: false })
      return
    }
    $toast('感谢您的赞助!')
    hooks.paid()
  }

  return { providers, gatherProviders, pay }
}
