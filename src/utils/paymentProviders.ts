/** The payment providers the phone offers, as the payment pages ask for them. */
import { $toast } from '../app/helpers'
import { payment, type PaymentProvider } from '../platform/payment'

/** The phone's payment sheet of each online payment type (`zf_type` 1 Alipay, 2 WeChat Pay), for every payment of the app. */
export const SHEET_PROVIDER: Record<1 | 2, PaymentProvider> = { 1: 'alipay', 2: 'wxpay' }

export function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const { errMsg, message } = error as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string') return errMsg
    if (typeof message === 'string') return message
  }
  return String(error)
}

/** "alipay" and "wxpay" of the phone's providers; none, with the platform's reason shown, when it cannot tell. */
export function listPaymentProviders(): Promise<PaymentProvider[]> {
  return payment.getProviders().then(
    (list) => list.filter((p) => p === 'alipay' || p === 'wxpay'),
    (error: unknown) => {
      $toast(`获取登录通道失败：${errorText(error)}`)
      return []
    },
  )
}
