/**
 * Recharging the balance through Alipay or WeChat Pay: the amount typed in the popup (1 when it
 * opens), a recharge order from the server, then the provider's payment sheet with its order
 * string. One payment at a time: taps while an order is made or a sheet is open start nothing.
 */
import { ref } from 'vue'
import { http } from '../../api'
import type { RechargePayway } from '../../api/records/personal'
import { dataOf } from '../../api/reply'
import { $showModal, $toast } from '../../app/helpers'
import { payment, type PaymentProvider } from '../../platform/payment'
import { sameCode } from '../../utils/code'
import { parseCents } from '../../utils/money'

export const PROVIDERS: Record<RechargePayway, PaymentProvider> = { 0: 'alipay', 1: 'wxpay' }
export const TOO_LITTLE = '请输入不小于1的数值'

export interface RechargeOptions {
  /** Runs after the sheet has answered, success or failure (the wallet reloads its balance). */
  afterSheet?: () => void
}

export function useRecharge(options: RechargeOptions = {}) {
  const shown = ref(false)
  const price = ref('1')
  /** The progress marks of the Alipay (0) and WeChat Pay (1) buttons. */
  const loading = ref<[boolean, boolean]>([false, false])
  let paying = false

  function open(): void {
    loading.value = [false, false]
    shown.value = true
  }

  function close(): void {
    shown.value = false
  }

  /** Each change of the field replaces the amount with the text typed. */
  function setPrice(text: string): void {
    price.value = text
  }

  async function pay(payway: RechargePayway): Promise<void> {
    if (paying) return
    // Read exactly: an empty field counts as 0, and text that is no amount is refused alike.
    const cents = price.value.trim() === '' ? 0 : parseCents(price.value)
    if (cents === undefined || cents < 100) return $toast(TOO_LITTLE)
    paying = true
    try {
      let infos: unknown
      try {
        const reply = await http.getPrePayOrder({ payway, price: price.value })
        // The request layer tells every refusal but 300, which it leaves to the page.
        if (sameCode(reply.status, 300) && reply.mess) $toast(reply.mess)
        const data = dataOf(reply)
        if (!data) return
        infos = data.infos
      } catch {
        return
      }
      loading.value = payway === 0 ? [true, false] : [false, true]
      try {
        await payment.requestPayment({ provider: PROVIDERS[payway], orderInfo: infos })
        $toast('支付成功!')
      } catch {
        loading.value = [false, false]
        void $showModal({ content: '支付失败', showCancel: false })
      }
      options.afterSheet?.()
      shown.value = false
      loading.value = [false, false]
    } finally {
      paying = false
    }
  }

  return { shown, price, loading, open, close, setPrice, pay }
}
