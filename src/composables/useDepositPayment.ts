/**
 * The settle-in deposit, paid by Alipay or WeChat Pay through the phone's payment sheet. The
 * providers are gathered on every show of the status page, so a payment tapped before they are
 * known ends without a sheet.
 */
import { ref } from 'vue'
import { http } from '../api'
import type { DepositOrderRecord } from '../api/records/publishing'
import { $loading, $showModal, $toast } from '../app/helpers'
import { payment, type PaymentProvider } from '../platform/payment'
import { sameCode } from '../utils/code'

/** `zf_type` of the deposit order: 1 Alipay, 2 WeChat Pay. */
export type DepositPayType = 1 | 2

export const DEPOSIT_PROVIDER: Record<DepositPayType, PaymentProvider> = { 1: 'alipay', 2: 'wxpay' }

function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const { errMsg, message } = error as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string') return errMsg
    if (typeof message === 'string') return message
  }
  return String(error)
}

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
    payment.getProviders().then(
      (list) => {
        providers.value = list.filter((p) => p === 'alipay' || p === 'wxpay')
      },
      (error: unknown) => $toast(`获取登录通道失败：${errorText(error)}`),
    )
  }

  async function pay(zfType: DepositPayType): Promise<void> {
    $loading()
    let reply
    try {
      reply = await http.getorderzhifu<DepositOrderRecord>({ zf_type: zfType })
    } catch {
      return
    }
    // Any other status keeps the popup open; the request layer has shown the message.
    if (!sameCode(reply.status, 200)) return
    hooks.closePopup()
    const provider = DEPOSIT_PROVIDER[zfType]
    if (!providers.value.includes(provider)) return $toast('获取支付通道失败')
    try {
      await payment.requestPayment({ provider, orderInfo: reply.data?.wxpayinfos })
    } catch (error) {
      await $showModal({ content: `支付失败,原因为: ${errorText(error)}`, showCancel: false })
      return
    }
    $toast('感谢您的赞助!')
    hooks.paid()
  }

  return { providers, gatherProviders, pay }
}
